/*
 * Passes the diagnostics, support report, backup and update operations straight to the diagnostics
 * service. Nothing is added here, so backup notices are sent only if the service handed in already
 * carries them.
 */
import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

export function createDiagnosticsOperations({
  diagnostics,
}: Pick<OperationDeps, 'diagnostics'>): Pick<
  Operations,
  'runDiagnostics' | 'exportSupportReport' | 'exportAppBackup' | 'importAppBackup' | 'getUpdateInfo'
> {
  return {
    runDiagnostics: () => diagnostics.runDiagnostics(),
    exportSupportReport: () => diagnostics.exportSupportReport(),
    exportAppBackup: () => diagnostics.exportAppBackup(),
    importAppBackup: () => diagnostics.importAppBackup(),
    getUpdateInfo: () => diagnostics.getUpdateInfo(),
  };
}
