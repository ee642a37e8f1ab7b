/*
 * Checks on a real temporary folder that the store, alert queue, command journal and suite export
 * end up with owner-only permission bits. Each test gets its own data folder, made before it and
 * deleted afterwards. Most cases cover both a newly created path and one loosened beforehand,
 * since a mode passed at creation does nothing for a path that already exists.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAdvancedConfigService, createAdvancedDataTransfer } from '../services/advanced-suite-service';
import { DATABASE_FILE_NAME, openStore } from '../services/database';
import { createAlertQueueFile, QUEUE_FILE_NAME } from '../services/whatsapp-service/queue-file';
import { createMemoryLogger } from './logger';
import { appendJournal, journalFilePath } from './simulated-windows/journal';
import { posixOnly } from './testing/host-capabilities';

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-modes-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('files holding the user data are readable by their owner only', () => {
  beforeEach((context) => {
    if (posixOnly) context.skip(posixOnly);
  });
  // statSync throws on a missing path, so mapping modeOf over these also proves that all three
  // files exist.
  const dbFiles = () =>
    ['', '-wal', '-shm'].map((suffix) => path.join(dataDir, `${DATABASE_FILE_NAME}${suffix}`));

  it('creates the store and its WAL files with mode 0600', () => {
    const store = openStore({ dataDir, log: createMemoryLogger() });
    // The modes are read before close, because SQLite normally deletes the -wal and -shm files
    // when the last connection closes.
    store.saveSetting('theme', 'dark');
    try {
      expect(dbFiles().map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    } finally {
      store.close();
    }
  });

  it('restricts a store and WAL files left readable by others at open', () => {
    openStore({ dataDir, log: createMemoryLogger() }).close();
    for (const file of dbFiles()) {
      // The append flag creates a WAL file that the close removed, yet leaves the store's content
      // intact.
      fs.writeFileSync(file, '', { flag: 'a' });
      fs.chmodSync(file, 0o644);
    }
    const store = openStore({ dataDir, log: createMemoryLogger() });
    try {
      expect(dbFiles().map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    } finally {
      store.close();
    }
  });

  it('writes the alert queue with mode 0600 and restricts an older one at open', async () => {
    const file = path.join(dataDir, QUEUE_FILE_NAME);
    fs.writeFileSync(file, '[]', { mode: 0o644 });
    // The mode given at creation is reduced by the umask, so chmod sets exactly 0644 as the
    // starting point.
    fs.chmodSync(file, 0o644);
    const queue = createAlertQueueFile(dataDir);
    expect(modeOf(file)).toBe(0o600);
    // With the file gone, the update has to create it, so the second check covers creation rather
    // than the restriction at open.
    fs.rmSync(file);
    await queue.update((entries) => [...entries, { id: '1' } as never]);
    expect(modeOf(file)).toBe(0o600);
  });

  it('makes the data folder 0700, and restricts its own older folder but no other one', () => {
    const fresh = path.join(dataDir, 'new', 'velmorant');
    openStore({ dataDir: fresh, log: createMemoryLogger() }).close();
    expect(modeOf(fresh)).toBe(0o700);

    // The first open left a store in this folder, which sets it apart from the shared folder
    // below.
    fs.chmodSync(fresh, 0o755);
    openStore({ dataDir: fresh, log: createMemoryLogger() }).close();
    expect(modeOf(fresh)).toBe(0o700);

    // A folder the user pointed the program at that is not yet its data folder keeps its mode.
    const shared = path.join(dataDir, 'shared');
    fs.mkdirSync(shared, { mode: 0o755 });
    fs.chmodSync(shared, 0o755);
    openStore({ dataDir: shared, log: createMemoryLogger() }).close();
    expect(modeOf(shared)).toBe(0o755);
  });

  it('writes the simulated Windows command journal with mode 0600, also an older one', () => {
    const entry = { time: '2030-01-01T00:00:00.000Z', kind: 'shell', command: 'ver', ok: true } as const;
    appendJournal(dataDir, { ...entry, exitCode: 0 });
    expect(modeOf(journalFilePath(dataDir))).toBe(0o600);
    fs.chmodSync(journalFilePath(dataDir), 0o644);
    // This append meets an existing 0644 file, so a creation mode alone would not bring it back to
    // 0600.
    appendJournal(dataDir, { ...entry, exitCode: 0 });
    expect(modeOf(journalFilePath(dataDir))).toBe(0o600);
  });

  it('writes the suite export, which holds the password secret, with mode 0600', async () => {
    const store = openStore({ dataDir, log: createMemoryLogger() });
    try {
      const chosen = path.join(dataDir, 'export.json');
      const transfer = createAdvancedDataTransfer({
        store,
        config: createAdvancedConfigService({ store }),
        desktop: { showSaveDialog: async () => chosen } as never,
      });
      await transfer.exportData();
      expect(modeOf(chosen)).toBe(0o600);
    } finally {
      store.close();
    }
  });
});
