/**
 * Why the store could not be opened, in the few kinds a user can act on, and the one thing start-up
 * may do to a damaged file: move it aside, with its -wal and -shm, so a fresh store can be made
 * without losing it. Nothing here deletes or writes into the damaged file.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/logger';
import type { Connection } from './connection';
import { openConnection } from './driver';
import { DATABASE_FILE_NAME, openStore } from './store';
import type { Store } from './types';

export type StoreFailureKind =
  /** The file is not a database, or its pages do not hold together (truncated, garbled). */
  | 'damaged'
  /** A folder stands where the database file belongs. */
  | 'folderInPlace'
  /** The data folder path names a file. */
  | 'dataFolderIsFile'
  /** The folder or the file cannot be written (read-only disk, no permission). */
  | 'notWritable'
  | 'diskFull'
  /** Anything else (an I/O error, a missing driver): the log has the details. */
  | 'other';

export class StoreOpenError extends Error {
  readonly kind: StoreFailureKind;
  readonly filePath: string;
  readonly dataDir: string;

  constructor(kind: StoreFailureKind, dataDir: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The store ${path.join(dataDir, DATABASE_FILE_NAME)} could not be opened (${kind}): ${reason}`, {
      cause,
    });
    this.name = 'StoreOpenError';
    this.kind = kind;
    this.dataDir = dataDir;
    this.filePath = path.join(dataDir, DATABASE_FILE_NAME);
  }
}

/** SQLite's primary result codes that matter here (node:sqlite reports them as `errcode`). */
const SQLITE_CODES: Record<number, string> = {
  8: 'SQLITE_READONLY',
  11: 'SQLITE_CORRUPT',
  13: 'SQLITE_FULL',
  14: 'SQLITE_CANTOPEN',
  26: 'SQLITE_NOTADB',
};

/** The SQLite or system code of an error, from better-sqlite3 (`code`) or node:sqlite (`errcode`). */
function errorCode(error: unknown): string {
  const { code, errcode } = (error ?? {}) as { code?: unknown; errcode?: unknown };
  if (typeof errcode === 'number') return SQLITE_CODES[errcode & 0xff] ?? `SQLITE_${errcode}`;
  return typeof code === 'string' ? code : '';
}

function isDirectory(file: string): boolean {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}

function isFile(file: string): boolean {
  try {
    return !fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/** The kind of an error met while opening the store in `dataDir`. */
export function classifyStoreError(error: unknown, dataDir: string): StoreFailureKind {
  const code = errorCode(error);
  const message = error instanceof Error ? error.message.toLowerCase() : String(error).toLowerCase();
  const filePath = path.join(dataDir, DATABASE_FILE_NAME);
  if (isFile(dataDir) || code === 'ENOTDIR') return 'dataFolderIsFile';
  if (isDirectory(filePath) || code === 'EISDIR') return 'folderInPlace';
  if (
    code.startsWith('SQLITE_CORRUPT') ||
    code === 'SQLITE_NOTADB' ||
    /file is not a database|disk image is malformed/.test(message)
  ) {
    return 'damaged';
  }
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || /database or disk is full/.test(message))
    return 'diskFull';
  if (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    ['EACCES', 'EPERM', 'EROFS'].includes(code) ||
    /readonly database|unable to open database file/.test(message)
  ) {
    return 'notWritable';
  }
  return 'other';
}

/**
 * Opens the store and checks that its pages hold together (`PRAGMA quick_check`), so a truncated
 * file fails here and not half-way through the first screen. Any failure closes what was opened
 * and throws a StoreOpenError.
 */
export function openCheckedStore(options: { dataDir: string; log: Logger; open?: typeof openStore }): Store {
  const { dataDir, log } = options;
  let store: Store | null = null;
  try {
    // Checked before the store opens it: opening may write (the schema, the default rows, the
    // checkpoint of its write-ahead log at close).
    const filePath = path.join(dataDir, DATABASE_FILE_NAME);
    const damage = headerDamage(filePath);
    if (damage) throw Object.assign(new Error(damage), { code: 'SQLITE_NOTADB' });
    const checked = readOnlyCheck(filePath, dataDir);
    store = (options.open ?? openStore)({ dataDir, log });
    if (checked === 'unchecked') {
      const check = store.db.pragma('quick_check', { simple: true });
      if (check !== 'ok')
        throw Object.assign(new Error(`quick_check: ${String(check)}`), { code: 'SQLITE_CORRUPT' });
    }
    return store;
  } catch (error) {
    try {
      store?.close();
    } catch {
      // the connection of a damaged file may refuse to close cleanly; it is released all the same
    }
    if (error instanceof StoreOpenError) throw error;
    throw new StoreOpenError(classifyStoreError(error, dataDir), dataDir, error);
  }
}

const HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * What the file's first 100 bytes say is wrong with it, or null: not a SQLite file (garbled), or
 * shorter than the pages its header counts (truncated). An empty or missing file is a new store.
 */
export function headerDamage(filePath: string): string | null {
  let size: number;
  const header = Buffer.alloc(100);
  let read = 0;
  try {
    const stat = fs.statSync(filePath);
    if (stat.isDirectory()) return null;
    size = stat.size;
    if (size === 0) return null;
    const fd = fs.openSync(filePath, 'r');
    try {
      read = fs.readSync(fd, header, 0, 100, 0);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // missing or unreadable: SQLite says what is wrong when it tries
    return null;
  }
  if (read < 100 || !header.subarray(0, 16).equals(HEADER)) return 'file is not a database';
  const rawPageSize = header.readUInt16BE(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return 'file is not a database (page size)';
  if (size % pageSize !== 0) return `database disk image is malformed (size ${size} is not whole pages)`;
  // The page count in the header is valid only while the change counter matches its stamp.
  const pages = header.readUInt32BE(28);
  if (pages > 0 && header.readUInt32BE(24) === header.readUInt32BE(92) && size < pages * pageSize) {
    return `database disk image is malformed (${size / pageSize} of ${pages} pages)`;
  }
  return null;
}

/**
 * `PRAGMA quick_check` on a read-only connection, which writes nothing and checkpoints nothing.
 * Throws on damage; 'unchecked' when it could not look (no file yet, no driver that opens read-only
 * here, the file cannot be opened for another reason): the store's own open and a check
 * on its connection then tell.
 */
function readOnlyCheck(filePath: string, dataDir: string): 'sound' | 'unchecked' {
  try {
    if (fs.statSync(filePath).size === 0) return 'unchecked';
  } catch {
    return 'unchecked';
  }
  // A read-only connection may still make the -wal and -shm of a file that had none; those go again.
  const made = ['-wal', '-shm']
    .map((suffix) => `${filePath}${suffix}`)
    .filter((file) => !fs.existsSync(file));
  const removeMade = () => {
    for (const file of made) fs.rmSync(file, { force: true });
  };
  let db: Connection | null;
  try {
    db = openConnection(filePath, undefined, { readOnly: true }).connection;
  } catch {
    db = null;
  }
  if (db === null) {
    removeMade();
    return 'unchecked';
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok')
      throw Object.assign(new Error(`quick_check: ${String(check)}`), { code: 'SQLITE_CORRUPT' });
    return 'sound';
  } catch (error) {
    if (classifyStoreError(error, dataDir) === 'damaged') throw error;
    return 'unchecked';
  } finally {
    db.close();
    removeMade();
  }
}

/** `velmorant.db.damaged-2027-01-02T13-02-20Z`: UTC time, no colons (Windows refuses them in names). */
export function damagedFileName(now: Date): string {
  const stamp = now
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/:/g, '-');
  return `${DATABASE_FILE_NAME}.damaged-${stamp}`;
}

/**
 * Renames the damaged store (and its -wal and -shm, which belong to it) beside itself and returns
 * the new path of the database file. Never overwrites: a name already taken gets a counter.
 */
export function moveDamagedStoreAside(dataDir: string, now = new Date()): string {
  const filePath = path.join(dataDir, DATABASE_FILE_NAME);
  let target = path.join(dataDir, damagedFileName(now));
  for (let n = 2; fs.existsSync(target) || fs.existsSync(`${target}-wal`); n++) {
    target = path.join(dataDir, `${damagedFileName(now)}-${n}`);
  }
  fs.renameSync(filePath, target);
  for (const suffix of ['-wal', '-shm']) {
    if (fs.existsSync(`${filePath}${suffix}`)) fs.renameSync(`${filePath}${suffix}`, `${target}${suffix}`);
  }
  return target;
}
