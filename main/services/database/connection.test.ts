import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Connection, STORE_DRIVERS } from './connection';
import { driverUnavailableReason, openConnection } from './driver';

// What the store relies on from a connection, the same on each driver (better-sqlite3's own
// behaviour is the reference the node:sqlite driver follows).
describe.each(STORE_DRIVERS)('a connection on %s', (driver) => {
  const unavailable = driverUnavailableReason(driver);
  let tmp = '';
  let db: Connection | undefined;

  beforeEach((context) => {
    if (unavailable !== null) context.skip(unavailable);
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-connection-'));
    db = openConnection(path.join(tmp, 'test.db'), driver).connection;
    db.exec('CREATE TABLE t (id TEXT PRIMARY KEY, a TEXT, n INTEGER)');
  });

  afterEach(() => {
    if (db?.open) db.close();
    db = undefined;
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
    tmp = '';
  });

  const conn = (): Connection => {
    if (!db) throw new Error('no connection');
    return db;
  };
  const rows = () => conn().prepare('SELECT id, a, n FROM t ORDER BY id').all();

  it('binds named parameters by bare name: undefined is NULL, other members are ignored', () => {
    const insert = conn().prepare('INSERT INTO t (id, a, n) VALUES (@id, @a, @n)');
    expect(insert.run({ id: '1', a: 'x', n: 1, extra: true })).toEqual({ changes: 1, lastInsertRowid: 1 });
    insert.run({ id: '2', a: undefined, n: 2 });
    expect(rows()).toEqual([
      { id: '1', a: 'x', n: 1 },
      { id: '2', a: null, n: 2 },
    ]);
    // rows are plain records, as JSON and deep equality expect
    expect(Object.getPrototypeOf(conn().prepare('SELECT * FROM t').get())).toBe(Object.prototype);
  });

  it('fails on a missing named parameter and writes nothing', () => {
    const insert = conn().prepare('INSERT INTO t (id, a, n) VALUES (@id, @a, @n)');
    expect(() => insert.run({ id: '1', a: 'x' })).toThrow('Missing named parameter "n"');
    expect(rows()).toEqual([]);
  });

  it('does not take a name inside quotes or a comment for a parameter', () => {
    const row = conn().prepare("SELECT '@quoted' AS text, @value AS value -- @comment\n").get({ value: 5 });
    expect(row).toEqual({ text: '@quoted', value: 5 });
  });

  it('binds positional values, and arrays spread into them', () => {
    conn().prepare('INSERT INTO t VALUES (?, ?, ?)').run('1', 'x', 1);
    conn().prepare('INSERT INTO t VALUES (?, ?, ?)').run(['2', null, 2]);
    expect(conn().prepare('SELECT id FROM t ORDER BY id').raw().all()).toEqual([['1'], ['2']]);
    expect(conn().prepare('SELECT COUNT(*) AS c FROM t WHERE n > ?').get(1)).toEqual({ c: 1 });
  });

  it('reports the engine message of a repeated key', () => {
    const insert = conn().prepare('INSERT INTO t (id) VALUES (?)');
    insert.run('1');
    expect(() => insert.run('1')).toThrow('UNIQUE constraint failed: t.id');
  });

  it('reads a pragma as rows or as its one value', () => {
    expect(conn().pragma('journal_mode = WAL', { simple: true })).toBe('wal');
    expect(conn().pragma('journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  it('commits a transaction, rolls it back on an error, and nests as a savepoint', () => {
    const insert = conn().prepare('INSERT INTO t (id) VALUES (?)');
    const addAll = conn().transaction((ids: string[]) => {
      for (const id of ids) insert.run(id);
      return ids.length;
    });
    expect(addAll(['1', '2'])).toBe(2);
    expect(() => addAll(['3', '1'])).toThrow('UNIQUE constraint failed');
    expect(rows().map((row) => (row as { id: string }).id)).toEqual(['1', '2']);

    const outer = conn().transaction(() => {
      insert.run('4');
      expect(() => addAll(['5', '5'])).toThrow('UNIQUE constraint failed');
      insert.run('6');
    });
    outer();
    expect(rows().map((row) => (row as { id: string }).id)).toEqual(['1', '2', '4', '6']);
  });

  it('opens an existing file read-only, and refuses a missing one', () => {
    conn().prepare("INSERT INTO t (id) VALUES ('1')").run();
    conn().close();
    const reader = openConnection(path.join(tmp, 'test.db'), driver, { readOnly: true }).connection;
    try {
      expect(reader.prepare('SELECT id FROM t').all()).toEqual([{ id: '1' }]);
      expect(() => reader.prepare("INSERT INTO t (id) VALUES ('2')").run()).toThrow(/readonly/);
    } finally {
      reader.close();
    }
    const missing = path.join(tmp, 'missing.db');
    expect(() => openConnection(missing, driver, { readOnly: true })).toThrow();
    expect(fs.existsSync(missing)).toBe(false);
  });

  it('says it is closed and refuses statements after close', () => {
    conn().close();
    expect(conn().open).toBe(false);
    expect(() => conn().prepare('SELECT 1')).toThrow();
  });
});
