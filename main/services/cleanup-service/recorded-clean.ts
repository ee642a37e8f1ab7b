import { randomUUID } from 'node:crypto';
import type { CleanupCategory, FullCleanResult } from '../../../bridge/types/cleanup';
import type { Logger } from '../../platform/logger';
import type { WindowEvents } from '../../platform/window-events';
import type { Store } from '../database/types';
import { recordHistory } from '../shared/history';
import type { Notify } from '../shared/notice';
import { sendNotice } from '../shared/notice';
import { refusedForAdminRights } from './admin-categories';
import type { CleanupService } from './types';

/** Bytes as megabytes with two decimals, as the history and the notice show them. */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

/** A cleanup run asked for by a person, recorded in the cleanup log and the history, and noticed. */
export interface RecordedCleanup {
  /** Runs a cleanup, pushing its progress (`cleanupProgress`) to the page while it runs. */
  runCleanup(categories: readonly CleanupCategory[]): Promise<FullCleanResult>;
  /**
   * "Parar": the runs asked for by a person end after their current file and report what they
   * removed. Runs of the automation rules and Suite Pro go on. False when none was running.
   */
  stopCleanup(): boolean;
}

export interface RecordedCleanupDeps {
  cleanup: Pick<CleanupService, 'runFullClean'>;
  store: Pick<Store, 'addCleanupHistoryEntry' | 'addHistoryEntry'>;
  notify: Notify;
  log: Logger;
  /** The main window's page, for the progress (none: no progress is pushed). */
  window?: WindowEvents;
}

export function createRecordedCleanup({
  cleanup,
  store,
  notify,
  log,
  window,
}: RecordedCleanupDeps): RecordedCleanup {
  const running = new Set<AbortController>();
  return {
    stopCleanup() {
      for (const run of running) run.abort();
      return running.size > 0;
    },
    async runCleanup(categories) {
      const run = new AbortController();
      running.add(run);
      let result: FullCleanResult;
      try {
        result = await cleanup.runFullClean(categories, {
          signal: run.signal,
          onProgress: (progress) => {
            try {
              if (window?.hasWindow()) window.push('cleanupProgress', progress);
            } catch (error) {
              log.error('Could not push the cleanup progress:', error);
            }
          },
        });
      } finally {
        running.delete(run);
      }
      // Nothing was cleaned: no cleanup-log row, no history entry, no notice.
      const refused = refusedForAdminRights(result);
      if (refused) throw refused;
      const timestamp = new Date().toISOString();
      store.addCleanupHistoryEntry({
        id: randomUUID(),
        spaceFreed: result.freed,
        duration: result.duration,
        categories: [...categories],
        timestamp,
      });
      const mb = megabytes(result.freed);
      const stopped = result.stopped ? ` Interrompida: ${result.removedFiles ?? 0} arquivos removidos.` : '';
      recordHistory(store, {
        type: 'cleanup',
        title: 'Limpeza Realizada',
        description: `Espaço liberado: ${mb} MB. Duração: ${result.duration}s.${stopped}`,
        timestamp,
        // failures (files in use, unreadable folders) make the run a partial success
        status: result.failed > 0 ? 'warning' : 'completed',
      });
      await sendNotice(
        notify,
        log,
        'cleanup',
        `Limpeza concluída: ${mb} MB liberados em ${result.duration}s.`,
      );
      return result;
    },
  };
}
