import { createRequire } from 'node:module';
import type Database from 'better-sqlite3';
import { type Connection, STORE_DRIVERS, type StoreDriverName } from './connection';
import { NodeSqliteConnection, nodeSqliteModule } from './node-sqlite-connection';

type BetterSqlite3 = typeof Database;

type Loaded = { ok: true; Database: BetterSqlite3 } | { ok: false; error: unknown };

let betterSqlite3: Loaded | undefined;

/**
 * better-sqlite3, once it has shown that its native part loads in this process (requiring the
 * package succeeds even where its addon is missing: the addon loads with the first connection).
 */
function loadBetterSqlite3(): Loaded {
  if (betterSqlite3 === undefined) {
    try {
      const BetterDatabase = createRequire(import.meta.url)('better-sqlite3') as BetterSqlite3;
      new BetterDatabase(':memory:').close();
      betterSqlite3 = { ok: true, Database: BetterDatabase };
    } catch (error) {
      betterSqlite3 = { ok: false, error };
    }
  }
  return betterSqlite3;
}

/** Why a driver cannot run in this process, or null when it can. */
export function driverUnavailableReason(driver: StoreDriverName): string | null {
  if (driver === 'node:sqlite') {
    return nodeSqliteModule() ? null : `node:sqlite needs Node 22.5 or later (this is ${process.version})`;
  }
  const loaded = loadBetterSqlite3();
  if (loaded.ok) return null;
  const message = loaded.error instanceof Error ? loaded.error.message : String(loaded.error);
  return `better-sqlite3 does not load here: ${message.split('\n')[0]?.replace(/\s*Tried:$/, '')}`;
}

/** The drivers that run in this process, preferred first. */
export function availableDrivers(): StoreDriverName[] {
  return STORE_DRIVERS.filter((driver) => driverUnavailableReason(driver) === null);
}

export interface OpenConnectionOptions {
  /** Opens an existing file for reading only: nothing is created or written. */
  readOnly?: boolean;
}

/**
 * Opens (creating when missing, unless read-only) the SQLite file with the given driver, or with the first that
 * runs here: better-sqlite3 wherever its native part loads, else Node's own `node:sqlite` (the
 * Windows Node of the test lane, which has no better-sqlite3 build). Both give the same schema,
 * statements and errors of the engine.
 */
export function openConnection(
  filePath: string,
  driver?: StoreDriverName,
  options: OpenConnectionOptions = {},
): { connection: Connection; driver: StoreDriverName } {
  const chosen = driver ?? availableDrivers()[0];
  if (chosen === undefined) {
    throw new Error(`No SQLite driver runs here: ${driverUnavailableReason('better-sqlite3')}`);
  }
  const reason = driverUnavailableReason(chosen);
  if (reason !== null) throw new Error(reason);
  if (chosen === 'node:sqlite') {
    const module = nodeSqliteModule();
    if (!module) throw new Error('node:sqlite is not available');
    return { connection: new NodeSqliteConnection(module, filePath, options), driver: chosen };
  }
  const loaded = loadBetterSqlite3();
  if (!loaded.ok) throw new Error('better-sqlite3 does not load here');
  const settings = options.readOnly ? { readonly: true, fileMustExist: true } : {};
  return { connection: new loaded.Database(filePath, settings) as Connection, driver: chosen };
}
