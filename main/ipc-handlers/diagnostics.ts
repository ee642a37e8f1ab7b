import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createDiagnosticsOperations(
  _deps: OperationDeps,
): Pick<
  Operations,
  'runDiagnostics' | 'exportSupportReport' | 'exportAppBackup' | 'importAppBackup' | 'getUpdateInfo'
> {
  return {
    runDiagnostics: unavailable('runDiagnostics'),
    exportSupportReport: unavailable('exportSupportReport'),
    exportAppBackup: unavailable('exportAppBackup'),
    importAppBackup: unavailable('importAppBackup'),
    getUpdateInfo: unavailable('getUpdateInfo'),
  };
}
