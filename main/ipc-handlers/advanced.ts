import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createAdvancedOperations(
  _deps: OperationDeps,
): Pick<
  Operations,
  | 'getAdvancedConfig'
  | 'saveAdvancedConfig'
  | 'runAdvancedAction'
  | 'exportAdvancedData'
  | 'importAdvancedData'
  | 'selectFolder'
> {
  return {
    getAdvancedConfig: unavailable('getAdvancedConfig'),
    saveAdvancedConfig: unavailable('saveAdvancedConfig'),
    runAdvancedAction: unavailable('runAdvancedAction'),
    exportAdvancedData: unavailable('exportAdvancedData'),
    importAdvancedData: unavailable('importAdvancedData'),
    selectFolder: unavailable('selectFolder'),
  };
}
