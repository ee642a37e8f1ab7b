import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

type CleanupOperations = Pick<Operations, 'scanCleanup' | 'runCleanup' | 'getCleanupHistory'>;

export function createCleanupOperations({
  cleanup,
  recordedCleanup,
  store,
}: Pick<OperationDeps, 'cleanup' | 'recordedCleanup' | 'store'>): CleanupOperations {
  return {
    scanCleanup: () => cleanup.scanAll(),
    runCleanup: (categories) => recordedCleanup.runCleanup(categories),
    getCleanupHistory: async () => store.getCleanupHistory(),
  };
}
