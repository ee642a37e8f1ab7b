import Database from 'better-sqlite3';
import { driverUnavailableReason } from './driver';
import { nodeSqliteModule } from './node-sqlite-connection';

/** A connection that can only read: it writes nothing into the file and checkpoints nothing. */
export interface ReadOnlyConnection {
  /** The first column of the first row of `PRAGMA <source>`. */
  pragmaValue(source: string): unknown;
  close(): void;
}

/**
 * Opens an existing database file read-only with the first driver that runs here (better-sqlite3,
 * else `node:sqlite`), or returns null when neither does. Errors of the open itself are thrown.
 */
export function openReadOnly(filePath: string): ReadOnlyConnection | null {
  if (driverUnavailableReason('better-sqlite3') === null) {
    const db = new Database(filePath, { readonly: true, fileMustExist: true });
    return { pragmaValue: (source) => db.pragma(source, { simple: true }), close: () => db.close() };
  }
  const sqlite = nodeSqliteModule();
  if (!sqlite) return null;
  const db = new sqlite.DatabaseSync(filePath, { readOnly: true });
  return {
    pragmaValue(source) {
      const first = db.prepare(`PRAGMA ${source}`).all()[0] as Record<string, unknown> | undefined;
      return first === undefined ? undefined : Object.values(first)[0];
    },
    close: () => db.close(),
  };
}
