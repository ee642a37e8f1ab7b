import { isRecord } from '../../../bridge/records';
import type { Connection } from '../database/connection';

/** The tables a backup restores, each with the backup field it comes from, in restore order. */
export const RESTORED_TABLES = [
  { table: 'schedules', field: 'schedules' },
  { table: 'automations', field: 'automations' },
  { table: 'history', field: 'history' },
  { table: 'cleanup_history', field: 'cleanupHistory' },
  { table: 'cleanup_exclusions', field: 'cleanupExclusions' },
] as const;

export type RestoredTable = (typeof RESTORED_TABLES)[number]['table'];

const KNOWN_TABLES: readonly string[] = RESTORED_TABLES.map((entry) => entry.table);

/**
 * The columns every row of a table must bring: all the columns of its first form. An insert or
 * replace by id writes a whole row, so a row without them would empty the stored row's other
 * fields. Columns added later (`needsReview`) may be missing from a backup of an earlier version.
 */
export const REQUIRED_COLUMNS: Readonly<Record<RestoredTable, readonly string[]>> = {
  schedules: ['id', 'action', 'type', 'value', 'targetTime', 'status', 'createdAt'],
  automations: [
    'id',
    'name',
    'conditionType',
    'conditionValue',
    'actionType',
    'actionValue',
    'enabled',
    'createdAt',
  ],
  history: ['id', 'type', 'title', 'description', 'timestamp', 'status'],
  cleanup_history: ['id', 'spaceFreed', 'duration', 'categories', 'timestamp'],
  cleanup_exclusions: ['id', 'scope', 'kind', 'value', 'createdAt'],
};

/** The table's own column names, as the engine reports them. */
export function tableColumns(db: Connection, table: string): Set<string> {
  if (!KNOWN_TABLES.includes(table)) throw new Error(`Tabela desconhecida no backup: ${table}.`);
  const rows = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return new Set(rows.map((row) => row.name));
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** A value SQLite stores as it is: text, a finite number, or nothing. */
function storable(value: unknown): boolean {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Rows of one table, checked and ready to write: the columns and each row's values in their order. */
export interface CheckedRows {
  table: RestoredTable;
  columns: string[];
  values: unknown[][];
}

/**
 * Checks a backup's rows for one of the restored tables without writing anything. The columns are
 * the first row's field names; every one must be a column of the table (checked against the table
 * itself before any statement is built), `id` and the rest of `REQUIRED_COLUMNS` must be among
 * them; every row must be a record
 * with each of these fields, a non-empty `id` and plain values. `prepare` may change each row (the
 * holds of a restore), and names columns it always supplies. Fails with the first problem found.
 */
export function checkRows(
  db: Connection,
  table: RestoredTable,
  rows: unknown,
  prepare: {
    row?: (row: Record<string, unknown>) => Record<string, unknown>;
    columns?: readonly string[];
  } = {},
): CheckedRows {
  const none: CheckedRows = { table, columns: [], values: [] };
  if (rows === undefined || rows === null) return none;
  if (!Array.isArray(rows)) throw new Error(`A lista ${table} do backup não é uma lista.`);
  if (rows.length === 0) return none;
  const first = rows[0];
  const given = isRecord(first) ? Object.keys(first) : [];
  if (given.length === 0) return none;

  const known = tableColumns(db, table);
  const foreign = given.find((column) => !known.has(column));
  if (foreign !== undefined) {
    throw new Error(`Coluna inválida no backup para ${table}: ${JSON.stringify(foreign)}.`);
  }
  // Rows merge by identifier; a row without one would be added again at every restore.
  if (!given.includes('id')) throw new Error(`Backup sem coluna id para ${table}.`);
  const missing = REQUIRED_COLUMNS[table].find((column) => !given.includes(column));
  if (missing !== undefined) {
    throw new Error(`Backup incompleto para ${table}: as linhas não têm a coluna ${missing}.`);
  }
  const columns = [...given, ...(prepare.columns ?? []).filter((column) => !given.includes(column))];

  const values = rows.map((row, index) => {
    const line = index + 1;
    if (!isRecord(row)) throw new Error(`Linha ${line} de ${table} no backup não é um registro.`);
    for (const column of given) {
      if (!Object.hasOwn(row, column) || row[column] === undefined) {
        throw new Error(`Linha ${line} de ${table} no backup sem a coluna ${column}.`);
      }
    }
    if (row.id === null || row.id === '') throw new Error(`Linha ${line} de ${table} no backup sem id.`);
    const prepared = prepare.row ? prepare.row(row) : row;
    return columns.map((column) => {
      const value = prepared[column];
      if (!storable(value)) {
        throw new Error(`Linha ${line} de ${table} no backup com valor inválido na coluna ${column}.`);
      }
      return value;
    });
  });
  return { table, columns, values };
}

/**
 * Writes checked rows as insert-or-replace on `id` and answers how many it wrote. The caller holds
 * the transaction (a restore writes everything in one).
 */
export function writeRows(db: Connection, checked: CheckedRows): number {
  if (checked.values.length === 0) return 0;
  const statement = db.prepare(
    `INSERT OR REPLACE INTO ${checked.table} (${checked.columns.map(quoted).join(', ')}) VALUES (${checked.columns.map(() => '?').join(', ')})`,
  );
  for (const values of checked.values) statement.run(values);
  return checked.values.length;
}

/** Checks and writes one table's rows in a transaction of their own; see `checkRows`. */
export function replaceRows(db: Connection, table: RestoredTable, rows: unknown): number {
  const checked = checkRows(db, table, rows);
  return db.transaction(() => writeRows(db, checked))();
}
