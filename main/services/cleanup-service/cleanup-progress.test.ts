/*
 * Exercises removal progress and stopping at two levels: the worker pool on a bare temporary tree,
 * then a whole recorded cleanup run on a simulated Windows. Each case writes a tree with known
 * file counts and sizes, removes it, and checks the returned totals against what is left on disk.
 * The stop cases abort from a progress report, so they need trees large enough to outlast the
 * first one. The pool is shared by the first group and closed at the end, while the second group
 * builds a service for each case.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CleanupProgress } from '../../../bridge/types/cleanup';
import { createMemoryLogger } from '../../platform/logger';
import { createSimulatedWindows, type SimulatedWindows } from '../../platform/simulated-windows';
import { createRecordingWindow } from '../../platform/window-events';
import { createCleanupService, createRecordedCleanup } from '.';
import { makeTempDir, removeTempDir, writeTree } from './testing/test-trees';
import type { CleanupService } from './types';
import { createFsWorkerPool } from './worker-pool';

/** `files` files of `size` bytes spread over `folders` nested folders. */
function spreadTree(root: string, files: number, folders: number, size: number): void {
  // Both remainders come from the same index, so the number of leaf folders depends on how
  // `folders` relates to 4. With 40, each d folder falls under a single top folder, giving 40
  // leaves; with 30, each falls under two, giving 60.
  const tree: Record<string, number> = {};
  for (let i = 0; i < files; i++) tree[`top-${i % 4}/d${i % folders}/f${i}.tmp`] = size;
  writeTree(root, tree);
}

function countFiles(root: string): number {
  // Links and folders are not counted, and a missing root throws instead of giving 0.
  return fs.readdirSync(root, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile())
    .length;
}

// One worker, progress every millisecond: a stop asked for at the first report lands mid-way.
const pool = createFsWorkerPool({ size: 1, progressMs: 1 });
let dir: string;

beforeEach(() => {
  dir = makeTempDir('velmorant-progress-');
});
// What a stopped removal left (thousands of files) takes a while to go under Wine.
afterEach(() => removeTempDir(dir), 60_000);
afterAll(() => pool.close());

describe('a removal followed and stopped', () => {
  it('gives the files it removed at any depth and their bytes, and reports them as it goes', async () => {
    spreadTree(dir, 400, 40, 100);
    writeTree(dir, { 'top.tmp': 7 });
    // Has to follow spreadTree, which creates top-0. The link is removed with the rest but adds
    // nothing to the files or bytes: 400 × 100 + 7 = 40,007 over 401 files.
    fs.symlinkSync(path.join(dir, 'top.tmp'), path.join(dir, 'top-0', 'link'));
    const seen: number[] = [];
    const totals = await pool.removeContents(dir, null, { onProgress: ({ files }) => seen.push(files) });
    // removedFiles counts at every depth, while deletedFiles and deletedFolders count only direct
    // entries of the folder: top.tmp and top-0 to top-3.
    expect(totals).toMatchObject({
      removedFiles: 401,
      freedBytes: 40_007,
      deletedFiles: 1,
      deletedFolders: 4,
      failed: 0,
      stopped: false,
    });
    // The folder itself must survive, since listing a missing one would throw.
    expect(fs.readdirSync(dir)).toEqual([]);
    // Reports may repeat a count but must never go down.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it('ends after the current entry when stopped, and counts only what went', async () => {
    spreadTree(dir, 6000, 300, 10);
    const stop = new AbortController();
    const totals = await pool.removeContents(dir, null, {
      signal: stop.signal,
      onProgress: ({ files }) => {
        // A report of zero files is ignored, so that something has been removed before the stop.
        if (files > 0) stop.abort();
      },
    });
    const left = countFiles(dir);
    expect(totals).toMatchObject({ stopped: true, failed: 0, errors: [] });
    expect(totals.removedFiles).toBeGreaterThan(0);
    expect(left).toBeGreaterThan(0);
    // Where the stop lands varies from run to run, so the sum is checked instead of a fixed count.
    expect(totals.removedFiles + left).toBe(6000);
    expect(totals.freedBytes).toBe(totals.removedFiles * 10);
  });

  it('removes nothing when stopped before it starts', async () => {
    writeTree(dir, { 'a.tmp': 5, 'b/c.tmp': 5 });
    const stop = new AbortController();
    stop.abort();
    // A stop resolves with totals rather than rejecting, and is not counted as a failure.
    expect(await pool.removeContents(dir, null, { signal: stop.signal })).toMatchObject({
      removedFiles: 0,
      stopped: true,
      failed: 0,
    });
    expect(countFiles(dir)).toBe(2);
  });
});

