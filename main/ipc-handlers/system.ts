import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createSystemOperations(
  _deps: OperationDeps,
): Pick<
  Operations,
  'getSystemInfo' | 'getProcessList' | 'killProcess' | 'restartExplorer' | 'analyzeSystem'
> {
  return {
    getSystemInfo: unavailable('getSystemInfo'),
    getProcessList: unavailable('getProcessList'),
    killProcess: unavailable('killProcess'),
    restartExplorer: unavailable('restartExplorer'),
    analyzeSystem: unavailable('analyzeSystem'),
  };
}
