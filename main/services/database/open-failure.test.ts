/*
 * Checks on real files in a temporary folder how a store that cannot be opened is reported, and
 * what may then be done with it. Tests seed a store, harm its file or surroundings, and let
 * expectFailure open it and compare the failure kind; digests taken before and after show that the
 * bytes did not change. The second group covers moving a damaged file aside and exporting its
 * readable rows. The tests share dataDir and dbFile, which are set afresh before each one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../platform/logger';
import { posixOnly } from '../../platform/testing/host-capabilities';
import { openConnection } from './driver';
import {
  classifyStoreError,
  damagedFileName,
  moveDamagedStoreAside,
  openCheckedStore,
  StoreOpenError,
} from './open-failure';
import { salvageStore, writeSalvage } from './salvage';
import { DATABASE_FILE_NAME, openStore } from './store';

/**
 * expectFailure reads this at call time, so a test can point it elsewhere for a while. It must be
 * put back before afterEach, which removes whatever it names.
 */
let dataDir: string;
/**
 * Set once per test from the original folder; it does not follow when a test changes dataDir.
 */
let dbFile: string;
const log = createMemoryLogger();
/** Why a folder's mode cannot keep this process from writing it, or null when it can. */
const modesBind = (): string | null =>
  posixOnly ?? (process.getuid?.() === 0 ? 'a privileged user writes any folder whatever its mode' : null);

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-open-failure-'));
  dbFile = path.join(dataDir, DATABASE_FILE_NAME);
});
afterEach(() => {
  // The read-only test leaves the folder at 0o500, a mode under which its entries could not be
  // removed.
  fs.chmodSync(dataDir, 0o700);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A store with enough history to span many pages, closed (checkpointed into the file). */
function seedStore(historyRows = 400): void {
  const store = openStore({ dataDir, log });
  store.saveSetting('language', 'en');
  // 400 descriptions of 200 characters make about 80,000 bytes, or some 20 pages of 4096, so the
  // page offsets used below fall inside the file. Seconds beyond 59 roll over: entry 75 gets
  // 00:01:15.
  for (let i = 0; i < historyRows; i++) {
    store.addHistoryEntry({
      id: `h${String(i).padStart(4, '0')}`,
      type: 'task',
      title: `Entry ${i}`,
      description: 'x'.repeat(200),
      timestamp: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
      status: 'completed',
    });
  }
  store.close();
}

const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/**
 * Returns the error for further checks. If the store does open, it is closed again and the throw
 * after the try reports it; inside the try, that throw would land in the catch.
 */
function expectFailure(kind: string): StoreOpenError {
  try {
    openCheckedStore({ dataDir, log }).close();
  } catch (error) {
    expect(error).toBeInstanceOf(StoreOpenError);
    expect((error as StoreOpenError).kind).toBe(kind);
    return error as StoreOpenError;
  }
  throw new Error('the store opened');
}

describe('a store that cannot be opened', () => {
  // The damages are caught at different depths. 40 bytes is less than the 100-byte header. Half of
  // a whole number of 4096-byte pages is a multiple of 2048, so adding 123 can never give whole
  // pages. Three whole pages pass that size test, but fall short of the page count in the header.
  const damages: [string, () => void][] = [
    [
      'garbled from the start',
      () => {
        // 'r+' overwrites in place and keeps the file's length; 'w' would empty it first.
        const fd = fs.openSync(dbFile, 'r+');
        fs.writeSync(fd, crypto.randomBytes(4096), 0, 4096, 0);
        fs.closeSync(fd);
      },
    ],
    ['cut to a few bytes', () => fs.truncateSync(dbFile, 40)],
    [
      'cut in the middle of a page',
      () => fs.truncateSync(dbFile, Math.floor(fs.statSync(dbFile).size / 2) + 123),
    ],
    ['cut at a page boundary', () => fs.truncateSync(dbFile, 4096 * 3)],
    [
      'a page in the middle garbled',
      () => {
        const fd = fs.openSync(dbFile, 'r+');
        // Offset 4096 * 5 is the sixth page. Header and length stay right, so only quick_check can
        // notice this one.
        fs.writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 4096 * 5);
        fs.closeSync(fd);
      },
    ],
  ];

  it.each(damages)('%s: is damaged, and the file stays as it was', (_name, damage) => {
    seedStore();
    damage();
    const before = digest(dbFile);
    const error = expectFailure('damaged');
    expect(error.filePath).toBe(dbFile);
    expect(digest(dbFile)).toBe(before);
    // Also shows that the read-only check left no -wal or -shm behind.
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith(DATABASE_FILE_NAME))).toEqual([
      DATABASE_FILE_NAME,
    ]);
  });

  it('a damaged file with a write-ahead log keeps both as they were', () => {
    seedStore();
    // a program that ended without its checkpoint leaves newer rows in the -wal
    const writer = openConnection(dbFile).connection;
    // Without automatic checkpoints the inserted row stays in the -wal. The copies must be taken
    // before the writer closes, since closing the last connection checkpoints the log and removes
    // it.
    writer.pragma('wal_autocheckpoint = 0');
    writer.prepare("INSERT INTO settings (key, value) VALUES ('late', '1')").run();
    const crashed = path.join(dataDir, 'crashed');
    fs.mkdirSync(crashed);
    fs.copyFileSync(dbFile, path.join(crashed, DATABASE_FILE_NAME));
    fs.copyFileSync(`${dbFile}-wal`, path.join(crashed, `${DATABASE_FILE_NAME}-wal`));
    writer.close();
    const fd = fs.openSync(path.join(crashed, DATABASE_FILE_NAME), 'r+');
    fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 6);
    fs.closeSync(fd);
    const before = [
      digest(path.join(crashed, DATABASE_FILE_NAME)),
      digest(path.join(crashed, `${DATABASE_FILE_NAME}-wal`)),
    ];
    const own = dataDir;
    // expectFailure opens whatever dataDir names, so the copy takes its place until the finally
    // block restores it.
    dataDir = crashed;
    try {
      expectFailure('damaged');
    } finally {
      dataDir = own;
    }
    expect([
      digest(path.join(crashed, DATABASE_FILE_NAME)),
      digest(path.join(crashed, `${DATABASE_FILE_NAME}-wal`)),
    ]).toEqual(before);
  });

  it('a folder in the place of the file', () => {
    fs.mkdirSync(dbFile);
    fs.writeFileSync(path.join(dbFile, 'kept.txt'), 'mine');
    // The classifier looks for a folder before it looks at messages: "unable to open database
    // file" alone would count as notWritable.
    expectFailure('folderInPlace');
    expect(fs.readFileSync(path.join(dbFile, 'kept.txt'), 'utf8')).toBe('mine');
  });

  it('a data folder path that names a file', () => {
    const file = path.join(dataDir, 'not-a-folder');
    fs.writeFileSync(file, 'x');
    const inner = dataDir;
    dataDir = file;
    try {
      expectFailure('dataFolderIsFile');
    } finally {
      dataDir = inner;
    }
  });

  it('a read-only data folder', (context) => {
    const unbound = modesBind();
    // Skipping ends the test here. Where modes do not bind, the store would simply open and
    // expectFailure would throw.
    if (unbound) context.skip(unbound);
    fs.chmodSync(dataDir, 0o500);
    expectFailure('notWritable');
  });

  it.each([
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, 'diskFull'],
    [{ code: 'ENOSPC', message: 'no space left on device' }, 'diskFull'],
    [{ code: 'ERR_SQLITE_ERROR', errcode: 13, message: 'database or disk is full' }, 'diskFull'],
    [{ code: 'ERR_SQLITE_ERROR', errcode: 26, message: 'file is not a database' }, 'damaged'],
    [{ code: 'SQLITE_CORRUPT_INDEX', message: 'x' }, 'damaged'],
    [{ code: 'SQLITE_READONLY_DBMOVED', message: 'x' }, 'notWritable'],
    [{ code: 'SQLITE_CANTOPEN', message: 'unable to open database file' }, 'notWritable'],
    [{ code: 'EROFS', message: 'read-only file system' }, 'notWritable'],
    [{ code: 'SQLITE_IOERR_READ', message: 'disk I/O error' }, 'other'],
  ])('classifies %o as %s', (fields, kind) => {
    // The fields are copied onto an Error to imitate both drivers. A numeric errcode wins over
    // code, so 26 becomes SQLITE_NOTADB although code says ERR_SQLITE_ERROR. Rows with the message
    // 'x' can match by code alone.
    expect(classifyStoreError(Object.assign(new Error(fields.message), fields), dataDir)).toBe(kind);
  });

  it('closes the connection it opened when the check on it fails', () => {
    // an empty file cannot be checked before the store opens it: the check runs on its connection
    fs.writeFileSync(dbFile, '');
    let opened: ReturnType<typeof openStore> | null = null;
    const open: typeof openStore = (options) => {
      opened = openStore(options);
      opened.db.pragma = () => 'row 3 missing from index';
      return opened;
    };
    expect(() => openCheckedStore({ dataDir, log, open })).toThrow(StoreOpenError);
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and still takes the variable for null.
    expect((opened as ReturnType<typeof openStore> | null)?.db.open).toBe(false);
  });

  it('opens a sound store, and an empty file as a new one', () => {
    seedStore(3);
    openCheckedStore({ dataDir, log }).close();
    fs.rmSync(dbFile);
    fs.writeFileSync(dbFile, '');
    const store = openCheckedStore({ dataDir, log });
    // The seeded store had 'en', so the default language shows that nothing of it survived.
    expect(store.getSettings().language).toBe('pt-BR');
    store.close();
  });
});

