/*
 * Tests the cleanup service end to end on a simulated Windows whose drive lives in a temporary
 * folder, so real files are created, measured and removed while programs are simulated. Before a
 * test, that folder, the simulated system and a default service are built anew; helpers derive the
 * category folders from the current environment. A test usually plants a file tree, calls the
 * service, then checks the sizes returned, the disk and the journal of programs run. Two full-run
 * tests go below the service and call `runFullClean` with a wrapped worker pool to make removal
 * misbehave. Teardown releases locks, closes services and deletes the folder, in that order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLEANUP_CATEGORIES, type CleanupCategory } from '../../../bridge/types/cleanup';
import type { CommandResult } from '../../platform/command-runner';
import type { PlatformEnvironment } from '../../platform/environment';
import { createMemoryLogger } from '../../platform/logger';
import {
  createSimulatedWindows,
  readJournal,
  type SimulatedWindows,
  writeSimulatedState,
} from '../../platform/simulated-windows';
import { symlinksUnsupported } from '../../platform/testing/host-capabilities';
import { createCleanupService } from '.';
import { createCategoryFolders } from './categories';
import { runFullClean } from './full-clean';
import { createCleanupRunners } from './runners';
import {
  canLockEntries,
  lockChainEnd,
  lockEntries,
  makeTempDir,
  makeTooDeepChain,
  removeTempDir,
  tooDeepChainUnsupported,
  writeTree,
} from './testing/test-trees';
import type { CleanupService } from './types';
import { createFsWorkerPool, type FsWorkerPool } from './worker-pool';

let dataDir: string;
let windows: SimulatedWindows;
let service: CleanupService;
/**
 * Releases the locks a test put on its files. It is kept outside the test so that teardown can
 * call it even when an assertion threw first.
 */
let undo: (() => void) | undefined;
const services: CleanupService[] = [];

/**
 * The non-null assertion relies on the simulated environment having a sandbox root.
 */
function sandbox(): string {
  return windows.environment.sandboxRoot!;
}
/**
 * These are functions, not constants, because `windows` is replaced before each test; a value
 * taken while the file loads would have no environment to read.
 */
const systemRoot = () => windows.environment.env.SystemRoot;
const localAppData = () => windows.environment.env.LOCALAPPDATA;
const recycleBin = () => path.join(sandbox(), '$Recycle.Bin');

/**
 * The defaults are evaluated at call time, so they pick up the simulated system of the running
 * test. Tests replace the environment to move folders, or the commands to script what programs
 * print. Whatever is created here is registered for closing, so callers need no cleanup of their
 * own.
 */
function serviceWith(environment: PlatformEnvironment = windows.environment, commands = windows as never) {
  const created = createCleanupService({
    commands,
    environment,
    log: createMemoryLogger(),
    workers: { size: 3 },
  });
  services.push(created);
  return created;
}

/** Programs run so far, as "program arg arg". */
function commandsRun(): string[] {
  // The script after `-Command` is folded into a marker, so tests can count PowerShell runs
  // without depending on the script's wording.
  return readJournal(dataDir).map((entry) =>
    [entry.command, ...(entry.args ?? [])].join(' ').replace(/ -Command .*$/, ' -Command <script>'),
  );
}

beforeEach(() => {
  dataDir = makeTempDir('velmorant-cleanup-');
  // Must come before `serviceWith()`, whose defaults read `windows`.
  windows = createSimulatedWindows({ dataDir });
  service = serviceWith();
});

afterEach(async () => {
  // Locks go first: entries that are still locked could make the removal of the folder below fail.
  undo?.();
  undo = undefined;
  // `splice(0)` empties the shared list while handing over its content, so the next test starts
  // with none. The services are closed before the folder is deleted, so no worker is still busy
  // inside it.
  await Promise.all(services.splice(0).map((created) => created.close()));
  removeTempDir(dataDir);
});

