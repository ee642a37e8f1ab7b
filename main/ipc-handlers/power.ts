/*
 * Passes each power operation to the manual actions service under the same name. Only shutdown and
 * restart take a delay, and it is handed on unchanged, so its range and default are up to the
 * service.
 */
import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

type PowerOperations = Pick<
  Operations,
  'shutdown' | 'restart' | 'hibernate' | 'suspend' | 'lock' | 'logoff' | 'cancelShutdown'
>;

/** The power actions by hand; the service writes their history entries and notices. */
export function createPowerOperations({ power }: Pick<OperationDeps, 'power'>): PowerOperations {
  return {
    shutdown: (delay) => power.shutdown(delay),
    restart: (delay) => power.restart(delay),
    hibernate: () => power.hibernate(),
    suspend: () => power.suspend(),
    lock: () => power.lock(),
    logoff: () => power.logoff(),
    cancelShutdown: () => power.cancelShutdown(),
  };
}