describe('starting anew after damage', () => {
  it('moves the file and its journal aside under a UTC name, never over an earlier one', () => {
    const now = new Date('2027-01-02T13:02:20.456Z');
    expect(damagedFileName(now)).toBe('velmorant.db.damaged-2027-01-02T13-02-20Z');
    // Both rounds use the same time, so the second finds its name taken and gets the suffix -2.
    for (const round of [1, 2]) {
      fs.writeFileSync(dbFile, `damaged ${round}`);
      fs.writeFileSync(`${dbFile}-wal`, `wal ${round}`);
      const moved = moveDamagedStoreAside(dataDir, now);
      expect(fs.readFileSync(moved, 'utf8')).toBe(`damaged ${round}`);
      expect(fs.readFileSync(`${moved}-wal`, 'utf8')).toBe(`wal ${round}`);
    }
    // The original names are gone, journal included; a -wal left behind would sit beside the fresh
    // database made next.
    expect(fs.readdirSync(dataDir).sort()).toEqual([
      'velmorant.db.damaged-2027-01-02T13-02-20Z',
      'velmorant.db.damaged-2027-01-02T13-02-20Z-2',
      'velmorant.db.damaged-2027-01-02T13-02-20Z-2-wal',
      'velmorant.db.damaged-2027-01-02T13-02-20Z-wal',
    ]);
    const fresh = openCheckedStore({ dataDir, log });
    expect(fresh.getHistory()).toEqual([]);
    fresh.close();
  });

  it('exports what SQLite still reads as a backup file, leaving the damaged file alone', () => {
    seedStore();
    // Cuts to half, rounded down to whole pages: 25 pages (102,400 bytes) become 12 (49,152
    // bytes).
    fs.truncateSync(dbFile, Math.floor(fs.statSync(dbFile).size / 2 / 4096) * 4096);
    const before = digest(dbFile);
    const result = salvageStore({
      damagedFile: dbFile,
      version: '3.0.0',
      now: new Date('2027-01-02T00:00:00Z'),
    });
    expect(digest(dbFile)).toBe(before);
    expect(result.readable).toBe(true);
    expect(result.backup).toMatchObject({
      product: 'Velmorant',
      version: '3.0.0',
      settings: { language: 'en' },
    });
    expect(result.rows.history).toBeGreaterThan(0);
    // Some rows but not all: the export keeps what it read before the break and names the table in
    // cutShort.
    expect(result.rows.history).toBeLessThan(400);
    expect(result.cutShort).toContain('history');
    expect(result.backup.history[0]).toMatchObject({ id: 'h0000', title: 'Entry 0', status: 'completed' });

    const target = path.join(dataDir, 'readable.json');
    writeSalvage(result, target);
    expect(JSON.parse(fs.readFileSync(target, 'utf8')).history).toHaveLength(result.rows.history);
    // A second export to the same path must fail and leave the first one in place.
    expect(() => writeSalvage(result, target)).toThrow(/EEXIST/);
  });

  it('reads nothing from a garbled file', () => {
    fs.writeFileSync(dbFile, crypto.randomBytes(8192));
    const result = salvageStore({ damagedFile: dbFile, version: '3.0.0' });
    // An unreadable file is reported in the result, not thrown.
    expect(result.readable).toBe(false);
  });
});
