/*
 * Reads system and process data from the monitor, and sends process and Explorer actions to the
 * power service, which runs them and sends their notices.
 */
import type { Operations } from '../../bridge/contract';
import { analyzeSystem } from '../services/smart-advisor';
import type { OperationDeps } from './deps';

type SystemOperations = Pick<
  Operations,
  'getSystemInfo' | 'getProcessList' | 'killProcess' | 'restartExplorer' | 'analyzeSystem'
>;

export function createSystemOperations({
  monitor,
  power,
}: Pick<OperationDeps, 'monitor' | 'power'>): SystemOperations {
  return {
    getSystemInfo: () => monitor.getFullInfo(),
    getProcessList: () => monitor.getProcessList(),
    killProcess: (pid) => power.killProcess(pid),
    restartExplorer: () => power.restartExplorer(),
    // The advisor works on the metrics passed in; no new reading is taken.
    analyzeSystem: async (metrics) => analyzeSystem(metrics),
  };
}
