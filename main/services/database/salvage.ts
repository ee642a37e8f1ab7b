/**
 * What can still be read from a damaged store, as a whole-application backup file: after starting
 * anew, the user brings it back through the backup import of the Diagnostics screen. Reads a
 * private copy of the file (SQLite may write while it reads: a checkpoint, the -shm index), so the
 * damaged file itself is never touched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppBackupFile } from '../../../bridge/types/diagnostics';
import { openConnection } from './driver';

/** The part of a connection the salvage reads through. */
export interface SalvageConnection {
  prepare(sql: string): { all(...params: unknown[]): unknown[] };
  close(): unknown;
}

const TABLES = {
  settings: 'settings',
  schedules: 'schedules',
  automations: 'automations',
  history: 'history',
  cleanupHistory: 'cleanup_history',
  cleanupExclusions: 'cleanup_exclusions',
} as const;

type TableKey = keyof typeof TABLES;

export interface SalvageResult {
  backup: AppBackupFile;
  /** Rows read per table. */
  rows: Record<TableKey, number>;
  /** Tables that stopped at damage (their rows before it are kept). */
  cutShort: TableKey[];
  /** Any row at all could be read. */
  readable: boolean;
}

/** Rows read per scan; after a scan meets the damage, one row at a time up to it. */
const CHUNK = 100;

/**
 * Rows of one table in storage order, up to the first page that cannot be read. Each scan starts
 * from the table's first page and stops at its limit (NOT INDEXED: the table's own pages, not an
 * index that may sit in the lost part of the file), so the rows before the damage are all read.
 */
function readTable(
  db: SalvageConnection,
  table: string,
): { rows: Record<string, unknown>[]; whole: boolean } {
  const rows: Record<string, unknown>[] = [];
  for (const size of [CHUNK, 1]) {
    try {
      const scan = db.prepare(`SELECT * FROM ${table} NOT INDEXED LIMIT ${size} OFFSET ?`);
      for (;;) {
        const chunk = scan.all(rows.length) as Record<string, unknown>[];
        rows.push(...chunk);
        if (chunk.length < size) return { rows, whole: true };
      }
    } catch {
      // the smaller size goes on from the last row read
    }
  }
  return { rows, whole: false };
}

/**
 * A truncated file still counts, in its schema, pages that are gone, and SQLite refuses such a
 * schema whole. The private copy is padded with empty pages up to the count its header gives, so
 * only the tables that lived there fail.
 */
function padToHeaderSize(copy: string): void {
  const header = Buffer.alloc(100);
  const fd = fs.openSync(copy, 'r+');
  try {
    if (fs.readSync(fd, header, 0, 100, 0) < 100) return;
    const raw = header.readUInt16BE(16);
    const pageSize = raw === 1 ? 65536 : raw;
    const wanted = header.readUInt32BE(28) * pageSize;
    if (wanted > fs.fstatSync(fd).size && wanted <= 2 ** 31) fs.ftruncateSync(fd, wanted);
  } finally {
    fs.closeSync(fd);
  }
}

function openCopy(file: string): SalvageConnection {
  return openConnection(file).connection;
}

/** Reads every table of the damaged store at `damagedFile` as far as it can. */
export function salvageStore(options: {
  damagedFile: string;
  version: string;
  now?: Date;
  open?: (file: string) => SalvageConnection;
}): SalvageResult {
  const rows = {} as Record<TableKey, number>;
  const cutShort: TableKey[] = [];
  const read = {} as Record<TableKey, Record<string, unknown>[]>;
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-salvage-'));
  try {
    const copy = path.join(scratch, 'copy.db');
    fs.copyFileSync(options.damagedFile, copy);
    if (fs.existsSync(`${options.damagedFile}-wal`))
      fs.copyFileSync(`${options.damagedFile}-wal`, `${copy}-wal`);
    let db: SalvageConnection | null = null;
    try {
      padToHeaderSize(copy);
      db = (options.open ?? openCopy)(copy);
    } catch {
      db = null;
    }
    for (const [key, table] of Object.entries(TABLES) as [TableKey, string][]) {
      const result = db ? readTable(db, table) : { rows: [], whole: false };
      read[key] = result.rows;
      rows[key] = result.rows.length;
      if (!result.whole) cutShort.push(key);
    }
    try {
      db?.close();
    } catch {
      // a copy in a scratch folder
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  const settings = Object.fromEntries(
    read.settings.flatMap((row) => (typeof row.key === 'string' ? [[row.key, String(row.value ?? '')]] : [])),
  );
  const backup: AppBackupFile = {
    product: 'Velmorant',
    version: options.version,
    exportedAt: (options.now ?? new Date()).toISOString(),
    settings,
    schedules: read.schedules as unknown as AppBackupFile['schedules'],
    automations: read.automations as unknown as AppBackupFile['automations'],
    history: read.history as unknown as AppBackupFile['history'],
    cleanupHistory: read.cleanupHistory as unknown as AppBackupFile['cleanupHistory'],
    cleanupExclusions: read.cleanupExclusions as unknown as AppBackupFile['cleanupExclusions'],
  };
  return { backup, rows, cutShort, readable: Object.values(rows).some((count) => count > 0) };
}

/**
 * Writes the salvage, readable by the owner only. Unless told to replace it (a save dialog that
 * already asked), a file that exists is left alone and the write fails with EEXIST.
 */
export function writeSalvage(
  result: SalvageResult,
  target: string,
  options: { replace?: boolean } = {},
): void {
  const text = `${JSON.stringify(result.backup, null, 2)}\n`;
  fs.writeFileSync(target, text, { flag: options.replace ? 'w' : 'wx', mode: 0o600 });
}

/** Rows in the salvage, all tables together. */
export function salvagedRows(result: SalvageResult): number {
  return Object.values(result.rows).reduce((sum, count) => sum + count, 0);
}

/** Whether SQLite still reads any row of the damaged store. */
export function hasReadablePart(damagedFile: string): boolean {
  try {
    return salvageStore({ damagedFile, version: '' }).readable;
  } catch {
    return false;
  }
}
