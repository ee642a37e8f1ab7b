/*
 * Checks that the linked-device session lives correctly in the database: the move from the earlier
 * folder of JSON files, whole-batch writes, clearing, and use through the Baileys auth state. Each
 * test gets its own temporary data directory and store, and most look at the raw table rows as
 * well as the store's own answers. The last group runs the real library's credentials and keys
 * through the store, so that formats are compared and not only strings.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../../platform/logger';
import { baileysAuthState } from '../../platform/whatsapp/baileys-auth-state';
import { openStore, type Store } from '../database';
import { createSessionStore, SESSION_FOLDER_NAME, SESSION_TABLE } from './session-store';

let dataDir: string;
let store: Store;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-session-store-'));
  store = openStore({ dataDir, log: createMemoryLogger() });
});

afterEach(() => {
  // The store is closed before its directory is removed, because Windows refuses to delete files
  // that are still open.
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const rows = () =>
  store.db.prepare(`SELECT key, value FROM ${SESSION_TABLE} ORDER BY key`).all() as {
    key: string;
    value: string;
  }[];
/**
 * Computed on each call because dataDir changes with every test.
 */
const folder = () => path.join(dataDir, SESSION_FOLDER_NAME);

function writeFolder(files: Record<string, string>) {
  fs.mkdirSync(folder(), { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(folder(), name), text);
}

describe('the linked-device session in the store', () => {
  it('moves an earlier session folder in once, then removes the folder', async () => {
    // The expected keys are the file names without ".json". notes.txt is no session file: it
    // yields no row, and it does not keep the folder from being removed.
    writeFolder({ 'creds.json': '{"me":"a"}', 'session-5511-7.0.json': '{"s":1}', 'notes.txt': 'x' });
    const sessions = createSessionStore(store.db, dataDir, createMemoryLogger());
    await sessions.importLegacyFolder();
    expect(rows()).toEqual([
      { key: 'creds', value: '{"me":"a"}' },
      { key: 'session-5511-7.0', value: '{"s":1}' },
    ]);
    expect(fs.existsSync(folder())).toBe(false);

    // A folder seen again after its import committed (its removal was cut short) is only removed.
    writeFolder({ 'creds.json': '{"me":"old"}' });
    // A new session store is used on the same database, so knowledge of the first import can come
    // only from stored data. The value "a" must survive, since the old folder would otherwise
    // overwrite a newer session.
    await createSessionStore(store.db, dataDir, createMemoryLogger()).importLegacyFolder();
    expect(rows().find((row) => row.key === 'creds')?.value).toBe('{"me":"a"}');
    expect(fs.existsSync(folder())).toBe(false);
  });

  it('leaves a folder it cannot read where it is, with nothing written', async () => {
    writeFolder({ 'creds.json': '{"me":"a"}', 'pre-key-1.json': '{}' });
    // Kept before the spy is installed; calling fsp.readFile from inside the mock would call the
    // mock again.
    const realRead = fsp.readFile;
    const read = vi.spyOn(fsp, 'readFile').mockImplementation((async (file: string, options: unknown) => {
      if (file.endsWith('pre-key-1.json'))
        throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
      return realRead(file, options as BufferEncoding);
    }) as typeof fsp.readFile);
    try {
      const sessions = createSessionStore(store.db, dataDir, createMemoryLogger());
      await expect(sessions.importLegacyFolder()).rejects.toThrow(/EACCES/);
    } finally {
      // Restored even when the expectation fails, so the tests that follow read real files.
      read.mockRestore();
    }
    // creds.json could be read, so an empty table shows that no part of the session is written
    // unless every file was read.
    expect(rows()).toEqual([]);
    expect(fs.readdirSync(folder()).sort()).toEqual(['creds.json', 'pre-key-1.json']);
  });

  it('writes a batch whole, and a cleared session takes no more writes from its handles', async () => {
    const sessions = createSessionStore(store.db, dataDir, createMemoryLogger());
    const data = sessions.open();
    data.write(
      new Map([
        ['creds', '{}'],
        ['pre-key-1', '{"k":1}'],
      ]),
    );
    // A null value deletes its key. The read below leaves pre-key-1 out of the map altogether
    // instead of returning it as null.
    data.write(
      new Map<string, string | null>([
        ['pre-key-1', null],
        ['pre-key-2', '{"k":2}'],
      ]),
    );
    expect(data.read(['pre-key-1', 'pre-key-2', 'creds'])).toEqual(
      new Map([
        ['pre-key-2', '{"k":2}'],
        ['creds', '{}'],
      ]),
    );
    // A batch that fails halfway leaves nothing of itself.
    expect(() =>
      data.write(
        new Map([
          ['pre-key-5', '{}'],
          ['pre-key-6', undefined as unknown as string],
        ]),
      ),
    ).toThrow();
    // pre-key-5 was valid and stood first in the failed batch, so its absence shows that the write
    // was undone as a whole.
    expect(data.read(['pre-key-5']).size).toBe(0);

    await sessions.clear();
    expect(rows()).toEqual([]);
    // This handle was opened before the clear. Its write is ignored without an error, so a late
    // save from an ended connection cannot bring the cleared session back; only a handle opened
    // afterwards can write.
    data.write(new Map([['creds', '{"late":true}']]));
    expect(rows()).toEqual([]);
    expect(sessions.hasSession()).toBe(false);
    sessions.open().write(new Map([['creds', '{"new":true}']]));
    expect(sessions.hasSession()).toBe(true);
  });
});

describe('the library state over the store', () => {
  it('reads a session that the library wrote in its own multi-file folder', async () => {
    const baileys = await import('baileys');
    // The library's own folder format, as earlier versions of this program kept the link.
    const previous = await baileys.useMultiFileAuthState(folder());
    previous.state.creds.registered = true;
    previous.state.creds.me = { id: '5511987654321:7@s.whatsapp.net', name: 'Ana' };
    await previous.saveCreds();
    // 250 lies outside ASCII, so damage from treating the key bytes as plain text would show in
    // the comparison.
    const session = new Uint8Array([1, 2, 3, 250]);
    // Baileys replaces the colon in an id with a dash when it names the file. The lookup below
    // still uses "5511987654321:7.0", so the auth state has to arrive at the same stored key.
    await previous.state.keys.set({
      session: { '5511987654321:7.0': session },
      'pre-key': { '1': baileys.Curve.generateKeyPair() },
      'app-state-sync-key': { AAAA: { keyData: new Uint8Array([9, 9]), timestamp: 5 } },
    });

    const sessions = createSessionStore(store.db, dataDir, createMemoryLogger());
    await sessions.importLegacyFolder();
    const { state } = baileysAuthState(baileys, sessions.open()) as {
      state: import('baileys').AuthenticationState;
    };

    expect(state.creds).toEqual(previous.state.creds);
    // Both sides go through Buffer, so the bytes are compared whatever kind of byte array each
    // side holds.
    expect(Buffer.from(state.creds.noiseKey.private)).toEqual(
      Buffer.from(previous.state.creds.noiseKey.private),
    );
    // The second id was never stored; it has to come back as null and not make the whole lookup
    // fail.
    const found = await state.keys.get('session', ['5511987654321:7.0', '5511000000000:1.0']);
    expect(Buffer.from(found['5511987654321:7.0'])).toEqual(Buffer.from(session));
    expect(found['5511000000000:1.0']).toBeNull();
    const syncKey = (await state.keys.get('app-state-sync-key', ['AAAA'])).AAAA;
    // Stored JSON gives back a plain object, so the auth state has to rebuild the protobuf type
    // the library works with for these keys.
    expect(syncKey).toBeInstanceOf(baileys.proto.Message.AppStateSyncKeyData);
    expect(Buffer.from(syncKey.keyData as Uint8Array)).toEqual(Buffer.from([9, 9]));
  });

  it('starts fresh credentials on an empty store, saves them, and writes and deletes keys in one batch', async () => {
    const baileys = await import('baileys');
    const sessions = createSessionStore(store.db, dataDir, createMemoryLogger());
    const auth = baileysAuthState(baileys, sessions.open());
    const { state } = auth as { state: import('baileys').AuthenticationState };
    expect(state.creds.registered).toBe(false);
    await auth.saveCreds();
    await state.keys.set({
      'pre-key': { '1': baileys.Curve.generateKeyPair(), '2': baileys.Curve.generateKeyPair() },
    });
    // A null key value means deletion here as well: of the two pre-keys only number 2 is left,
    // next to the saved credentials.
    await state.keys.set({ 'pre-key': { '1': null } });
    expect(rows().map((row) => row.key)).toEqual(['creds', 'pre-key-2']);

    const again = baileysAuthState(baileys, sessions.open()) as {
      state: import('baileys').AuthenticationState;
    };
    // Fresh credentials contain newly generated random keys, so equality shows that the second
    // state loaded the saved ones instead of starting over.
    expect(again.state.creds).toEqual(state.creds);
  });
});