describe('a cleanup run asked for on the screen', () => {
  let dataDir: string;
  let windows: SimulatedWindows;
  let service: CleanupService;

  beforeEach(() => {
    dataDir = makeTempDir('velmorant-run-progress-');
    windows = createSimulatedWindows({ dataDir });
    service = createCleanupService({
      commands: windows,
      environment: windows.environment,
      workers: { size: 1, progressMs: 1 },
    });
  });
  afterEach(async () => {
    await service.close();
    removeTempDir(dataDir);
  }, 60_000);

  function recorded() {
    const window = createRecordingWindow();
    // Only these two store methods exist here; a call to another would throw.
    const store = { addCleanupHistoryEntry: () => {}, addHistoryEntry: () => {} };
    const run = createRecordedCleanup({
      cleanup: service,
      store: store as never,
      notify: async () => {},
      log: createMemoryLogger(),
      window,
    });
    // Filters the pushes afresh at each call, which lets a test poll it during a run.
    const progress = () =>
      window.pushed
        .filter((push) => push.event === 'cleanupProgress')
        .map((push) => push.payload as CleanupProgress);
    return { run, progress };
  }

  it('pushes where it stands: measuring, each category with its measured total, done', async () => {
    const temp = path.join(windows.environment.env.SystemRoot, 'Temp');
    spreadTree(temp, 300, 30, 20);
    const { run, progress } = recorded();
    const result = await run.runCleanup(['temp', 'dnsCache']);
    // 300 files of 20 bytes make the 6000; the DNS cache adds nothing to either total.
    expect(result).toMatchObject({ freed: 6000, removedFiles: 300, stopped: false });
    const pushed = progress();
    expect(pushed[0]).toMatchObject({ phase: 'measuring', count: 2 });
    expect(pushed.at(-1)).toMatchObject({ phase: 'done', runFiles: 300 });
    const temps = pushed.filter((step) => step.category === 'temp');
    expect(temps[0]).toMatchObject({
      phase: 'cleaning',
      index: 1,
      files: 0,
      filesTotal: 300,
      bytesTotal: 6000,
    });
    expect(temps.at(-1)).toMatchObject({ files: 300, bytes: 6000 });
    expect(pushed.some((step) => step.category === 'dnsCache' && step.index === 2)).toBe(true);
  });

  it('"Parar" ends the run after the current file, skips the categories after it and says what went', async () => {
    const temp = path.join(windows.environment.env.SystemRoot, 'Temp');
    spreadTree(temp, 6000, 300, 10);
    writeTree(windows.environment.env.SystemRoot, { 'Prefetch/A.pf': 30 });
    const { run, progress } = recorded();
    expect(run.stopCleanup()).toBe(false);
    // Not awaited yet, because the stop has to be asked for while the run is going.
    const cleaning = run.runCleanup(['temp', 'prefetch']);
    // stop at the first report of a removed file
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (progress().some((step) => step.files > 0)) {
          clearInterval(poll);
          resolve();
        }
      }, 1);
    });
    expect(run.stopCleanup()).toBe(true);
    const result = await cleaning;
    const left = countFiles(temp);
    expect(result.stopped).toBe(true);
    // A skipped category has no entry at all, not one filled with zeros.
    expect(Object.keys(result.perCategory)).toEqual(['temp']);
    expect(result.perCategory.temp).toMatchObject({ stopped: true, failed: 0 });
    expect(left).toBeGreaterThan(0);
    expect(result.removedFiles).toBe(6000 - left);
    expect(result.freed).toBe(result.removedFiles! * 10);
    // A stopped removal is partial, so what stayed is measured again. With 2500 files left, 3500
    // were removed, 35,000 bytes were freed and 25,000 remain.
    expect(result.afterSizes.temp).toBe(left * 10);
    expect(fs.existsSync(path.join(windows.environment.env.SystemRoot, 'Prefetch', 'A.pf'))).toBe(true);
    expect(progress().some((step) => step.stopping)).toBe(true);
  });
});
