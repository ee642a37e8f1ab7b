import type { Operations } from '../../bridge/contract';
import { addKeptEntry, removeKeptEntry } from '../services/cleanup-service';
import type { OperationDeps } from './deps';

type CleanupOperations = Pick<
  Operations,
  | 'scanCleanup'
  | 'runCleanup'
  | 'stopCleanup'
  | 'getCleanupHistory'
  | 'previewCleanup'
  | 'getCleanupExclusions'
  | 'addCleanupExclusion'
  | 'removeCleanupExclusion'
>;

export function createCleanupOperations({
  cleanup,
  recordedCleanup,
  store,
}: Pick<OperationDeps, 'cleanup' | 'recordedCleanup' | 'store'>): CleanupOperations {
  return {
    scanCleanup: () => cleanup.scanAll(),
    runCleanup: (categories) => recordedCleanup.runCleanup(categories),
    stopCleanup: async () => recordedCleanup.stopCleanup(),
    getCleanupHistory: async () => store.getCleanupHistory(),
    previewCleanup: (category, offset) => cleanup.previewCategory(category, offset ?? 0),
    getCleanupExclusions: async () => store.getCleanupExclusions(),
    addCleanupExclusion: async (request) => addKeptEntry(store, request),
    removeCleanupExclusion: async (id) => removeKeptEntry(store, id),
  };
}
