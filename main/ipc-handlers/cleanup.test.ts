import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import { createSimulatedWindows, type SimulatedWindows } from '../platform/simulated-windows';
import { createCleanupService, createRecordedCleanup } from '../services/cleanup-service';
import type { CleanupService } from '../services/cleanup-service/types';
import { openStore, type Store } from '../services/database';
import { createCleanupOperations } from './cleanup';

let dataDir: string;
let store: Store;
let windows: SimulatedWindows;
let cleanup: CleanupService;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-cleanup-ops-'));
  store = openStore({ dataDir, log: createMemoryLogger() });
  windows = createSimulatedWindows({ dataDir });
  cleanup = createCleanupService({
    commands: windows,
    environment: windows.environment,
    workers: { size: 2 },
  });
});

afterEach(async () => {
  // The service closes first because it reads exclusions from the store; the folder goes last
  // because the store keeps its data there.
  await cleanup.close();
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function operations(notifyFails = false) {
  const notices: string[] = [];
  const log = createMemoryLogger();
  const deps = {
    store,
    log,
    cleanup,
    notify: async (category: string, text: string) => {
      notices.push(`${category}: ${text}`);
      // The notice is recorded before the failure is raised, so a failing sender still shows what
      // it was asked to send.
      if (notifyFails) throw new Error('socket closed');
    },
  };
  // The recorder and the operations share the same store and service, so a run started through the
  // operations shows up in both history lists.
  const recordedCleanup = createRecordedCleanup(deps);
  return { ops: createCleanupOperations({ ...deps, recordedCleanup }), notices, log };
}

function seedTemp(bytes: number): string {
  // Writing a file creates no folders, so the simulated Windows must already have its Temp folder
  // at this point.
  const file = path.join(windows.environment.env.SystemRoot, 'Temp', 'big.tmp');
  fs.writeFileSync(file, Buffer.alloc(bytes));
  return file;
}

const history = () =>
  store.getHistory().map((entry) => [entry.type, entry.status, entry.title, entry.description]);

describe('cleanup operations', () => {
  it('measures every category', async () => {
    seedTemp(1024);
    const { ops } = operations();
    expect(await ops.scanCleanup()).toMatchObject({ temp: 1024, dnsCache: 0 });
  });

  it('cleans, stores the run, writes the history entry and sends the notice', async () => {
    const file = seedTemp(3 * 1024 * 1024);
    const { ops, notices } = operations();
    // The repeated category is deliberate: the freed size stays at 3 MB instead of 6 MB, while the
    // stored row keeps the list exactly as it was asked for.
    const result = await ops.runCleanup(['temp', 'dnsCache', 'temp']);
    expect(result).toMatchObject({ freed: 3 * 1024 * 1024, failed: 0 });
    expect(fs.existsSync(file)).toBe(false);

    const [row] = await ops.getCleanupHistory();
    expect(row).toMatchObject({
      spaceFreed: 3 * 1024 * 1024,
      duration: result.duration,
      categories: 'temp,dnsCache,temp',
    });
    expect(row.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(history()).toEqual([
      [
        'cleanup',
        'completed',
        'Limpeza Realizada',
        `Espaço liberado: 3.00 MB. Duração: ${result.duration}s.`,
      ],
    ]);
    expect(notices).toEqual([`cleanup: Limpeza concluida: 3.00 MB liberados em ${result.duration}s.`]);
  });

  it('records a run with failures as a warning', async () => {
    // Makes the simulated ipconfig fail, which counts as one failed item for dnsCache and turns
    // the history status from completed to warning.
    windows.state.update((state) => {
      state.failCommands = ['ipconfig'];
    });
    const { ops } = operations();
    expect(await ops.runCleanup(['dnsCache'])).toMatchObject({ failed: 1 });
    expect(history()).toEqual([['cleanup', 'warning', 'Limpeza Realizada', expect.any(String)]]);
  });

  it('returns the result when the notice fails, and logs it', async () => {
    const { ops, log } = operations(true);
    // An empty list is still a run: it frees 0 bytes, gets a row with empty categories and tries
    // to send its notice. The failed notice ends up in the log and does not reject the call.
    expect(await ops.runCleanup([])).toMatchObject({ freed: 0, perCategory: {} });
    expect(log.lines).toEqual(['WhatsApp notification failed: socket closed']);
    expect((await ops.getCleanupHistory())[0]).toMatchObject({ categories: '', spaceFreed: 0 });
  });
});
