import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { sendNotice } from './notice';

export function createDiagnosticsOperations({
  diagnostics,
  notify,
  log,
}: OperationDeps): Pick<
  Operations,
  'runDiagnostics' | 'exportSupportReport' | 'exportAppBackup' | 'importAppBackup' | 'getUpdateInfo'
> {
  return {
    runDiagnostics: () => diagnostics.runDiagnostics(),
    exportSupportReport: () => diagnostics.exportSupportReport(),
    exportAppBackup: async () => {
      const file = await diagnostics.exportAppBackup();
      if (file) await sendNotice(notify, log, 'suite', `Backup do Velmorant exportado: ${file}.`);
      return file;
    },
    importAppBackup: async () => {
      const result = await diagnostics.importAppBackup();
      if (result) await sendNotice(notify, log, 'suite', `Backup do Velmorant importado: ${result.file}.`);
      return result;
    },
    getUpdateInfo: () => diagnostics.getUpdateInfo(),
  };
}
