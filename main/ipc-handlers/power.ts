import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createPowerOperations(
  _deps: OperationDeps,
): Pick<Operations, 'shutdown' | 'restart' | 'hibernate' | 'suspend' | 'lock' | 'logoff' | 'cancelShutdown'> {
  return {
    shutdown: unavailable('shutdown'),
    restart: unavailable('restart'),
    hibernate: unavailable('hibernate'),
    suspend: unavailable('suspend'),
    lock: unavailable('lock'),
    logoff: unavailable('logoff'),
    cancelShutdown: unavailable('cancelShutdown'),
  };
}
