// A failed start of the Electron glue, against the stand-in of Electron's API: what the user sees,
// what is left on disk.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_FILE_NAME, LOG_FOLDER } from '../platform/file-logger';
import { createMemoryLogger } from '../platform/logger';
import { openStore } from '../services/database';
import { EXPORT_READABLE, FAILED_START_TITLE, QUIT, START_ANEW } from './failed-start';
import { behaviour, recorded, resetStandIn } from './testing/electron-stand-in';

vi.mock('electron', async () => (await import('./testing/electron-stand-in')).electronModule);
// The real log file, without the copy to the console that a development build makes.
vi.mock('../platform/file-logger', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/file-logger')>();
  return {
    ...real,
    createFileLogger: (options: Parameters<typeof real.createFileLogger>[0]) =>
      real.createFileLogger({ ...options, console: false }),
  };
});

let root: string;
let dataDir: string;
let dbFile: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-electron-failed-'));
  dataDir = path.join(root, 'data');
  dbFile = path.join(dataDir, 'velmorant.db');
  fs.mkdirSync(dataDir);
  vi.stubEnv('VELMORANT_SIMULATED_WINDOWS', '1');
  resetStandIn();
});
afterEach(async () => {
  // a start that went on to run is ended through its own quit sequence (the store closes)
  const tray = recorded.trays[0];
  const quit = tray?.contextMenu?.template.find((entry) => entry.label === 'Sair');
  if (quit) {
    await quit.click?.(undefined as never, undefined as never, undefined as never);
    await vi.waitFor(() => expect(recorded.appCalls).toContain('quit:done'), { timeout: 15_000 });
  }
  vi.unstubAllEnvs();
  fs.rmSync(root, { recursive: true, force: true });
});

async function startGlue(dir = dataDir): Promise<void> {
  vi.stubEnv('VELMORANT_DATA_DIR', dir);
  vi.resetModules();
  await import('./main');
  await vi.waitFor(
    () => expect(recorded.appCalls.includes('exit:1') || recorded.handled.size > 0).toBe(true),
    { timeout: 15_000 },
  );
}

function seedDamagedStore(): string {
  const store = openStore({ dataDir, log: createMemoryLogger() });
  for (let i = 0; i < 300; i++) {
    store.addHistoryEntry({
      id: `h${i}`,
      type: 'task',
      title: `Entry ${i}`,
      description: 'x'.repeat(300),
      timestamp: '2026-01-01T00:00:00.000Z',
      status: 'completed',
    });
  }
  store.close();
  fs.truncateSync(dbFile, Math.floor(fs.statSync(dbFile).size / 2 / 4096) * 4096);
  return crypto.createHash('sha256').update(fs.readFileSync(dbFile)).digest('hex');
}

const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

describe('a start of the Electron shell that fails', () => {
  it('on a damaged store asks, and quitting keeps the file as it was', async () => {
    const before = seedDamagedStore();
    behaviour.messageBoxAnswers.push(QUIT);
    await startGlue();
    expect(recorded.appCalls).toContain('exit:1');
    expect(recorded.dialogs).toEqual([
      {
        kind: 'messageBox',
        title: FAILED_START_TITLE,
        message: expect.stringMatching(
          /está danificado e foi deixado como estava: escolha "Começar de novo"/,
        ),
        buttons: [START_ANEW, EXPORT_READABLE, QUIT],
      },
    ]);
    expect(digest(dbFile)).toBe(before);
    expect(recorded.windows).toEqual([]);
    const logText = fs.readFileSync(path.join(dataDir, LOG_FOLDER, LOG_FILE_NAME), 'utf8');
    expect(logText).toMatch(/ERROR Error starting Velmorant: StoreOpenError: .*\(damaged\).*\\n {4}at /);
  });

  it('exports what it reads, then starts anew with the damaged file moved aside', async () => {
    const before = seedDamagedStore();
    const exported = path.join(root, 'recovered.json');
    behaviour.saveDialogPath = exported;
    behaviour.messageBoxAnswers.push(EXPORT_READABLE, 'OK', START_ANEW);
    await startGlue();
    expect(recorded.appCalls).not.toContain('exit:1');
    expect(recorded.dialogs.map((shown) => shown.message)).toEqual([
      expect.stringMatching(/danificado/),
      expect.stringMatching(/^\d+ registro\(s\) foram salvos em .*recovered\.json\.$/),
      expect.stringMatching(/danificado/),
    ]);
    const backup = JSON.parse(fs.readFileSync(exported, 'utf8'));
    expect(backup.product).toBe('Velmorant');
    expect(backup.history.length).toBeGreaterThan(0);
    const aside = fs
      .readdirSync(dataDir)
      .filter((name) => /^velmorant\.db\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ$/.test(name));
    expect(aside).toHaveLength(1);
    expect(digest(path.join(dataDir, aside[0]))).toBe(before);
    // the fresh store is the one the started backend uses
    expect(recorded.handled.size).toBeGreaterThan(0);
  });

  it.each([
    [
      'a folder in the place of the database',
      () => fs.mkdirSync(dbFile),
      /^Há uma pasta no lugar do arquivo de dados/,
    ],
    [
      'a data folder that is a file',
      () => fs.rmSync(dataDir, { recursive: true }) ?? fs.writeFileSync(dataDir, 'x'),
      /é \(ou passa por\) um arquivo.*VELMORANT_DATA_DIR\.$/,
    ],
  ])('shows one sentence for %s and exits 1', async (_name, arrange, sentence) => {
    arrange();
    // before the data folder is known the details can only go to the console
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await startGlue();
    consoleError.mockRestore();
    expect(recorded.appCalls).toContain('exit:1');
    expect(recorded.dialogs).toEqual([
      { kind: 'errorBox', title: FAILED_START_TITLE, message: expect.stringMatching(sentence), buttons: [] },
    ]);
  });
});