describe('measuring the categories', () => {
  // `Temp/CBS` belongs to two categories: its 100 bytes count in temp (1000 + 100 = 1100) and
  // again in logs (5 + 100 + 7 = 112). The 4000 bytes of the icon cache appear nowhere, which
  // shows that thumbnails are filtered by name.
  it('gives all eight sizes in their order from the sandbox folders', async () => {
    writeTree(systemRoot(), {
      'Temp/a.tmp': 1000,
      'Temp/CBS/cbs.log': 100,
      'Prefetch/X.pf': 30,
      'Logs/l.log': 5,
    });
    writeTree(localAppData(), {
      'Temp/u.tmp': 200,
      'Microsoft/Windows/INetCache/c.dat': 7,
      'Microsoft/Windows/Explorer/thumbcache_96.db': 40,
      'Microsoft/Windows/Explorer/iconcache_16.db': 4000,
    });
    writeTree(recycleBin(), { 'S-1-5-21/$RABC.txt': 60 });
    writeTree(systemRoot(), { 'SoftwareDistribution/Download/pkg.cab': 900 });

    const sizes = await service.scanAll();
    // Checked apart from the sizes because `toEqual` on objects ignores key order.
    expect(Object.keys(sizes)).toEqual([...CLEANUP_CATEGORIES]);
    expect(sizes).toEqual({
      temp: 1100,
      userTemp: 200,
      prefetch: 30,
      recycleBin: 60,
      dnsCache: 0,
      logs: 112,
      windowsUpdate: 900,
      thumbnails: 40,
    });
  });

  // `path.join` already drops the final dot, so the two spellings differ by the trailing
  // separator. Measured as two folders, they would give 400 bytes and 2 files. The one folder
  // counted is the category folder itself.
  it('measures one folder once when TEMP is LOCALAPPDATA\\Temp written differently', async () => {
    writeTree(localAppData(), { 'Temp/u.tmp': 200 });
    const environment = {
      ...windows.environment,
      env: { ...windows.environment.env, TEMP: `${path.join(localAppData(), 'Temp', '.')}${path.sep}` },
    };
    const alias = serviceWith(environment);
    expect(await alias.scanCategory('userTemp')).toMatchObject({ size: 200, files: 1, folders: 1 });
  });

  it('never measures the host temporary folder in the simulated Windows', async () => {
    // This folder sits in the host's real temporary directory, outside the sandbox and outside
    // `dataDir`, so teardown does not reach it and the `finally` block has to remove it.
    const canary = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-canary-'));
    try {
      writeTree(canary, { 'keep.txt': 5 });
      const environment = {
        ...windows.environment,
        env: { ...windows.environment.env, TEMP: canary, SystemRoot: os.tmpdir() },
      };
      const escaping = serviceWith(environment);
      // `folders: 0` tells a refused folder from an empty one, since a category folder that is
      // walked counts itself as 1.
      expect(await escaping.scanCategory('temp')).toMatchObject({ size: 0, folders: 0 });
      const result = await escaping.runFullClean(['temp', 'userTemp']);
      expect(result.perCategory.userTemp).toMatchObject({ before: 0, failed: 0 });
      expect(fs.existsSync(path.join(canary, 'keep.txt'))).toBe(true);
    } finally {
      removeTempDir(canary);
    }
  });

  it('refuses a sandbox folder that is a link leading out of the sandbox', async (context) => {
    const noLinks = symlinksUnsupported();
    // `context.skip` ends the test by throwing, so nothing below it runs on a host that cannot
    // create links.
    if (noLinks) context.skip(noLinks);
    const outside = makeTempDir('velmorant-outside-');
    try {
      writeTree(outside, { 'keep.txt': 5 });
      // The simulated Windows already has this folder, and a link cannot be created over an
      // existing name.
      fs.rmSync(path.join(systemRoot(), 'Prefetch'), { recursive: true });
      fs.symlinkSync(outside, path.join(systemRoot(), 'Prefetch'));
      expect(await service.scanCategory('prefetch')).toMatchObject({ size: 0 });
      expect((await service.cleanCategory('prefetch')).deletedFiles).toBe(0);
      expect(fs.existsSync(path.join(outside, 'keep.txt'))).toBe(true);
    } finally {
      removeTempDir(outside);
    }
  });
});

