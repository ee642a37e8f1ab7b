import fs from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../platform/logger';
import type { AuthDataStore } from '../../platform/whatsapp/port';
import type { Connection } from '../database/connection';

/** The store's table of the linked-device session: the credentials and the Signal records. */
export const SESSION_TABLE = 'whatsapp_session';
/** The folder where earlier versions kept the session, one file per record; moved into the table once. */
export const SESSION_FOLDER_NAME = 'whatsapp-session';

/** How many keys one read asks for at a time (SQLite's limit on bound values is far above). */
const READ_CHUNK = 500;

/**
 * The linked-device session in the store. It lives in the store's file (readable by its owner
 * only) and every change is one transaction, so a crash mid-write leaves the session as it was
 * before or after the change. `clear` drops the session and cuts off the handles handed out so
 * far: a session that ended (logged out, unlinked on the phone) can write nothing any more.
 */
export function createSessionStore(db: Connection, dataDir: string, log: Logger) {
  db.exec(`CREATE TABLE IF NOT EXISTS ${SESSION_TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  const legacyFolder = path.join(dataDir, SESSION_FOLDER_NAME);
  const put = db.prepare(`INSERT OR REPLACE INTO ${SESSION_TABLE} (key, value) VALUES (?, ?)`);
  const remove = db.prepare(`DELETE FROM ${SESSION_TABLE} WHERE key = ?`);
  const writeAll = db.transaction((changes: ReadonlyMap<string, string | null>) => {
    for (const [key, value] of changes) {
      if (value === null) remove.run(key);
      else put.run(key, value);
    }
  });
  /** Bumped by every clear; a handle of an older generation reads and writes nothing. */
  let generation = 0;
  /** The folder of an earlier version was looked at (and moved in) in this run. */
  let folderChecked = false;

  function read(keys: readonly string[]): Map<string, string> {
    const found = new Map<string, string>();
    for (let start = 0; start < keys.length; start += READ_CHUNK) {
      const chunk = keys.slice(start, start + READ_CHUNK);
      const rows = db
        .prepare(`SELECT key, value FROM ${SESSION_TABLE} WHERE key IN (${chunk.map(() => '?').join(', ')})`)
        .all(...chunk) as { key: string; value: string }[];
      for (const row of rows) found.set(row.key, row.value);
    }
    return found;
  }

  const hasSession = () => db.prepare(`SELECT 1 FROM ${SESSION_TABLE} LIMIT 1`).get() !== undefined;

  return {
    legacyFolder,
    hasSession,

    /** The data for one session's authentication state, valid until the next `clear`. */
    open(): AuthDataStore {
      const own = generation;
      return {
        read: (keys) => (own === generation ? read(keys) : new Map()),
        write(changes) {
          if (own !== generation) {
            log.info('Dropped a write of WhatsApp link data from a session that has ended.');
            return;
          }
          writeAll(changes);
        },
      };
    },

    /** Removes the session (and any folder an earlier version left). */
    async clear(): Promise<void> {
      generation += 1;
      db.prepare(`DELETE FROM ${SESSION_TABLE}`).run();
      await fs.rm(legacyFolder, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 });
    },

    /**
     * Moves the session folder of an earlier version into the table, once a run: every file is read
     * first, all are written in one transaction, and the folder is removed only after that
     * committed. A store that already holds a session took the folder over before (the removal was
     * cut short), so the folder is only removed then. A folder that cannot be read is left where
     * it is and fails the call.
     */
    async importLegacyFolder(): Promise<void> {
      if (folderChecked) return;
      let names: string[];
      try {
        names = await fs.readdir(legacyFolder);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        folderChecked = true;
        return;
      }
      if (!hasSession()) {
        const rows = new Map<string, string>();
        for (const name of names) {
          if (!name.endsWith('.json')) continue;
          const file = path.join(legacyFolder, name);
          if (!(await fs.lstat(file)).isFile()) continue;
          rows.set(name.slice(0, -'.json'.length), await fs.readFile(file, 'utf8'));
        }
        writeAll(rows);
        log.info(`Moved the WhatsApp session folder into the store (${rows.size} records).`);
      }
      await fs.rm(legacyFolder, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 });
      folderChecked = true;
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
