/*
 * Exposes the diagnostics service as bridge operations, each a plain pass-through whose result or
 * rejection reaches the caller unchanged. Nothing is announced here, so a service meant to send
 * backup notices must already be wrapped when passed in.
 */
import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

export function createDiagnosticsOperations({
  diagnostics,
}: Pick<OperationDeps, 'diagnostics'>): Pick<
  Operations,
  | 'runDiagnostics'
  | 'exportSupportReport'
  | 'exportAppBackup'
  | 'previewAppBackup'
  | 'importAppBackup'
  | 'getUpdateInfo'
> {
  return {
    runDiagnostics: () => diagnostics.runDiagnostics(),
    exportSupportReport: () => diagnostics.exportSupportReport(),
    exportAppBackup: () => diagnostics.exportAppBackup(),
    previewAppBackup: () => diagnostics.previewAppBackup(),
    importAppBackup: (token) => diagnostics.importAppBackup(token),
    getUpdateInfo: () => diagnostics.getUpdateInfo(),
  };
}
