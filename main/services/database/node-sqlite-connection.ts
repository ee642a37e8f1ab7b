import type { Connection, RunResult, Statement } from './connection';

/** The part of `node:sqlite` (Node 22.5 and later) used here; Node 20's type declarations lack it. */
interface NodeStatementSync {
  run(...params: unknown[]): RunResult;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  setReturnArrays?(enabled: boolean): void;
  setAllowUnknownNamedParameters?(enabled: boolean): void;
}
interface NodeDatabaseSync {
  prepare(sql: string): NodeStatementSync;
  exec(sql: string): void;
  close(): void;
}
interface NodeSqliteModule {
  DatabaseSync: new (path: string, options?: { readOnly?: boolean }) => NodeDatabaseSync;
}

/** `node:sqlite` of the running Node, or null where it has none. */
export function nodeSqliteModule(): NodeSqliteModule | null {
  const builtin = (process as { getBuiltinModule?: (id: string) => unknown }).getBuiltinModule;
  if (typeof builtin !== 'function') return null;
  try {
    return (builtin.call(process, 'node:sqlite') as NodeSqliteModule | undefined) ?? null;
  } catch {
    return null;
  }
}

/** Text between quotes and comments, where a `@name` is not a parameter. */
const NOT_CODE = /'(?:[^']|'')*'|"(?:[^"]|"")*"|`[^`]*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?\*\//g;
const NAMED = /[@:$]([A-Za-z_][A-Za-z0-9_]*)/g;

/** The bare names of a statement's named parameters, each once. */
export function namedParameters(sql: string): string[] {
  const code = sql.replace(NOT_CODE, ' ');
  return [...new Set(Array.from(code.matchAll(NAMED), (match) => match[1] as string))];
}

const isRecordArgument = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !ArrayBuffer.isView(value) &&
  !(value instanceof ArrayBuffer);

/** A row as a plain record (node:sqlite gives records without a prototype). */
const plainRow = (row: unknown): unknown =>
  row !== null && typeof row === 'object' && !Array.isArray(row) ? { ...row } : row;

class NodeSqliteStatement implements Statement {
  readonly #inner: NodeStatementSync;
  readonly #names: string[];
  #arrays = false;

  constructor(inner: NodeStatementSync, sql: string) {
    this.#inner = inner;
    this.#names = namedParameters(sql);
  }

  /**
   * The arguments as better-sqlite3 reads them: a record gives the named parameters (every one
   * must be present; members the statement does not name are left out), `undefined` binds NULL,
   * an array argument is spread into positional values.
   */
  #bind(params: unknown[]): unknown[] {
    const bound: unknown[] = [];
    for (const param of params) {
      if (Array.isArray(param)) {
        for (const value of param) bound.push(value === undefined ? null : value);
      } else if (isRecordArgument(param)) {
        const named: Record<string, unknown> = {};
        for (const name of this.#names) {
          if (!(name in param)) throw new RangeError(`Missing named parameter "${name}"`);
          const value = param[name];
          named[name] = value === undefined ? null : value;
        }
        bound.unshift(named);
      } else {
        bound.push(param === undefined ? null : param);
      }
    }
    return bound;
  }

  run(...params: unknown[]): RunResult {
    const { changes, lastInsertRowid } = this.#inner.run(...this.#bind(params));
    return { changes, lastInsertRowid };
  }

  get(...params: unknown[]): unknown {
    const row = this.#inner.get(...this.#bind(params));
    return this.#arrays ? row : plainRow(row);
  }

  all(...params: unknown[]): unknown[] {
    const rows = this.#inner.all(...this.#bind(params));
    return this.#arrays ? rows : rows.map(plainRow);
  }

  raw(toggle = true): this {
    if (typeof this.#inner.setReturnArrays !== 'function') {
      throw new Error('Rows as arrays need Node 22.16 or later');
    }
    this.#inner.setReturnArrays(toggle);
    this.#arrays = toggle;
    return this;
  }
}

/** A connection over `node:sqlite`, behaving as better-sqlite3 does for the calls in `Connection`. */
export class NodeSqliteConnection implements Connection {
  readonly #db: NodeDatabaseSync;
  #open = true;
  #depth = 0;

  constructor(module: NodeSqliteModule, filePath: string, options: { readOnly?: boolean } = {}) {
    // SQLite opens a missing file read-only with "unable to open database file", as better-sqlite3's
    // fileMustExist does
    this.#db = new module.DatabaseSync(filePath, { readOnly: options.readOnly === true });
  }

  get open(): boolean {
    return this.#open;
  }

  prepare(sql: string): Statement {
    return new NodeSqliteStatement(this.#db.prepare(sql), sql);
  }

  exec(sql: string): this {
    this.#db.exec(sql);
    return this;
  }

  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    const rows = this.prepare(`PRAGMA ${source}`).all() as Record<string, unknown>[];
    if (!options.simple) return rows;
    const first = rows[0];
    return first === undefined ? undefined : Object.values(first)[0];
  }

  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args: A): R => {
      const nested = this.#depth > 0;
      const savepoint = `velmorant_${this.#depth}`;
      this.#db.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN');
      this.#depth += 1;
      try {
        const result = fn(...args);
        this.#db.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
        return result;
      } catch (error) {
        try {
          this.#db.exec(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
        } catch {
          // SQLite already rolled back on its own (a full disk, an interrupt): the first error counts.
        }
        throw error;
      } finally {
        this.#depth -= 1;
      }
    };
  }

  close(): this {
    if (this.#open) this.#db.close();
    this.#open = false;
    return this;
  }
}
