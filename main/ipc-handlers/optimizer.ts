import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createOptimizerOperations(
  _deps: OperationDeps,
): Pick<Operations, 'runOptimize' | 'getStartupApps' | 'toggleStartupApp' | 'applyProfile'> {
  return {
    runOptimize: unavailable('runOptimize'),
    getStartupApps: unavailable('getStartupApps'),
    toggleStartupApp: unavailable('toggleStartupApp'),
    applyProfile: unavailable('applyProfile'),
  };
}
