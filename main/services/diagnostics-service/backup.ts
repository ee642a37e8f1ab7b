import type { AppBackupFile, AppBackupImportResult, RestoredCounts } from '../../../bridge/types/diagnostics';
import { writeFileAtomically } from '../../platform/atomic-file';
import { readJsonFile } from '../../platform/json-file';
import {
  ADVANCED_CONFIG_SETTING,
  MAX_DOCUMENT_DEPTH,
  nestedDeeperThan,
  tooDeepDocumentMessage,
} from '../advanced-suite-document';
import { documentForRestore } from '../advanced-suite-service/password-lock';
import { checkExclusionRow, sameExclusion } from '../cleanup-service/exclusions';
import { MAX_CLEANUP_EXCLUSIONS } from '../cleanup-service/kept-list';
import { settingText } from '../database';
import type { Store } from '../database/types';
import { recordHistory } from '../shared/history';
import { type CheckedRows, checkRows, RESTORED_TABLES, type RestoredTable, writeRows } from './replace-rows';
import { heldRule, heldSchedule } from './restore-holds';
import type { DiagnosticsServiceDeps } from './types';
import { utcDate } from './utc-date';

export const BACKUP_PRODUCT = 'Velmorant';
export const BACKUP_INVALID_MESSAGE = 'Backup inválido para o Velmorant.';
export const BACKUP_EXPORT_TITLE = 'Salvar backup do Velmorant';
export const BACKUP_IMPORT_TITLE = 'Importar backup do Velmorant';
export const BACKUP_FILTERS = [{ name: 'Backup JSON', extensions: ['json'] }];

export type BackupDeps = Pick<DiagnosticsServiceDeps, 'store' | 'desktop'> & { version: () => string };

/** Every row of a table in its storage order; a table that cannot be read gives an empty list. */
function allRows<T>(store: Store, table: string): T[] {
  try {
    return store.db.prepare(`SELECT * FROM ${table}`).all() as T[];
  } catch {
    return [];
  }
}

/** The backup document: settings and every row of the five data tables, fields in their order. */
export function buildBackup(store: Store, version: string): AppBackupFile {
  return {
    product: BACKUP_PRODUCT,
    version,
    exportedAt: new Date().toISOString(),
    settings: store.getSettings(),
    schedules: allRows(store, 'schedules'),
    automations: allRows(store, 'automations'),
    history: allRows(store, 'history'),
    cleanupHistory: allRows(store, 'cleanup_history'),
    cleanupExclusions: allRows(store, 'cleanup_exclusions'),
  };
}

function record(store: Store, title: string, file: string): void {
  recordHistory(store, { type: 'diagnostics', status: 'completed', title, description: file });
}

/** Builds the backup, asks where to save it, writes it whole and records it in the history. */
export async function exportAppBackup(deps: BackupDeps): Promise<string> {
  const backup = buildBackup(deps.store, deps.version());
  const chosen = await deps.desktop.showSaveDialog({
    title: BACKUP_EXPORT_TITLE,
    defaultPath: `Velmorant-backup-${utcDate(new Date())}.json`,
    filters: BACKUP_FILTERS,
  });
  if (!chosen) return '';
  // Every setting, the password secret included: readable by this user only.
  await writeFileAtomically(chosen, JSON.stringify(backup, null, 2), { mode: 0o600 });
  record(deps.store, 'Backup exportado', chosen);
  return chosen;
}

/** The backup's settings as texts, checked: a record whose values are texts, numbers or flags. */
function checkedSettings(settings: unknown): [string, string][] {
  if (settings === undefined || settings === null) return [];
  if (typeof settings !== 'object' || Array.isArray(settings)) {
    throw new Error('As configurações do backup não são um registro.');
  }
  return Object.entries(settings).map(([key, value]) => {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new Error(`Configuração inválida no backup: ${JSON.stringify(key)}.`);
    }
    if (key === ADVANCED_CONFIG_SETTING && typeof value === 'string' && documentTooDeep(value)) {
      throw new Error(tooDeepDocumentMessage());
    }
    return [key, settingText(value)];
  });
}

/** Whether the suite's document text parses to something nested too deep to be read back. */
function documentTooDeep(text: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A document that does not parse reads as the defaults.
    return false;
  }
  return nestedDeeperThan(parsed, MAX_DOCUMENT_DEPTH);
}

/** How each table's rows are prepared on the way in: what starts a program is held. */
const TABLE_HOLDS: Partial<Record<RestoredTable, Parameters<typeof checkRows>[3]>> = {
  schedules: { row: heldSchedule, columns: ['status'] },
  automations: { row: heldRule, columns: ['enabled', 'needsReview'] },
  cleanup_exclusions: { row: checkedExclusion },
};

