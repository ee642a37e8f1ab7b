import { randomUUID } from 'node:crypto';
import type { Operations } from '../../bridge/contract';
import { recordHistory } from '../services/database';
import type { OperationDeps } from './deps';
import { sendNotice } from './notice';

type CleanupOperations = Pick<Operations, 'scanCleanup' | 'runCleanup' | 'getCleanupHistory'>;

/** Bytes as megabytes with two decimals, as the history and the notice show them. */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

export function createCleanupOperations({ cleanup, store, notify, log }: OperationDeps): CleanupOperations {
  return {
    scanCleanup: () => cleanup.scanAll(),

    async runCleanup(categories) {
      const requested = Array.isArray(categories) ? categories.map((id) => String(id)) : [];
      const result = await cleanup.runFullClean(requested);
      const timestamp = new Date().toISOString();
      store.addCleanupHistoryEntry({
        id: randomUUID(),
        spaceFreed: result.freed,
        duration: result.duration,
        categories: requested.join(','),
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

    getCleanupHistory: async () => store.getCleanupHistory(),
  };
}
