import path from 'node:path';
import type { CleanupExclusion } from '../../../bridge/types/cleanup';
import type {
  AutomationRow,
  CleanupHistoryRow,
  HistoryRow,
  ScheduleRow,
  SettingsMap,
  StoreChange,
} from '../../../bridge/types/store';
import type { Logger } from '../../platform/logger';
import {
  ensureOwnerOnlyFile,
  ensurePrivateDataFolder,
  restrictToOwner,
} from '../../platform/owner-only-file';
import type { Connection, RunResult, StoreDriverName } from './connection';
import { openConnection } from './driver';
import {
  automationFromRow,
  automationToRow,
  cleanupHistoryFromRow,
  cleanupHistoryToRow,
  historyFromRows,
  scheduleFromRow,
  schedulesFromRows,
} from './rows';
import { prepareSchema } from './schema';
import type { Store } from './types';

/** Status of a restored schedule that runs a program or script: never armed until confirmed. */
export const UNCONFIRMED_STATUS = 'unconfirmed';

export const DATABASE_FILE_NAME = 'velmorant.db';

export interface OpenStoreOptions {
  /** The per-user data folder; created with its parents when missing. */
  dataDir: string;
  log: Logger;
  /** The SQLite driver; by default better-sqlite3 where it loads, else `node:sqlite`. */
  driver?: StoreDriverName;
}

/**
 * Opens the database file in the data folder and returns the store that owns its one connection.
 * Every error of the engine (file cannot be created, duplicate id, missing field) reaches the caller
 * unchanged; nothing is retried or logged here.
 */
export function openStore({ dataDir, log, driver }: OpenStoreOptions): Store {
  ensurePrivateDataFolder(dataDir);
  const filePath = path.join(dataDir, DATABASE_FILE_NAME);
  // The store holds the suite's password secret and the WhatsApp settings: its owner alone reads
  // it. SQLite gives the -wal and -shm files the database file's mode; older ones are fixed here.
  ensureOwnerOnlyFile(filePath);
  const { connection: db, driver: opened } = openConnection(filePath, driver);
  try {
    db.pragma('journal_mode = WAL');
    for (const suffix of ['-wal', '-shm']) restrictToOwner(`${filePath}${suffix}`);
    prepareSchema(db);
  } catch (error) {
    db.close();
    throw error;
  }
  log.info('Database initialized successfully at:', filePath);
  return createStore(db, filePath, opened);
}

