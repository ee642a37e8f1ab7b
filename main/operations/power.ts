/*
 * Passes each power request to the service that carries it out and reads the running countdown
 * from a separate, optional dependency.
 */
import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

type PowerOperations = Pick<
  Operations,
  | 'shutdown'
  | 'restart'
  | 'hibernate'
  | 'suspend'
  | 'lock'
  | 'logoff'
  | 'cancelShutdown'
  | 'getPowerCountdown'
>;

/** The power actions by hand; the service writes their history entries and notices. */
export function createPowerOperations({
  power,
  powerCountdown,
}: Pick<OperationDeps, 'power' | 'powerCountdown'>): PowerOperations {
  return {
    shutdown: (delay) => power.shutdown(delay),
    restart: (delay) => power.restart(delay),
    hibernate: () => power.hibernate(),
    suspend: () => power.suspend(),
    lock: () => power.lock(),
    logoff: () => power.logoff(),
    cancelShutdown: () => power.cancelShutdown(),
    // Null stands for both cases: no countdown service was supplied, or it has nothing to report
    // at the moment.
    getPowerCountdown: async () => powerCountdown?.current() ?? null,
  };
}
