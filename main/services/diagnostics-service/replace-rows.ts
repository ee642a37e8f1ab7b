import type Database from 'better-sqlite3';

/** The tables a backup restores, each with the backup field it comes from, in restore order. */
export const RESTORED_TABLES = [
  { table: 'schedules', field: 'schedules' },
  { table: 'automations', field: 'automations' },
  { table: 'history', field: 'history' },
  { table: 'cleanup_history', field: 'cleanupHistory' },
] as const;

export type RestoredTable = (typeof RESTORED_TABLES)[number]['table'];

const KNOWN_TABLES: readonly string[] = RESTORED_TABLES.map((entry) => entry.table);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The table's own column names, as the engine reports them. */
export function tableColumns(db: Database.Database, table: string): Set<string> {
  if (!KNOWN_TABLES.includes(table)) throw new Error(`Tabela desconhecida no backup: ${table}.`);
  const rows = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return new Set(rows.map((row) => row.name));
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Writes backup rows into one of the restored tables as insert-or-replace on `id`, all in one
 * transaction, and answers how many it wrote. The columns are the first row's field names; every
 * one must be a column of the table (checked against the table itself before any statement is
 * built) and `id` must be among them. A failing row undoes the table's rows and raises the error.
 */
export function replaceRows(db: Database.Database, table: RestoredTable, rows: unknown): number {
  if (!Array.isArray(rows) || rows.length === 0) return 0;
  const first = rows[0];
  const columns = isRecord(first) ? Object.keys(first) : [];
  if (columns.length === 0) return 0;

  const known = tableColumns(db, table);
  const foreign = columns.find((column) => !known.has(column));
  if (foreign !== undefined) {
    throw new Error(`Coluna invalida no backup para ${table}: ${JSON.stringify(foreign)}.`);
  }
  // Rows merge by identifier; a row without one would be added again at every restore.
  if (!columns.includes('id')) throw new Error(`Backup sem coluna id para ${table}.`);

  const statement = db.prepare(
    `INSERT OR REPLACE INTO ${table} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  db.transaction(() => {
    rows.forEach((row, index) => {
      if (!isRecord(row)) throw new Error(`Linha ${index + 1} de ${table} no backup nao e um registro.`);
      const values = columns.map((column) => {
        if (!Object.hasOwn(row, column)) {
          throw new Error(`Linha ${index + 1} de ${table} no backup sem a coluna ${column}.`);
        }
        return row[column];
      });
      if (row.id === null || row.id === undefined) {
        throw new Error(`Linha ${index + 1} de ${table} no backup sem id.`);
      }
      statement.run(values);
    });
  })();
  return rows.length;
}
