/*
 * Lists tuning runs and undoes one by its id, leaving all the work to the tuning service.
 */
import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

export function createTuningOperations({
  tuning,
}: Pick<OperationDeps, 'tuning'>): Pick<Operations, 'getTuningRuns' | 'undoTuning'> {
  return {
    getTuningRuns: async () => tuning.runs(),
    undoTuning: (id) => tuning.undo(id),
  };
}
