/*
 * Runs the store against real SQLite files, repeating the whole suite for each driver so that both
 * must behave alike. Each test gets its own temporary folder, and stores opened through `openAt`
 * are remembered so they can be closed before that folder is deleted. Checks go mostly through the
 * store's own methods; `store.db` or a raw connection is used where stored text, query plans or an
 * older file layout matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HistoryEntry, Schedule, ScheduleStatus } from '../../../bridge/types/store';
import { createMemoryLogger } from '../../platform/logger';
import { STORE_DRIVERS } from './connection';
import { driverUnavailableReason, openConnection } from './driver';
import { DATABASE_FILE_NAME, DEFAULT_SETTINGS, openStore, type Store } from './index';

// The same tests on each SQLite driver; one that cannot run in this Node says why.
describe.each(STORE_DRIVERS)('the store on %s', (driver) => {
  // Worked out once per driver while the tests are being collected; null means the driver can run,
  // other values are the reason shown for the skip.
  const unavailable = driverUnavailableReason(driver);

  let tmp = '';
  let open: Store[] = [];

  beforeEach((context) => {
    if (unavailable !== null) context.skip(unavailable);
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-store-'));
    open = [];
  });

  // Stores are closed before the folder goes, because Windows refuses to delete a file that is
  // still open. Tests may close a store themselves, hence the check of `db.open`. `tmp` is still
  // empty when the test was skipped before its folder was made, and is emptied again so that no
  // later clean-up acts on an old path.
  afterEach(() => {
    for (const store of open) if (store.db.open) store.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
    tmp = '';
    open = [];
  });

  // A store is registered only once it has opened, so tests that expect opening to fail call
  // `openStore` directly.
  function openAt(dataDir: string, log = createMemoryLogger()): Store {
    const store = openStore({ dataDir, log, driver });
    open.push(store);
    return store;
  }

  const schedule = (over: Partial<Schedule> = {}): Schedule => ({
    id: 's1',
    action: 'shutdown',
    type: 'minutes',
    value: '30 min',
    targetTime: '2030-01-01T10:00:00.000Z',
    status: 'scheduled',
    createdAt: '2030-01-01T09:30:00.000Z',
    ...over,
  });

  // Entry `i` is stamped `i` seconds after midnight UTC on 1 January 2030, so a higher number is
  // newer: entry 149 falls at 00:02:29. ISO texts of this one form sort as text in time order,
  // which the ORDER BY on the TEXT column relies on.
  const historyAt = (i: number): HistoryEntry => ({
    id: `h${i}`,
    type: 'task',
    title: `Entry ${i}`,
    description: '',
    timestamp: new Date(Date.UTC(2030, 0, 1) + i * 1000).toISOString(),
    status: 'completed',
  });

  describe('opening the store', () => {
    it('creates a missing data folder, the file in WAL mode and the seven default settings', () => {
      const dataDir = path.join(tmp, 'new', 'user', 'folder');
      const log = createMemoryLogger();
      const store = openAt(dataDir, log);

      const file = path.join(dataDir, DATABASE_FILE_NAME);
      expect(store.filePath).toBe(file);
      expect(fs.existsSync(file)).toBe(true);
      expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // `raw()` yields each row as an array of column values, the same shape as the default pairs.
      // Ordering by rowid shows the order in which they were inserted.
      expect(store.db.prepare('SELECT key, value FROM settings ORDER BY rowid').raw().all()).toEqual(
        DEFAULT_SETTINGS.map(([k, v]) => [k, v]),
      );
      expect(store.getSettings()).not.toHaveProperty('setupCompleted');
      expect(log.lines).toEqual([`Database initialized successfully at: ${file}`]);
    });

    // Defaults are written when the settings table has no rows at all, not key by key. The one
    // saved language makes the count 1 on reopening, so the six other keys stay missing.
    it('adds no default to an existing settings table, even when default keys are missing', () => {
      const first = openAt(tmp);
      first.db.exec('DELETE FROM settings');
      first.saveSetting('language', 'en');
      first.addHistoryEntry(historyAt(1));
      first.close();

      const again = openAt(tmp);
      expect(again.getSettings()).toEqual({ language: 'en' });
      expect(again.getHistory()).toEqual([historyAt(1)]);
    });

    // A plain file stands where a parent folder is needed, so the folder cannot be created. The
    // pattern accepts either error code.
    it('fails with the engine error when the file cannot be created', () => {
      const blocker = path.join(tmp, 'file');
      fs.writeFileSync(blocker, 'not a folder');
      expect(() =>
        openStore({ dataDir: path.join(blocker, 'sub'), log: createMemoryLogger(), driver }),
      ).toThrow(/EEXIST|ENOTDIR/);
    });

    it('rejects a file that is not a database with the engine message', () => {
      fs.writeFileSync(path.join(tmp, DATABASE_FILE_NAME), 'x'.repeat(4096));
      expect(() => openStore({ dataDir: tmp, log: createMemoryLogger(), driver })).toThrow(
        'file is not a database',
      );
    });
  });

  describe('settings', () => {
    // Settings always come back as text: strings are stored as they are, objects as JSON, and the
    // rest through `String`. A flag saved as `true` therefore reads as `true`, not as the `1` used
    // by the defaults.
    it.each([
      [false, 'false'],
      [true, 'true'],
      [8000, '8000'],
      ['1', '1'],
      [{ kioskMode: true }, '{"kioskMode":true}'],
    ])('stores %j as the text %s', (value, text) => {
      const store = openAt(tmp);
      store.saveSetting('someKey', value);
      expect(store.getSettings().someKey).toBe(text);
    });

    // Replacing a row counts as one change. `Object.fromEntries` defines `__proto__` as an
    // ordinary own key, where a plain assignment would set the prototype and lose the setting.
    // Seven defaults plus that key make eight.
    it('replaces an existing key and keeps keys outside the known list', () => {
      const store = openAt(tmp);
      const result = store.saveSetting('minimizeToTray', false);
      store.saveSetting('__proto__', 'x');
      const settings = store.getSettings();
      expect(result.changes).toBe(1);
      expect(settings.minimizeToTray).toBe('false');
      expect(Object.hasOwn(settings, '__proto__')).toBe(true);
      expect(Object.keys(settings)).toHaveLength(DEFAULT_SETTINGS.length + 1);
    });
  });

  describe('schedules', () => {
    it('lists only pending schedules, soonest first', () => {
      const store = openAt(tmp);
      const statuses: ScheduleStatus[] = ['completed', 'cancelled', 'error', 'expired'];
      statuses.forEach((status, i) => {
        store.createSchedule(schedule({ id: `done${i}`, status }));
      });
      // The later one is inserted first, so the expected order can come only from sorting by
      // `targetTime`.
      store.createSchedule(schedule({ id: 'late', targetTime: '2030-01-02T00:00:00.000Z' }));
      store.createSchedule(schedule({ id: 'soon', targetTime: '2030-01-01T00:00:00.000Z' }));

      expect(store.getSchedules().map((s) => s.id)).toEqual(['soon', 'late']);
      store.updateScheduleStatus('soon', 'completed');
      expect(store.getSchedules().map((s) => s.id)).toEqual(['late']);
    });

    // The second record differs in its action, so an insert that replaced the row would show up in
    // the final comparison.
    it('fails on a repeated id and leaves the stored row unchanged', () => {
      const store = openAt(tmp);
      store.createSchedule(schedule());
      expect(() => store.createSchedule(schedule({ action: 'restart' }))).toThrow(
        'UNIQUE constraint failed: schedules.id',
      );
      expect(store.getSchedules()).toEqual([schedule()]);
    });

    // The columns have no NOT NULL rule, so the table itself would accept a gap. The missing named
    // parameter has to raise the error, and the message must name the field.
    it('fails on a record that lacks a field and stores nothing', () => {
      const store = openAt(tmp);
      const { createdAt: _omit, ...partial } = schedule();
      expect(() => store.createSchedule(partial as Schedule)).toThrow('createdAt');
      expect(store.getSchedules()).toEqual([]);
    });

    it('changes nothing when updating an unknown id', () => {
      const store = openAt(tmp);
      store.createSchedule(schedule());
      expect(store.updateScheduleStatus('nope', 'cancelled').changes).toBe(0);
      expect(store.getSchedules()).toHaveLength(1);
    });
  });

  describe('automations', () => {
    // The same rule is read in both forms: the record carries a boolean, the raw row the stored 1
    // or 0.
    it('lists newest first, toggles and deletes', () => {
      const store = openAt(tmp);
      const rule = (id: string, createdAt: string) => ({
        id,
        name: id,
        conditionType: 'cpu',
        conditionValue: '90',
        actionType: 'notify',
        actionValue: '',
        enabled: true,
        createdAt,
      });
      store.createAutomation(rule('old', '2030-01-01T00:00:00.000Z'));
      store.createAutomation(rule('new', '2030-02-01T00:00:00.000Z'));
      expect(store.getAutomations().map((r) => r.id)).toEqual(['new', 'old']);

      store.toggleAutomation('old', false);
      expect(store.getAutomations().find((r) => r.id === 'old')?.enabled).toBe(false);
      expect(store.getAutomationRows().find((r) => r.id === 'old')?.enabled).toBe(0);
      store.toggleAutomation('old', true);
      expect(store.getAutomations().find((r) => r.id === 'old')?.enabled).toBe(true);
      expect(store.getAutomationRows().find((r) => r.id === 'old')?.enabled).toBe(1);

      expect(store.deleteAutomation('new').changes).toBe(1);
      expect(store.getAutomations().map((r) => r.id)).toEqual(['old']);
    });
  });

  describe('history', () => {
    // Entries run from 0 to 149, so the newest 100 end at 50 and the newest 25 end at 125. A limit
    // above the number of rows returns them all.
    it('returns the newest 100 of 150 by default and keeps the rest stored', () => {
      const store = openAt(tmp);
      for (let i = 0; i < 150; i++) store.addHistoryEntry(historyAt(i));

      const newest = store.getHistory();
      expect(newest).toHaveLength(100);
      expect(newest[0]).toEqual(historyAt(149));
      expect(newest[99]).toEqual(historyAt(50));
      expect(store.getHistory(500)).toHaveLength(150);
      expect(store.getHistory(25)[24]).toEqual(historyAt(125));
    });

    // The 60 runs exceed the default limit of 50, so c59 down to c10 come back. Their categories
    // pass through comma-joined text and must return as the same list.
    it('clearHistory empties history only; cleanup runs stay', () => {
      const store = openAt(tmp);
      store.addHistoryEntry(historyAt(1));
      for (let i = 0; i < 60; i++) {
        store.addCleanupHistoryEntry({
          id: `c${i}`,
          spaceFreed: 1024 * i,
          duration: 3,
          categories: ['userTemp', 'windowsUpdate'],
          timestamp: historyAt(i).timestamp,
        });
      }

      expect(store.clearHistory().changes).toBe(1);
      expect(store.getHistory()).toEqual([]);
      const runs = store.getCleanupHistory();
      expect(runs).toHaveLength(50);
      expect(runs[0]).toMatchObject({
        id: 'c59',
        spaceFreed: 1024 * 59,
        categories: ['userTemp', 'windowsUpdate'],
      });
    });

    // The plan text names the index SQLite would walk. These queries repeat the ordering of the
    // store's own, so changing that ordering or the indexes calls for a change here too.
    it('uses the time indexes for the newest-first queries', () => {
      const store = openAt(tmp);
      const plan = (table: string) =>
        store.db
          .prepare(`EXPLAIN QUERY PLAN SELECT * FROM ${table} ORDER BY timestamp DESC LIMIT 100`)
          .all()
          .map((row) => (row as { detail: string }).detail)
          .join(' ');
      expect(plan('history')).toContain('idx_history_timestamp');
      expect(plan('cleanup_history')).toContain('idx_cleanup_history_timestamp');
    });
  });

  describe('an existing file written by another copy of the program', () => {
    // The file holds just the settings table. Opening adds the other five, and the single theme
    // row is enough to keep the defaults out.
    it('opens a store whose tables already exist without touching their rows', () => {
      const file = path.join(tmp, DATABASE_FILE_NAME);
      const raw = openConnection(file, driver).connection;
      raw.exec(
        "CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT); INSERT INTO settings VALUES ('theme', 'x')",
      );
      raw.close();

      const store = openAt(tmp);
      expect(store.getSettings()).toEqual({ theme: 'x' });
      expect(store.getSchedules()).toEqual([]);
    });

    // The table is built without `needsReview`, so opening has to add the column. Its declared
    // default of 0 then applies to the rule already stored and reads as false.
    it('gives a rules table of an earlier version the review mark, 0 for every rule it holds', () => {
      const file = path.join(tmp, DATABASE_FILE_NAME);
      const raw = openConnection(file, driver).connection;
      raw.exec(`CREATE TABLE automations (id TEXT PRIMARY KEY, name TEXT, conditionType TEXT,
        conditionValue TEXT, actionType TEXT, actionValue TEXT, enabled INTEGER DEFAULT 1, createdAt TEXT);
        INSERT INTO automations VALUES ('a', 'n', 'cpuAbove', '80', 'openApp', 'C:\\x.exe', 1, 't')`);
      raw.close();

      const store = openAt(tmp);
      expect(store.getAutomations()).toEqual([
        expect.objectContaining({ id: 'a', enabled: true, needsReview: false }),
      ]);
      // SQLite rejects adding a column that already exists, so the second opening succeeds only if
      // the column check skips it.
      store.close();
      // Opening again adds nothing more.
      expect(openAt(tmp).getAutomations()[0]).toHaveProperty('needsReview', false);
    });
  });
});