/** Text form under which a setting is stored: flags and numbers as their text, documents as JSON. */
export function settingText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function createStore(db: Connection, filePath: string, driver: StoreDriverName): Store {
  const sql = {
    allSettings: db.prepare('SELECT key, value FROM settings'),
    saveSetting: db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)'),
    pendingSchedules: db.prepare(
      "SELECT * FROM schedules WHERE status = 'scheduled' ORDER BY targetTime ASC",
    ),
    createSchedule: db.prepare(
      `INSERT INTO schedules (id, action, type, value, targetTime, status, createdAt)
       VALUES (@id, @action, @type, @value, @targetTime, @status, @createdAt)`,
    ),
    updateScheduleStatus: db.prepare('UPDATE schedules SET status = ? WHERE id = ?'),
    scheduleById: db.prepare('SELECT * FROM schedules WHERE id = ?'),
    unconfirmedSchedules: db.prepare(
      `SELECT * FROM schedules WHERE status = '${UNCONFIRMED_STATUS}' ORDER BY targetTime ASC`,
    ),
    automations: db.prepare('SELECT * FROM automations ORDER BY createdAt DESC'),
    createAutomation: db.prepare(
      `INSERT INTO automations (id, name, conditionType, conditionValue, actionType, actionValue, enabled, createdAt)
       VALUES (@id, @name, @conditionType, @conditionValue, @actionType, @actionValue, @enabled, @createdAt)`,
    ),
    // Switching a rule on is the user's look at it: a restored rule's review mark goes with it.
    toggleAutomation: db.prepare(
      'UPDATE automations SET enabled = @enabled, needsReview = CASE WHEN @enabled = 1 THEN 0 ELSE needsReview END WHERE id = @id',
    ),
    deleteAutomation: db.prepare('DELETE FROM automations WHERE id = ?'),
    history: db.prepare('SELECT * FROM history ORDER BY timestamp DESC LIMIT ?'),
    addHistory: db.prepare(
      `INSERT INTO history (id, type, title, description, timestamp, status)
       VALUES (@id, @type, @title, @description, @timestamp, @status)`,
    ),
    clearHistory: db.prepare('DELETE FROM history'),
    cleanupHistory: db.prepare('SELECT * FROM cleanup_history ORDER BY timestamp DESC LIMIT ?'),
    addCleanupHistory: db.prepare(
      `INSERT INTO cleanup_history (id, spaceFreed, duration, categories, timestamp)
       VALUES (@id, @spaceFreed, @duration, @categories, @timestamp)`,
    ),
    cleanupExclusions: db.prepare('SELECT * FROM cleanup_exclusions ORDER BY createdAt ASC, rowid ASC'),
    addCleanupExclusion: db.prepare(
      `INSERT INTO cleanup_exclusions (id, scope, kind, value, createdAt)
       VALUES (@id, @scope, @kind, @value, @createdAt)`,
    ),
    removeCleanupExclusion: db.prepare('DELETE FROM cleanup_exclusions WHERE id = ?'),
    removeAgeRule: db.prepare("DELETE FROM cleanup_exclusions WHERE kind = 'olderThan' AND scope = ?"),
  };

  const write = (result: RunResult): StoreChange => ({ changes: Number(result.changes) });
  const automationRows = () => sql.automations.all() as AutomationRow[];

  return {
    db,
    filePath,
    driver,
    getSettings(): SettingsMap {
      const rows = sql.allSettings.all() as { key: string; value: string }[];
      return Object.fromEntries(rows.map((row) => [row.key, row.value]));
    },
    saveSetting: (key, value) => write(sql.saveSetting.run(key, settingText(value))),
    getSchedules: () => schedulesFromRows(sql.pendingSchedules.all() as ScheduleRow[]),
    createSchedule: (schedule) => write(sql.createSchedule.run(schedule)),
    updateScheduleStatus: (id, status) => write(sql.updateScheduleStatus.run(status, id)),
    getSchedule: (id) => {
      const row = sql.scheduleById.get(id) as ScheduleRow | undefined;
      return (row && scheduleFromRow(row)) ?? undefined;
    },
    getUnconfirmedSchedules: () => schedulesFromRows(sql.unconfirmedSchedules.all() as ScheduleRow[]),
    getAutomations: () => automationRows().map(automationFromRow),
    getAutomationRows: automationRows,
    createAutomation: (rule) => write(sql.createAutomation.run(automationToRow(rule))),
    toggleAutomation: (id, enabled) =>
      write(sql.toggleAutomation.run({ enabled: enabled === true ? 1 : 0, id })),
    deleteAutomation: (id) => write(sql.deleteAutomation.run(id)),
    getHistory: (limit = 100) => historyFromRows(sql.history.all(limit) as HistoryRow[]),
    addHistoryEntry: (entry) => write(sql.addHistory.run(entry)),
    clearHistory: () => write(sql.clearHistory.run()),
    getCleanupHistory: (limit = 50) =>
      (sql.cleanupHistory.all(limit) as CleanupHistoryRow[]).map(cleanupHistoryFromRow),
    addCleanupHistoryEntry: (entry) => write(sql.addCleanupHistory.run(cleanupHistoryToRow(entry))),
    getCleanupExclusions: () => sql.cleanupExclusions.all() as CleanupExclusion[],
    // A category has one age rule: a new one replaces the earlier in the same transaction.
    addCleanupExclusion: db.transaction((exclusion: CleanupExclusion) => {
      if (exclusion.kind === 'olderThan') sql.removeAgeRule.run(exclusion.scope);
      return write(sql.addCleanupExclusion.run(exclusion));
    }),
    removeCleanupExclusion: (id) => write(sql.removeCleanupExclusion.run(id)),
    close: () => db.close(),
  };
}
