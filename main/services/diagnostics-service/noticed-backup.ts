import type { Logger } from '../../platform/logger';
import type { Notify } from '../shared/notice';
import { sendNotice } from '../shared/notice';
import type { DiagnosticsService } from './types';

/**
 * The diagnostics service whose backup export and import send their `suite` notice with the
 * file's path once a file was written or read; a cancelled dialog sends nothing.
 */
export function withBackupNotices(
  service: DiagnosticsService,
  { notify, log }: { notify: Notify; log: Logger },
): DiagnosticsService {
  return {
    ...service,
    async exportAppBackup() {
      const file = await service.exportAppBackup();
      if (file) await sendNotice(notify, log, 'suite', `Backup do Velmorant exportado: ${file}.`);
      return file;
    },
    async importAppBackup(token) {
      const result = await service.importAppBackup(token);
      if (result) await sendNotice(notify, log, 'suite', `Backup do Velmorant importado: ${result.file}.`);
      return result;
    },
  };
}