describe('the recycle bin', () => {
  // Stands in for the command runner and answers every executable with the same output; null makes
  // it exit with code 1. The other methods exist to satisfy callers and do nothing.
  function scripted(stdout: string | null): never {
    return {
      simulated: true,
      async runExecutable(): Promise<CommandResult> {
        return stdout === null
          ? { exitCode: 1, stdout: '', stderr: 'boom' }
          : { exitCode: 0, stdout, stderr: '' };
      },
      runShell: async () => ({ exitCode: 0, stdout: '', stderr: '' }),
      runDetached: async () => {},
      startProgram: async () => {},
    } as never;
  }

  // A positive number from the command is taken as the size, with separators dropped (` 1.234.567
  // ` gives 1234567) and no file or folder counts, as the command reports bytes alone. Zero, no
  // digits or a failure fall back to walking the folder: 60 bytes, 1 file and 2 folders, the bin
  // and the one inside it.
  it.each([
    ['a size', '123456\r\n', { size: 123456, files: 0, folders: 0 }],
    ['a size with separators', ' 1.234.567 ', { size: 1234567, files: 0, folders: 0 }],
    ['nothing', '', { size: 60, files: 1, folders: 2 }],
    ['zero', '0', { size: 60, files: 1, folders: 2 }],
    ['no digit', 'Get-ChildItem: denied', { size: 60, files: 1, folders: 2 }],
    ['a failure', null, { size: 60, files: 1, folders: 2 }],
  ])('measures the bin when the size command prints %s', async (_case, stdout, expected) => {
    writeTree(recycleBin(), { 'S-1-5-21/$R1.bin': 60 });
    const bin = serviceWith(windows.environment, scripted(stdout));
    expect(await bin.scanCategory('recycleBin')).toMatchObject(expected);
  });

  it('empties the bin with PowerShell whatever its measured size', async () => {
    writeTree(recycleBin(), { 'S-1-5-21/$R1.bin': 60, 'S-1-5-21/$I1.bin': 10 });
    const result = await service.cleanCategory('recycleBin');
    expect(result).toMatchObject({ before: 70, after: 0, freed: 70, failed: 0, errors: [] });
    expect(fs.readdirSync(path.join(recycleBin(), 'S-1-5-21'))).toEqual([]);
    // One run measures before, one empties the bin and one measures after.
    expect(commandsRun().filter((line) => line.startsWith('powershell'))).toHaveLength(3);
  });

  it("reports a failed emptying with the command's error text", async () => {
    writeSimulatedState(dataDir, { failCommands: [{ match: 'Clear-RecycleBin', stderr: '' }] });
    const result = await service.cleanCategory('recycleBin');
    expect(result).toMatchObject({ failed: 1, errors: [expect.stringContaining('powershell.exe terminou')] });
  });
});