/** What a cleanup keeps is read as rules: each row must be one the program itself would store. */
function checkedExclusion(row: Record<string, unknown>): Record<string, unknown> {
  try {
    checkExclusionRow(row);
  } catch (error) {
    throw new Error(
      `Item mantido inválido no backup (${JSON.stringify(row.id)}): ${(error as Error).message}`,
    );
  }
  return row;
}

/** A backup file read and checked whole, ready to be written. */
export interface CheckedBackup {
  file: string;
  version: string;
  exportedAt: string;
  settings: [string, string][];
  tables: { field: keyof RestoredCounts; rows: CheckedRows }[];
}

/**
 * The kept items a restore brings, held to the limits the Cleanup screen keeps: an entry that
 * keeps what another one already keeps (the stored list's or an earlier one of the backup) is
 * left out, as keeping the same thing twice on the screen gives the entry already there, and the
 * list as it would be after the restore may not pass `MAX_CLEANUP_EXCLUSIONS` entries. Every
 * cleanup matches each entry against every name it meets, so a longer list slows them all.
 */
function withinKeptLimits(store: Store, checked: CheckedRows): CheckedRows {
  type Kept = Parameters<typeof sameExclusion>[0];
  const asKept = (values: unknown[]) =>
    Object.fromEntries(checked.columns.map((column, index) => [column, values[index]])) as Kept & {
      id: string;
    };
  const list = new Map<string, Kept>(store.getCleanupExclusions().map((row) => [row.id, row]));
  const values = checked.values.filter((row) => {
    const entry = asKept(row);
    for (const [id, other] of list) if (id !== entry.id && sameExclusion(other, entry)) return false;
    list.set(entry.id, entry);
    return true;
  });
  if (list.size > MAX_CLEANUP_EXCLUSIONS) {
    throw new Error(
      `O backup deixaria ${list.size} itens mantidos na limpeza; o limite é ${MAX_CLEANUP_EXCLUSIONS}.`,
    );
  }
  return { ...checked, values };
}

/**
 * Asks for a backup file and checks it whole (product, settings, every row of every table), with
 * the holds of a restore applied to its rows; writes nothing. Null when the user cancels.
 */
export async function readBackupForRestore(deps: BackupDeps): Promise<CheckedBackup | null> {
  const { store, desktop } = deps;
  const chosen = await desktop.showOpenDialog({ title: BACKUP_IMPORT_TITLE, filters: BACKUP_FILTERS });
  if (!chosen) return null;
  const parsed: unknown = await readJsonFile(chosen);
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    (parsed as { product?: unknown }).product !== BACKUP_PRODUCT
  ) {
    throw new Error(BACKUP_INVALID_MESSAGE);
  }
  const backup = parsed as Record<string, unknown>;
  const settings = checkedSettings(backup.settings);
  const tables = RESTORED_TABLES.map(({ table, field }) => {
    const rows = checkRows(store.db, table, backup[field], TABLE_HOLDS[table]);
    return { field, rows: table === 'cleanup_exclusions' ? withinKeptLimits(store, rows) : rows };
  });
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    file: chosen,
    version: text(backup.version),
    exportedAt: text(backup.exportedAt),
    settings,
    tables,
  };
}

/**
 * Writes a checked backup, all in one transaction, so a write that fails changes nothing. Rules
 * and pending schedules come back held: see restore-holds.ts.
 */
export function writeCheckedBackup(store: Store, backup: CheckedBackup): AppBackupImportResult {
  const restored: RestoredCounts = {
    schedules: 0,
    automations: 0,
    history: 0,
    cleanupHistory: 0,
    cleanupExclusions: 0,
  };
  store.db.transaction(() => {
    for (const [key, value] of backup.settings) {
      // An active password lock and what it guards are not replaced by a restore.
      const stored =
        key === ADVANCED_CONFIG_SETTING
          ? documentForRestore(store.getSettings()[ADVANCED_CONFIG_SETTING], value)
          : value;
      store.saveSetting(key, stored);
    }
    for (const { field, rows } of backup.tables) restored[field] = writeRows(store.db, rows);
    record(store, 'Backup importado', backup.file);
  })();
  return { file: backup.file, restored };
}

/** Restores a backup the user picks: read and checked whole first, then written at once. */
export async function importAppBackup(deps: BackupDeps): Promise<AppBackupImportResult | null> {
  const backup = await readBackupForRestore(deps);
  return backup ? writeCheckedBackup(deps.store, backup) : null;
}
