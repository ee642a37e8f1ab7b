import { randomUUID } from 'node:crypto';
import type {
  AppBackupImportResult,
  AppBackupPreview,
  RestoredCounts,
} from '../../../bridge/types/diagnostics';
import { ADVANCED_CONFIG_SETTING } from '../advanced-suite-document';
import { UNCONFIRMED_STATUS } from '../database';
import type { Store } from '../database/types';
import { type BackupDeps, type CheckedBackup, readBackupForRestore, writeCheckedBackup } from './backup';
import type { CheckedRows } from './replace-rows';

export const STALE_PREVIEW_MESSAGE =
  'Este backup não está mais pronto para restaurar. Escolha o arquivo de novo.';

/** How many of the rows have an `id` the table already holds (a restore replaces those). */
function replacingCount(store: Store, rows: CheckedRows): number {
  const at = rows.columns.indexOf('id');
  if (at < 0 || rows.values.length === 0) return 0;
  const exists = store.db.prepare(`SELECT 1 FROM ${rows.table} WHERE id = ?`);
  return rows.values.filter((values) => exists.get(values[at]) !== undefined).length;
}

/** How many rows hold `value` in `column`. */
function countWhere(rows: CheckedRows | undefined, column: string, value: unknown): number {
  const at = rows ? rows.columns.indexOf(column) : -1;
  if (!rows || at < 0) return 0;
  return rows.values.filter((values) => values[at] === value).length;
}

export function summarise(store: Store, backup: CheckedBackup, token: string): AppBackupPreview {
  const tables = {} as AppBackupPreview['tables'];
  for (const { field, rows } of backup.tables) {
    tables[field] = { rows: rows.values.length, replacing: replacingCount(store, rows) };
  }
  const rowsOf = (field: keyof RestoredCounts) => backup.tables.find((entry) => entry.field === field)?.rows;
  return {
    token,
    file: backup.file,
    version: backup.version,
    exportedAt: backup.exportedAt,
    settings: backup.settings.length,
    suiteDocument: backup.settings.some(([key]) => key === ADVANCED_CONFIG_SETTING),
    tables,
    waitingSchedules: countWhere(rowsOf('schedules'), 'status', UNCONFIRMED_STATUS),
    heldRules: countWhere(rowsOf('automations'), 'needsReview', 1),
  };
}

/**
 * A restore in two steps, so the user sees what a file brings before anything is written: the
 * preview picks, reads and checks the file and keeps it checked in memory under a random token;
 * the restore writes exactly what was checked (the file is not read again). Only the latest
 * preview can be restored, once.
 */
export function createBackupRestore(deps: BackupDeps) {
  let pending: { token: string; backup: CheckedBackup } | null = null;
  return {
    async previewAppBackup(): Promise<AppBackupPreview | null> {
      pending = null;
      const backup = await readBackupForRestore(deps);
      if (!backup) return null;
      const token = randomUUID();
      pending = { token, backup };
      return summarise(deps.store, backup, token);
    },
    restoreAppBackup(token: string): AppBackupImportResult {
      if (!pending || pending.token !== token) throw new Error(STALE_PREVIEW_MESSAGE);
      const { backup } = pending;
      pending = null;
      return writeCheckedBackup(deps.store, backup);
    },
  };
}
