import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import { createSimulatedWindows, type SimulatedWindows } from '../platform/simulated-windows';
import {
  createCleanupService,
  createRecordedCleanup,
  MAX_CLEANUP_EXCLUSIONS,
} from '../services/cleanup-service';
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
    exclusions: () => store.getCleanupExclusions(),
  });
});

afterEach(async () => {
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
      if (notifyFails) throw new Error('socket closed');
    },
  };
  const recordedCleanup = createRecordedCleanup(deps);
  return { ops: createCleanupOperations({ ...deps, recordedCleanup }), notices, log };
}

function seedTemp(bytes: number): string {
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
    const result = await ops.runCleanup(['temp', 'dnsCache', 'temp']);
    expect(result).toMatchObject({ freed: 3 * 1024 * 1024, failed: 0 });
    expect(fs.existsSync(file)).toBe(false);

    const [row] = await ops.getCleanupHistory();
    expect(row).toMatchObject({
      spaceFreed: 3 * 1024 * 1024,
      duration: result.duration,
      categories: ['temp', 'dnsCache', 'temp'],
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
    expect(notices).toEqual([`cleanup: Limpeza concluída: 3.00 MB liberados em ${result.duration}s.`]);
  });

  it('records a run with failures as a warning', async () => {
    windows.state.update((state) => {
      state.failCommands = ['ipconfig'];
    });
    const { ops } = operations();
    expect(await ops.runCleanup(['dnsCache'])).toMatchObject({ failed: 1 });
    expect(history()).toEqual([['cleanup', 'warning', 'Limpeza Realizada', expect.any(String)]]);
  });

  it('returns the result when the notice fails, and logs it', async () => {
    const { ops, log } = operations(true);
    expect(await ops.runCleanup([])).toMatchObject({ freed: 0, perCategory: {} });
    expect(log.lines).toEqual(['WhatsApp notification failed: socket closed']);
    expect((await ops.getCleanupHistory())[0]).toMatchObject({ categories: [], spaceFreed: 0 });
  });
});

describe('kept entries', () => {
  it("stores what is kept, once, replaces a category's age rule and removes an entry by id", async () => {
    const { ops } = operations();
    const pattern = await ops.addCleanupExclusion({ scope: 'all', kind: 'pattern', value: '*.kdbx' });
    expect(pattern).toMatchObject({ scope: 'all', kind: 'pattern', value: '*.kdbx' });
    expect(await ops.addCleanupExclusion({ scope: 'all', kind: 'pattern', value: '*.KDBX' })).toEqual(
      pattern,
    );
    await ops.addCleanupExclusion({ scope: 'temp', kind: 'olderThan', value: 7 });
    const rule = await ops.addCleanupExclusion({ scope: 'temp', kind: 'olderThan', value: '30' });
    expect((await ops.getCleanupExclusions()).map((row) => [row.kind, row.value])).toEqual([
      ['pattern', '*.kdbx'],
      ['olderThan', '30'],
    ]);
    expect(await ops.removeCleanupExclusion(rule.id)).toBe(true);
    expect(await ops.removeCleanupExclusion(rule.id)).toBe(false);
    await expect(ops.addCleanupExclusion({ scope: 'temp', kind: 'item', value: '../x' })).rejects.toThrow(
      'O caminho não pode sair da pasta da categoria.',
    );
    expect(await ops.getCleanupExclusions()).toEqual([pattern]);
  });

  it('refuses an entry past the longest list', async () => {
    const { ops } = operations();
    for (let index = 1; index < MAX_CLEANUP_EXCLUSIONS; index++) {
      store.addCleanupExclusion({
        id: `k-${index}`,
        scope: 'temp',
        kind: 'item',
        value: `f${index}`,
        createdAt: '',
      });
    }
    await ops.addCleanupExclusion({ scope: 'temp', kind: 'item', value: 'last' });
    await expect(ops.addCleanupExclusion({ scope: 'temp', kind: 'item', value: 'one more' })).rejects.toThrow(
      `já tem ${MAX_CLEANUP_EXCLUSIONS} entradas`,
    );
  });

  it("leaves a kept file out of the preview's estimate and in place after a cleanup", async () => {
    const { ops } = operations();
    const file = seedTemp(4096);
    fs.writeFileSync(path.join(path.dirname(file), 'small.tmp'), 'x');
    const preview = await ops.previewCleanup('temp');
    expect(preview.entries[0]).toMatchObject({ path: 'big.tmp', size: 4096, kept: false });
    await ops.addCleanupExclusion({ scope: 'temp', kind: 'item', value: preview.entries[0].path });
    expect(await ops.previewCleanup('temp', 0)).toMatchObject({ size: 4097, keptSize: 4096 });
    expect((await ops.scanCleanup()).temp).toBe(1);
    expect((await ops.runCleanup(['temp'])).freed).toBe(1);
    expect(fs.existsSync(file)).toBe(true);
  });
});
