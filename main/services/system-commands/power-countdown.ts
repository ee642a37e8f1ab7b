import type { PowerCountdown } from '../../../bridge/types/store';
import type { WindowEvents } from '../../platform/window-events';
import { armAtWallClock, type WallClockTimer } from '../shared/wall-clock-timer';
import { NO_SHUTDOWN_IN_PROGRESS } from './failure-text';
import type { SystemCommands } from './types';

/**
 * The one record of a shutdown or restart this program handed to Windows with a delay.
 *
 * Every caller (the screens, the scheduler, rules, guards, chains, the phone) reaches Windows
 * through the same `SystemCommands`, so wrapping them once here sees every `shutdown /s|/r /t N`
 * the program starts. A delayed command that Windows accepted becomes the pending countdown; it
 * ends when `shutdown /a` succeeds, when Windows answers that nothing is pending (aborted from
 * elsewhere), or when its time is up. Each change is pushed to the page (`powerCountdown`) and
 * told to the listeners (the tray).
 */
export interface PowerCountdownTracker {
  current(): PowerCountdown | null;
  /** Called with the new countdown (or null) after every change; returns the unsubscribe. */
  subscribe(listener: (countdown: PowerCountdown | null) => void): () => void;
  /** The commands with the countdown recorded around shutdown, restart and cancel. */
  commands: SystemCommands;
  /** Disarms the end-of-countdown timer (quit). */
  stop(): void;
}

export interface PowerCountdownDeps {
  commands: SystemCommands;
  window: Pick<WindowEvents, 'push'>;
  now?: () => number;
}

function delaySeconds(delay: number | string | undefined): number {
  const seconds = Number(delay ?? 0);
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

export function createPowerCountdown({
  commands,
  window,
  now = Date.now,
}: PowerCountdownDeps): PowerCountdownTracker {
  let pending: PowerCountdown | null = null;
  let timer: WallClockTimer | null = null;
  const listeners = new Set<(countdown: PowerCountdown | null) => void>();

  const set = (next: PowerCountdown | null) => {
    timer?.cancel();
    timer = null;
    if (pending === null && next === null) return;
    pending = next;
    if (next) timer = armAtWallClock(Date.parse(next.endsAt), () => set(null));
    window.push('powerCountdown', next ? { ...next } : null);
    for (const listener of listeners) listener(next ? { ...next } : null);
  };

  const delayed =
    (action: PowerCountdown['action']) =>
    async (delay?: number | string): Promise<string> => {
      const output = await commands[action](delay);
      const seconds = delaySeconds(delay);
      if (seconds > 0) {
        const startedAt = now();
        set({
          action,
          seconds,
          startedAt: new Date(startedAt).toISOString(),
          endsAt: new Date(startedAt + seconds * 1000).toISOString(),
        });
      }
      return output;
    };

  return {
    current: () => (pending ? { ...pending } : null),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      timer?.cancel();
      timer = null;
    },
    commands: {
      ...commands,
      shutdown: delayed('shutdown'),
      restart: delayed('restart'),
      async cancelShutdown() {
        try {
          const output = await commands.cancelShutdown();
          set(null);
          return output;
        } catch (error) {
          // Windows has nothing pending: the countdown was aborted elsewhere.
          if ((error as { exitCode?: unknown }).exitCode === NO_SHUTDOWN_IN_PROGRESS) set(null);
          throw error;
        }
      },
    },
  };
}
