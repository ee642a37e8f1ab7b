/*
 * Sends the actions that change something through the recorded optimizer, which keeps history and
 * notices, while listing start-up programs goes straight to the plain service.
 */
import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

type OptimizerOperations = Pick<
  Operations,
  'runOptimize' | 'stopOptimize' | 'getStartupApps' | 'toggleStartupApp' | 'applyProfile'
>;

export function createOptimizerOperations({
  optimizer,
  recordedOptimizer,
}: Pick<OperationDeps, 'optimizer' | 'recordedOptimizer'>): OptimizerOperations {
  return {
    runOptimize: () => recordedOptimizer.runOptimize(),
    // The async wrapper gives callers a promise even if the stop itself is synchronous.
    stopOptimize: async () => recordedOptimizer.stopOptimize(),
    getStartupApps: () => optimizer.getStartupApps(),
    toggleStartupApp: (name, enabled) => recordedOptimizer.toggleStartupApp(name, enabled),
    applyProfile: (profile) => recordedOptimizer.applyProfile(profile),
  };
}
