import type { Connection } from './connection';

/** The six tables, created when missing each time the store opens. No schema version, no migration. */
const CREATE_TABLES = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT
);
CREATE TABLE IF NOT EXISTS schedules (
  id TEXT PRIMARY KEY,
  action TEXT,
  type TEXT,
  value TEXT,
  targetTime TEXT,
  status TEXT,
  createdAt TEXT
);
CREATE TABLE IF NOT EXISTS automations (
  id TEXT PRIMARY KEY,
  name TEXT,
  conditionType TEXT,
  conditionValue TEXT,
  actionType TEXT,
  actionValue TEXT,
  enabled INTEGER DEFAULT 1,
  createdAt TEXT
);
CREATE TABLE IF NOT EXISTS history (
  id TEXT PRIMARY KEY,
  type TEXT,
  title TEXT,
  description TEXT,
  timestamp TEXT,
  status TEXT
);
CREATE TABLE IF NOT EXISTS cleanup_history (
  id TEXT PRIMARY KEY,
  spaceFreed INTEGER,
  duration INTEGER,
  categories TEXT,
  timestamp TEXT
);
CREATE TABLE IF NOT EXISTS cleanup_exclusions (
  id TEXT PRIMARY KEY,
  scope TEXT,
  kind TEXT,
  value TEXT,
  createdAt TEXT
);
`;

/**
 * Indexes on the time columns keep "newest N first" a short index walk on large histories. They
 * change no stored value and are rebuilt by SQLite itself on every write.
 */
const CREATE_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_history_timestamp ON history (timestamp);
CREATE INDEX IF NOT EXISTS idx_cleanup_history_timestamp ON cleanup_history (timestamp);
`;

/** Rows written into an empty settings table, in this order. */
export const DEFAULT_SETTINGS: readonly (readonly [string, string])[] = [
  ['language', 'pt-BR'],
  ['theme', 'dark'],
  ['startWithWindows', '0'],
  ['minimizeToTray', '1'],
  ['monitoringInterval', '8000'],
  ['notificationSound', '1'],
  ['preActionWarning', '1'],
];

/**
 * Columns added after a table's first form, each with its declaration. A store made before they
 * existed gets them when it opens; the rows it holds take the default.
 */
const ADDED_COLUMNS: readonly { table: string; column: string; declaration: string }[] = [
  // A rule restored from a backup that starts a program stays paused until the user looks at it.
  { table: 'automations', column: 'needsReview', declaration: 'INTEGER DEFAULT 0' },
];

function addMissingColumns(db: Connection): void {
  for (const { table, column, declaration } of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((entry) => entry.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
    }
  }
}

export function prepareSchema(db: Connection): void {
  db.exec(CREATE_TABLES);
  addMissingColumns(db);
  db.exec(CREATE_INDEXES);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM settings').get() as { count: number };
  if (count === 0) {
    const insert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    db.transaction(() => {
      for (const [key, value] of DEFAULT_SETTINGS) insert.run(key, value);
    })();
  }
}
