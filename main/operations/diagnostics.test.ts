/*
 * Checks that exporting or importing an app backup sends a notice naming the file, that a
 * cancelled dialog sends none, and that a notice which cannot be sent does not spoil the answer. A
 * stub service is wrapped by withBackupNotices and then exposed through
 * createDiagnosticsOperations, so a call travels from operation to notice wrapper to stub, and the
 * result comes back the same way.
 */
import { describe, expect, it } from 'vitest';
import type { AppBackupImportResult } from '../../bridge/types/diagnostics';
import { createMemoryLogger } from '../platform/logger';
import { withBackupNotices } from '../services/diagnostics-service';
import type { DiagnosticsService } from '../services/diagnostics-service/types';
import { createDiagnosticsOperations } from './diagnostics';

function operations(
  answers: { exported: string; imported: AppBackupImportResult | null },
  notifyFails = false,
) {
  const notices: string[] = [];
  const log = createMemoryLogger();
  // The cast lets the stub leave out the rest of the service type, so only the two backup
  // operations are usable in these tests.
  const diagnostics = {
    exportAppBackup: async () => answers.exported,
    importAppBackup: async () => answers.imported,
  } as DiagnosticsService;
  const noticed = withBackupNotices(diagnostics, {
    log,
    notify: async (category: string, text: string) => {
      // Recorded before the throw, so even a failing notice leaves its text in `notices`.
      notices.push(`${category}: ${text}`);
      if (notifyFails) throw new Error('socket closed');
    },
  });
  return { ops: createDiagnosticsOperations({ diagnostics: noticed }), notices, log };
}

const restored = { schedules: 1, automations: 2, history: 3, cleanupHistory: 4, cleanupExclusions: 5 };

describe('backup operations', () => {
  it('send the suite notice with the file when a backup was exported or imported', async () => {
    const { ops, notices } = operations({
      exported: '/tmp/b.json',
      imported: { file: '/tmp/a.json', restored },
    });
    expect(await ops.exportAppBackup()).toBe('/tmp/b.json');
    expect(await ops.importAppBackup()).toEqual({ file: '/tmp/a.json', restored });
    expect(notices).toEqual([
      'suite: Backup do Velmorant exportado: /tmp/b.json.',
      'suite: Backup do Velmorant importado: /tmp/a.json.',
    ]);
  });

  it('send nothing when the user cancelled', async () => {
    // The two operations signal cancelling differently: the export gives an empty path, the import
    // gives null.
    const { ops, notices } = operations({ exported: '', imported: null });
    expect(await ops.exportAppBackup()).toBe('');
    expect(await ops.importAppBackup()).toBeNull();
    expect(notices).toEqual([]);
  });

  it('still answer when the notice fails, and log it', async () => {
    const { ops, log } = operations({ exported: '/tmp/b.json', imported: null }, true);
    expect(await ops.exportAppBackup()).toBe('/tmp/b.json');
    expect(log.lines).toEqual(['WhatsApp notification failed: socket closed']);
  });
});