describe('cleaning one category', () => {
  // A DNS flush has no bytes to measure, so success and failure differ only in `failed` and
  // `errors`.
  it('flushes the DNS cache and reports a failed flush', async () => {
    expect(await service.cleanCategory('dnsCache')).toMatchObject({
      before: 0,
      after: 0,
      freed: 0,
      failed: 0,
    });
    // The state is rewritten in mid-test and the same service sees it at its next command.
    writeSimulatedState(dataDir, {
      failCommands: [
        { match: 'ipconfig', stdout: 'The requested operation requires elevation.', stderr: '' },
      ],
    });
    expect(await service.cleanCategory('dnsCache')).toMatchObject({
      failed: 1,
      errors: ['ipconfig.exe terminou com o código 1.'],
    });
  });

  it('gives all zeros for an unknown id and runs nothing', async () => {
    expect(await service.cleanCategory('bogus' as CleanupCategory)).toEqual({
      category: 'bogus',
      before: 0,
      after: 0,
      freed: 0,
      filesBefore: 0,
      filesAfter: 0,
      deletedFiles: 0,
      deletedFolders: 0,
      removedFiles: 0,
      failed: 0,
      errors: [],
    });
    // An empty journal proves that an unknown id reaches no program at all.
    expect(commandsRun()).toEqual([]);
  });

  it('removes matching thumbnail databases only', async () => {
    const explorer = path.join(localAppData(), 'Microsoft', 'Windows', 'Explorer');
    // Names are compared in lower case, so the capitalised database matches. `iconcache_16.db`
    // fails on the start of its name and `thumbcache_idx.tmp` on its end.
    writeTree(explorer, { 'THUMBCACHE_256.DB': 50, 'iconcache_16.db': 5, 'thumbcache_idx.tmp': 5 });
    expect(await service.cleanCategory('thumbnails')).toMatchObject({
      before: 50,
      after: 0,
      freed: 50,
      filesBefore: 1,
      deletedFiles: 1,
    });
    expect(fs.readdirSync(explorer).sort()).toEqual(['iconcache_16.db', 'thumbcache_idx.tmp']);
  });

  it('stops and restarts the Windows Update services around the removal, even with no folder', async () => {
    fs.rmSync(path.join(systemRoot(), 'SoftwareDistribution'), { recursive: true });
    expect(await service.cleanCategory('windowsUpdate')).toMatchObject({ before: 0, after: 0, failed: 0 });
    // Polled because the restarts may still be under way when the cleaning resolves. Services come
    // back in the reverse of the order they were stopped in.
    await expect.poll(() => commandsRun().length).toBe(4);
    expect(commandsRun()).toEqual([
      'net.exe stop wuauserv',
      'net.exe stop bits',
      'net.exe start bits',
      'net.exe start wuauserv',
    ]);
    expect(windows.state.read().windowsServices).toEqual({ wuauserv: 'running', bits: 'running' });
  });

  it('removes the download cache even when a service refuses to stop', async () => {
    writeTree(systemRoot(), { 'SoftwareDistribution/Download/a/pkg.cab': 900 });
    // Stopping a service that is already stopped is refused; the removal goes ahead and the
    // refusal is not counted in `failed`.
    writeSimulatedState(dataDir, { windowsServices: { wuauserv: 'stopped' } });
    expect(await service.cleanCategory('windowsUpdate')).toMatchObject({
      freed: 900,
      deletedFolders: 1,
      failed: 0,
    });
  });

  it('cleans every folder of a category and keeps the folders', async () => {
    writeTree(systemRoot(), { 'Logs/a/b.log': 10, 'Temp/CBS/c.log': 20 });
    writeTree(localAppData(), { 'Microsoft/Windows/INetCache/IE/x.dat': 30 });
    // `deletedFiles` and `deletedFolders` count direct entries of the cleaned folders: `c.log` is
    // the 1 file, `a` and `IE` are the 2 folders. Files deeper down show up in `filesBefore`,
    // which is 3.
    const result = await service.cleanCategory('logs');
    expect(result).toMatchObject({
      before: 60,
      after: 0,
      freed: 60,
      filesBefore: 3,
      filesAfter: 0,
      deletedFiles: 1,
      deletedFolders: 2,
    });
    expect(fs.existsSync(path.join(systemRoot(), 'Temp', 'CBS'))).toBe(true);
  });

  it('removes a link inside a cleaned folder as a link, its target untouched', async (context) => {
    const noLinks = symlinksUnsupported();
    if (noLinks) context.skip(noLinks);
    const outside = makeTempDir('velmorant-target-');
    try {
      writeTree(outside, { 'precious/data.bin': 500 });
      fs.symlinkSync(path.join(outside, 'precious'), path.join(systemRoot(), 'Temp', 'shortcut'));
      writeTree(systemRoot(), { 'Temp/x.tmp': 10 });
      const result = await service.cleanCategory('temp');
      // The link adds nothing to the 10 bytes, yet it counts as a deleted file next to `x.tmp`,
      // because the worker counts any direct entry that is not a real folder as a file.
      expect(result).toMatchObject({ before: 10, freed: 10, deletedFiles: 2, failed: 0 });
      expect(fs.existsSync(path.join(systemRoot(), 'Temp', 'shortcut'))).toBe(false);
      expect(fs.statSync(path.join(outside, 'precious', 'data.bin')).size).toBe(500);
    } finally {
      removeTempDir(outside);
    }
  });

  it.runIf(canLockEntries)(
    'counts a folder that cannot be listed after cleaning as a failure',
    async (context) => {
      if (tooDeepChainUnsupported) context.skip(tooDeepChainUnsupported);
      writeTree(systemRoot(), { 'Prefetch/A.pf': 10 });
      // Assigned before the cleaning starts, so teardown can unlock the chain whatever happens
      // next.
      undo = lockChainEnd(makeTooDeepChain(path.join(systemRoot(), 'Prefetch')));
      const result = await service.cleanCategory('prefetch');
      // one text for the tree that could not be removed; the unlistable folder found afterwards adds one more
      expect(result).toMatchObject({ deletedFiles: 1, failed: 2, after: 0, freed: 10 });
      expect(result.errors).toHaveLength(1);
    },
  );

  it.runIf(canLockEntries)('gives at least 20 failures but 12 texts for 20 locked files', async () => {
    const temp = path.join(systemRoot(), 'Temp');
    const names = Array.from({ length: 20 }, (_, i) => `in-use-${i}.tmp`);
    writeTree(temp, Object.fromEntries(names.map((name) => [name, 10])));
    undo = lockEntries(names.map((name) => path.join(temp, name)));
    const result = await service.cleanCategory('temp');
    // A lower bound, since failures are counted in full while the texts stop at 12. An entry that
    // fails with a transient code is retried first and counted once its attempts are used up.
    expect(result.failed).toBeGreaterThanOrEqual(20);
    expect(result.errors).toHaveLength(12);
    expect(result).toMatchObject({ before: 200, after: 200, freed: 0 });
  });
});

