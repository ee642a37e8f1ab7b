// runCleanup while the program runs without administrator rights (the simulated Windows' `elevated`).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminRightsMessage, needsAdminRights } from '../../bridge/admin-rights';
import type { CleanupCategory } from '../../bridge/types/cleanup';
import { createSimulatedElevation } from '../platform/elevation';
import { createMemoryLogger } from '../platform/logger';
import { createSimulatedWindows, readJournal, type SimulatedWindows } from '../platform/simulated-windows';
import { adminRightsCheck } from '../services/admin-rights';
import { createCleanupService, createRecordedCleanup } from '../services/cleanup-service';
import type { CleanupService } from '../services/cleanup-service/types';
import { openStore, type Store } from '../services/database';
import { createCleanupOperations } from './cleanup';

let dataDir: string;
let store: Store;
let windows: SimulatedWindows;
let cleanup: CleanupService;
const notices: string[] = [];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-cleanup-admin-'));
  store = openStore({ dataDir, log: createMemoryLogger() });
  windows = createSimulatedWindows({ dataDir });
  windows.state.update((state) => {
    state.elevated = false;
  });
  cleanup = createCleanupService({
    commands: windows,
    environment: windows.environment,
    workers: { size: 2 },
    adminRights: adminRightsCheck(createSimulatedElevation(windows)),
  });
  notices.length = 0;
});

afterEach(async () => {
  await cleanup.close();
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function runCleanup(categories: CleanupCategory[]) {
  const deps = {
    store,
    log: createMemoryLogger(),
    cleanup,
    notify: async (category: string, text: string) => void notices.push(`${category}: ${text}`),
  };
  return createCleanupOperations({ ...deps, recordedCleanup: createRecordedCleanup(deps) }).runCleanup(
    categories,
  );
}

function seed(...parts: string[]): string {
  const file = path.join(...parts);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(2048));
  return file;
}

const systemRoot = () => windows.environment.env.SystemRoot;
const netCommands = () => readJournal(dataDir).filter((entry) => entry.command === 'net.exe');

describe('a cleanup without administrator rights', () => {
  it.each([
    ['temp', () => seed(systemRoot(), 'Temp', 'setup.log'), 'os arquivos temporários do sistema'],
    ['prefetch', () => seed(systemRoot(), 'Prefetch', 'APP.EXE-1.pf'), 'o cache Prefetch'],
    [
      'windowsUpdate',
      () => seed(systemRoot(), 'SoftwareDistribution', 'Download', 'kb.cab'),
      'o cache do Windows Update (parar os serviços do Windows Update)',
    ],
  ] as const)('of %s alone fails with the message and records nothing', async (category, make, what) => {
    const file = make();
    const error = await runCleanup([category]).then(
      () => null,
      (failure: Error) => failure,
    );
    expect(error?.message).toBe(adminRightsMessage(`Limpar ${what}`));
    expect(needsAdminRights(error?.message)).toBe(true);
    expect(fs.existsSync(file)).toBe(true);
    expect(netCommands()).toEqual([]);
    expect(store.getCleanupHistory()).toEqual([]);
    expect(store.getHistory()).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('with other categories cleans those, and reports the refused ones as failures (a warning)', async () => {
    const systemTemp = seed(systemRoot(), 'Temp', 'setup.log');
    const userTemp = seed(windows.environment.env.LOCALAPPDATA, 'Temp', 'cache.tmp');
    const result = await runCleanup(['temp', 'userTemp']);
    expect(fs.existsSync(systemTemp)).toBe(true);
    expect(fs.existsSync(userTemp)).toBe(false);
    expect(result.perCategory.temp).toMatchObject({
      freed: 0,
      failed: 1,
      adminRightsRequired: true,
      errors: [adminRightsMessage('Limpar os arquivos temporários do sistema')],
    });
    expect(result.perCategory.userTemp).not.toHaveProperty('adminRightsRequired');
    expect(result.failed).toBe(1);
    expect(store.getHistory().map((entry) => [entry.title, entry.status])).toEqual([
      ['Limpeza Realizada', 'warning'],
    ]);
  });

  it('with the rights, the system folders are cleaned and the services paused as usual', async () => {
    windows.state.update((state) => {
      state.elevated = true;
    });
    const systemTemp = seed(systemRoot(), 'Temp', 'setup.log');
    const result = await runCleanup(['temp', 'windowsUpdate']);
    expect(fs.existsSync(systemTemp)).toBe(false);
    expect(result.failed).toBe(0);
    expect(netCommands().map((entry) => entry.args?.join(' '))).toContain('stop wuauserv');
  });
});
