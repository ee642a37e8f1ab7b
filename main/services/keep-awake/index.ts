import type { KeepAwakeReason, KeepAwakeStatus } from '../../../bridge/types/keep-awake';
import type { ExecutionStatePort } from '../../platform/execution-state';
import type { Logger } from '../../platform/logger';

/** What a service holds the machine awake for. */
export interface KeepAwakeHolder {
  /**
   * Holds the machine awake under a key until the key is released; `untilMs` is when the pending
   * thing is due (the latest of all holds is shown), null when that is not known.
   */
  hold(key: string, reason: KeepAwakeReason, untilMs: number | null): void;
  release(key: string): void;
}

export interface KeepAwake extends KeepAwakeHolder {
  status(): KeepAwakeStatus;
  /** Gives every hold back (quitting). */
  releaseAll(): void;
  /** Resolves once every request decided so far has reached the system. */
  settled(): Promise<void>;
}

interface Hold {
  reason: KeepAwakeReason;
  untilMs: number | null;
}

/**
 * Holds the machine awake while anything is pending: a scheduled action, a chain with waits, a
 * backup followed by a shutdown. The system is asked once when the first hold arrives and given
 * back once when the last one goes; requests reach the port in the order they were decided.
 */
export function createKeepAwake(port: ExecutionStatePort, log: Logger): KeepAwake {
  const holds = new Map<string, Hold>();
  let requested = false;
  let queue: Promise<void> = Promise.resolve();

  const sync = () => {
    const wanted = holds.size > 0;
    if (wanted === requested) return;
    requested = wanted;
    log.info(wanted ? 'Keeping the PC awake while actions are pending.' : 'The PC may sleep again.');
    queue = queue
      .then(() => port.request(wanted))
      .catch((error) => log.error('Keep-awake request failed:', error));
  };

  return {
    hold(key, reason, untilMs) {
      holds.set(key, { reason, untilMs: untilMs !== null && Number.isFinite(untilMs) ? untilMs : null });
      sync();
    },
    release(key) {
      if (holds.delete(key)) sync();
    },
    releaseAll() {
      holds.clear();
      sync();
    },
    status() {
      const reasons = [...new Set([...holds.values()].map((hold) => hold.reason))];
      const known = [...holds.values()].map((hold) => hold.untilMs);
      const until =
        known.length > 0 && known.every((ms) => ms !== null) ? Math.max(...(known as number[])) : null;
      return {
        awake: holds.size > 0,
        until: until === null ? null : new Date(until).toISOString(),
        reasons,
      };
    },
    settled: () => queue,
  };
}