describe('a full cleanup run', () => {
  it('with an empty list cleans nothing but measures twice', async () => {
    writeTree(systemRoot(), { 'Temp/a.tmp': 100 });
    const result = await service.runFullClean([]);
    expect(result).toMatchObject({ before: 100, after: 100, freed: 0, failed: 0, perCategory: {} });
    expect(result.duration).toBeGreaterThanOrEqual(1);
    // One PowerShell size command per full measure, and none for emptying the bin.
    expect(commandsRun().filter((line) => line.startsWith('powershell'))).toHaveLength(2);
    expect(fs.existsSync(path.join(systemRoot(), 'Temp', 'a.tmp'))).toBe(true);
  });

  it('cleans a repeated id once, in list order, and counts only selected categories as freed', async () => {
    writeTree(systemRoot(), { 'Prefetch/A.pf': 30, 'Logs/x.log': 5 });
    writeTree(localAppData(), { 'Temp/u.tmp': 200 });
    const result = await service.runFullClean([
      'userTemp',
      'dnsCache',
      'prefetch',
      'userTemp',
      'dnsCache',
      // An id from outside the list, as a caller that skipped the check would pass it.
      'nope' as CleanupCategory,
    ]);
    expect(Object.keys(result.perCategory)).toEqual(['userTemp', 'dnsCache', 'prefetch', 'nope']);
    // Before is 200 + 30 + 5 = 235. The 5 bytes of logs were not selected, so they remain in
    // `after` and are left out of `freed`.
    expect(result).toMatchObject({ before: 235, after: 5, freed: 230, failed: 0 });
    expect(result.beforeSizes).toMatchObject({ userTemp: 200, prefetch: 30, logs: 5 });
    expect(result.afterSizes).toMatchObject({ userTemp: 0, prefetch: 0, logs: 5 });
    expect(result.perCategory.nope).toMatchObject({ before: 0, freed: 0, failed: 0, errors: [] });
    // Listed twice, flushed once.
    expect(commandsRun().filter((line) => line.startsWith('ipconfig'))).toEqual(['ipconfig.exe /flushdns']);
  });

  // Plain assignment to `__proto__` on an object would change its prototype and create no key, so
  // both the keys and the prototype are checked.
  it('keeps ids such as __proto__ as plain keys', async () => {
    const result = await service.runFullClean([
      '__proto__' as CleanupCategory,
      'constructor' as CleanupCategory,
    ]);
    expect(Object.keys(result.perCategory)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(result.perCategory)).toBe(Object.prototype);
  });

  it('never gives a negative freed size when a category grew during its cleaning', async () => {
    writeTree(systemRoot(), { 'Temp/a.tmp': 100, 'Prefetch/A.pf': 30 });
    const pool = createFsWorkerPool({ size: 2 });
    const temp = path.join(systemRoot(), 'Temp');
    // The spread keeps the real pool's other methods; just the removal is wrapped.
    const growingPool: FsWorkerPool = {
      ...pool,
      removeContents: async (root, filter, control) => {
        const totals = await pool.removeContents(root, filter, control);
        // another program writes more into the folder than the cleaning removed
        if (root === temp) writeTree(temp, { 'new.tmp': 500 });
        return totals;
      },
    };
    try {
      const result = await runFullClean(
        {
          pool: growingPool,
          folders: createCategoryFolders({ environment: windows.environment }),
          runners: createCleanupRunners(windows),
          // With no keep rules the category takes the plain path through `removeContents`, the
          // method wrapped here.
          keepRules: () => null,
        },
        ['temp', 'prefetch'],
      );
      // the category's own figures are what its removal saw; the run's come from the full measures
      expect(result.perCategory.temp).toMatchObject({ before: 100, after: 0, freed: 100, failed: 0 });
      expect(result.beforeSizes).toMatchObject({ temp: 100, prefetch: 30 });
      expect(result.afterSizes).toMatchObject({ temp: 500, prefetch: 0 });
      // Freed is summed per category with a floor of zero: temp went from 100 to 500 and gives 0,
      // prefetch gives 30. Subtracting the totals would give 130 - 500 = -370.
      expect(result).toMatchObject({ before: 130, after: 500, freed: 30 });
    } finally {
      // This pool was not made through `serviceWith`, so teardown does not know it.
      await pool.close();
    }
  });

  it('turns a category whose cleaning raised an error into a failure record and goes on', async () => {
    writeTree(systemRoot(), { 'Temp/a.tmp': 100, 'Prefetch/A.pf': 30 });
    const pool = createFsWorkerPool({ size: 2 });
    const failingPool: FsWorkerPool = {
      ...pool,
      removeContents: async (root, filter, control) => {
        // Fails for the temp folder alone, so prefetch shows whether the run continues.
        if (root === path.join(systemRoot(), 'Temp')) throw new Error('worker lost');
        return pool.removeContents(root, filter, control);
      },
    };
    try {
      const result = await runFullClean(
        {
          pool: failingPool,
          folders: createCategoryFolders({ environment: windows.environment }),
          runners: createCleanupRunners(windows),
          keepRules: () => null,
        },
        ['temp', 'prefetch'],
      );
      // With no removal totals to rely on, the record takes the measured size for both `before`
      // and `after`, giving 0 freed, and the error's message becomes its single text.
      expect(result.perCategory.temp).toEqual({
        category: 'temp',
        before: 100,
        after: 100,
        freed: 0,
        failed: 1,
        errors: ['worker lost'],
      });
      expect(result.perCategory.prefetch).toMatchObject({ freed: 30, failed: 0 });
      expect(result).toMatchObject({ failed: 1, freed: 30 });
    } finally {
      await pool.close();
    }
  });
});
