/**
 * What the program asks of an open SQLite connection: the part of better-sqlite3's API the store,
 * the backup restore and the tests use. better-sqlite3's own Database is one; the driver over
 * Node's `node:sqlite` (for a Node where better-sqlite3 has no build) gives the same behaviour.
 */

/** Engine result of a write: rows changed and the last inserted row id. */
export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface Statement {
  /**
   * Binds and runs. An object binds the statement's named parameters (`@name`, `:name`, `$name`)
   * by their bare names: a name the object lacks fails ("Missing named parameter"), an `undefined`
   * value binds NULL, and other members are ignored.
   */
  run(...params: unknown[]): RunResult;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  /** Rows as arrays of column values instead of records (switches this statement). */
  raw(toggle?: boolean): this;
}

export interface Connection {
  /** False once closed. */
  readonly open: boolean;
  prepare(sql: string): Statement;
  exec(sql: string): unknown;
  /** `PRAGMA <source>`: its rows, or with `simple` the first column of the first row. */
  pragma(source: string, options?: { simple?: boolean }): unknown;
  /**
   * Wraps `fn` in a transaction: BEGIN before it, COMMIT after it, ROLLBACK when it throws (the
   * error goes on to the caller). Called inside another transaction it runs in a savepoint.
   */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
  close(): unknown;
}

/** The SQLite drivers, in the order they are tried. */
export const STORE_DRIVERS = ['better-sqlite3', 'node:sqlite'] as const;
export type StoreDriverName = (typeof STORE_DRIVERS)[number];
