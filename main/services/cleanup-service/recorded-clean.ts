import { randomUUID } from 'node:crypto';
import type { CleanupCategory, FullCleanResult } from '../../../bridge/types/cleanup';
import type { Logger } from '../../platform/logger';
import { recordHistory } from '../database';
import type { Store } from '../database/types';
import { sendNotice } from '../whatsapp-service/send-notice';
import type { Notify } from '../whatsapp-service/types';
import { refusedForAdminRights } from './admin-categories';
import type { CleanupService } from './types';

/** Bytes as megabytes with two decimals, as the history and the notice show them. */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

/** A cleanup run asked for by a person, recorded in the cleanup log and the history, and noticed. */
export interface RecordedCleanup {
  runCleanup(categories: readonly CleanupCategory[]): Promise<FullCleanResult>;
}

export interface RecordedCleanupDeps {
  cleanup: Pick<CleanupService, 'runFullClean'>;
  store: Pick<Store, 'addCleanupHistoryEntry' | 'addHistoryEntry'>;
  notify: Notify;
  log: Logger;
}

export function createRecordedCleanup({ cleanup, store, notify, log }: RecordedCleanupDeps): RecordedCleanup {
  return {
    async runCleanup(categories) {
      const result = await cleanup.runFullClean(categories);
      // Nothing was cleaned: no cleanup-log row, no history entry, no notice.
      const refused = refusedForAdminRights(result);
      if (refused) throw refused;
      const timestamp = new Date().toISOString();
      store.addCleanupHistoryEntry({
        id: randomUUID(),
        spaceFreed: result.freed,
        duration: result.duration,
        categories: categories.join(','),
        timestamp,
      });
      const mb = megabytes(result.freed);
      recordHistory(store, {
        type: 'cleanup',
        title: 'Limpeza Realizada',
        description: `Espaço liberado: ${mb} MB. Duração: ${result.duration}s.`,
        timestamp,
        // failures (files in use, unreadable folders) make the run a partial success
        status: result.failed > 0 ? 'warning' : 'completed',
      });
      await sendNotice(
        notify,
        log,
        'cleanup',
        `Limpeza concluida: ${mb} MB liberados em ${result.duration}s.`,
      );
      return result;
    },
  };
}
