import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createCleanupOperations(
  _deps: OperationDeps,
): Pick<Operations, 'scanCleanup' | 'runCleanup' | 'getCleanupHistory'> {
  return {
    scanCleanup: unavailable('scanCleanup'),
    runCleanup: unavailable('runCleanup'),
    getCleanupHistory: unavailable('getCleanupHistory'),
  };
}
