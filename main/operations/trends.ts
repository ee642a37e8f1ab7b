import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

export function createTrendOperations({
  trends,
}: Pick<OperationDeps, 'trends'>): Pick<Operations, 'getTrends'> {
  return {
    // Read only: the stored history; no sample is taken for it.
    getTrends: async (range) => trends.history(range),
  };
}
