/*
 * Checks that a category folder is opened only along a path free of links and below a permitted
 * root, and that a refusal removes and counts nothing. The first block runs the same cases through
 * four ways of building the folder operations, on a small tree made by layout. The next drives the
 * whole service over a sandbox whose local data folder was swapped for a link. The last blocks
 * feed made-up answers in place of the Windows check and of the known folders, so they need no
 * real Windows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScanTotals } from '../../../bridge/types/cleanup';
import { linkOnTheWay } from '../../platform/folder-refusal';
import { createMemoryLogger } from '../../platform/logger';
import { createSimulatedWindows, type SimulatedWindows } from '../../platform/simulated-windows';
import { linuxFoldersOnly } from '../../platform/testing/host-capabilities';
import { createCleanupService } from '.';
import { createCategoryFolders, folderGuardFor } from './categories';
import { createCheckedFolders } from './checked-folders';
import type { FolderGuard } from './folder-guard';
import type { FolderOps } from './folder-ops';
import { loadPosixFolders } from './posix-folders';
import { makeTempDir, removeTempDir, writeTree } from './testing/test-trees';
import type { CleanupService } from './types';

/**
 * Made anew before each test and removed after it; the outer hook runs before the nested ones, so
 * a nested skip still leaves a folder to remove.
 */
let dir: string;

beforeEach(() => {
  dir = makeTempDir('velmorant-guarded-');
});
afterEach(() => removeTempDir(dir));

/**
 * The first two makers can return null when the native calls are not to be had; the tests then end
 * early, much as folderOpsFor falls back to the checked form.
 */
const FORMS: [string, (guard: FolderGuard) => FolderOps | null][] = [
  ['openat2', (guard) => loadPosixFolders(guard)],
  ['one name at a time', (guard) => loadPosixFolders(guard, { openat2: false })],
  ['the path form through the open folder', (guard) => createCheckedFolders({ guard })],
  ['the plain path form', (guard) => createCheckedFolders({ guard, anchored: false })],
];

/** drive/Windows/Temp with a file; outside/Temp with a file of its own. */
function layout() {
  const drive = path.join(dir, 'drive');
  const outside = path.join(dir, 'outside');
  writeTree(drive, { 'Windows/Temp/a.tmp': 3, 'Other/Temp/b.tmp': 5 });
  writeTree(outside, { 'Temp/keep.txt': 7 });
  // The root carries its resolved path too, because the temporary folder may itself lie behind a
  // link. It is resolved here, before a test swaps anything below the drive.
  const guard: FolderGuard = { kind: 'beneath', roots: [{ path: drive, real: fs.realpathSync(drive) }] };
  return { drive, outside, guard, temp: path.join(drive, 'Windows', 'Temp') };
}

/**
 * Walks the tree without recursion: scanFolder adds to the totals and puts subfolders on the stack
 * until it runs empty. The flag is true for the category folder alone. A refused root leaves the
 * stack empty, so the result is just one failure.
 */
function measure(ops: FolderOps, folder: string): ScanTotals {
  const totals = { size: 0, files: 0, folders: 0, failed: 0 };
  const stack: string[] = [];
  ops.scanFolder(folder, null, true, totals, stack);
  while (stack.length > 0) ops.scanFolder(stack.pop()!, null, false, totals, stack);
  return totals;
}

describe.each(FORMS)('opening a category folder (%s)', (_label, make) => {
  beforeEach((context) => {
    if (linuxFoldersOnly) context.skip(linuxFoldersOnly);
  });
  it('opens a folder below its trusted root and lists it', () => {
    const { guard, temp } = layout();
    const ops = make(guard);
    if (!ops) return;
    const opened = ops.openRoot(temp);
    expect(opened.ok).toBe(true);
    // The expectation above does not narrow the type; this return does, so that the handle can be
    // read below.
    if (!opened.ok) return;
    expect(ops.list(opened.handle, temp)).toEqual([expect.objectContaining({ name: 'a.tmp' })]);
    // The handle belongs to the caller. The measure that follows starts from the path and opens
    // the folder for itself.
    ops.close(opened.handle);
    expect(measure(ops, temp)).toMatchObject({ size: 3, files: 1, failed: 0 });
  });

  // The second case matters most: Other lies below the trusted root, so a test of where the path
  // ends up would accept it. The link itself has to be the ground for refusal.
  it.each([
    ['a parent that is a link leading outside', 'outside'],
    ['a parent that is a link to another folder of the drive', 'Other'],
    ['the folder itself as a link', 'self'],
  ])('refuses %s, and the measure counts nothing from there', (_case, kind) => {
    const { drive, outside, guard, temp } = layout();
    if (kind === 'self') {
      fs.rmSync(temp, { recursive: true });
      fs.symlinkSync(path.join(outside, 'Temp'), temp);
    } else {
      // The real folder is moved aside to free the name Windows for the link. Followed, the link
      // would lead to Temp with 7 bytes outside, or 5 in Other.
      fs.renameSync(path.join(drive, 'Windows'), path.join(drive, 'Windows-real'));
      fs.symlinkSync(kind === 'outside' ? outside : path.join(drive, 'Other'), path.join(drive, 'Windows'));
    }
    const ops = make(guard);
    if (!ops) return;
    const opened = ops.openRoot(temp);
    expect(opened).toMatchObject({
      ok: false,
      failure: { code: 'ELINKPATH', message: expect.stringContaining('passa por um link ou junção') },
    });
    // Zero bytes with one failure tells a refusal apart from a folder that is merely empty, which
    // would give no failure.
    expect(measure(ops, temp)).toMatchObject({ size: 0, files: 0, failed: 1 });
  });

  it('refuses a folder outside every trusted root and reports a missing one as missing', () => {
    const { drive, outside, guard } = layout();
    const ops = make(guard);
    if (!ops) return;
    // This folder exists, so the code shows that its place was judged; a missing folder below the
    // root gets the missing mark instead, as the next expectation shows.
    expect(ops.openRoot(path.join(outside, 'Temp'))).toMatchObject({
      ok: false,
      failure: { code: 'EOUTSIDE', message: expect.stringMatching(/fora das pastas permitidas/) },
    });
    expect(ops.openRoot(path.join(drive, 'Windows', 'Nowhere'))).toMatchObject({ ok: false, missing: true });
  });
});

describe('a category whose parent is a link inside the sandbox', () => {
  let dataDir: string;
  let windows: SimulatedWindows;
  let service: CleanupService;

  beforeEach((context) => {
    dataDir = makeTempDir('velmorant-guarded-service-');
    windows = createSimulatedWindows({ dataDir });
    service = createCleanupService({
      commands: windows as never,
      environment: windows.environment,
      log: createMemoryLogger(),
      workers: { size: 2 },
    });
    // made first, so that the close and removal after a skipped test have what they expect
    if (linuxFoldersOnly) context.skip(linuxFoldersOnly);
  });
  // The service closes first, so that its workers are done with the tree before it is removed.
  afterEach(async () => {
    await service.close();
    removeTempDir(dataDir);
  });

  it('is refused in Portuguese by the cleanup, the measure and the preview, and nothing goes', async () => {
    // AppData\Local swapped for a link to another folder of the same drive: every path still lies
    // inside the sandbox, so only the open below the drive's root can see it.
    const local = windows.environment.env.LOCALAPPDATA;
    // Followed through the link, the user's Temp would be Elsewhere/Temp, and its 9-byte file
    // would be deleted.
    const elsewhere = path.join(windows.environment.sandboxRoot!, 'Elsewhere');
    writeTree(elsewhere, { 'Temp/precious.txt': 9 });
    fs.rmSync(local, { recursive: true, force: true });
    fs.symlinkSync(elsewhere, local);

    // The refusal comes back as a failure in the result, not as a rejected promise; the measure
    // likewise answers with zeros.
    const result = await service.cleanCategory('userTemp');
    expect(result.deletedFiles).toBe(0);
    expect(result.failed).toBeGreaterThan(0);
    expect(result.errors.join('\n')).toMatch(/Pasta recusada: o caminho até .* passa por um link ou junção/);
    expect(await service.scanCategory('userTemp')).toMatchObject({ size: 0, files: 0 });
    const preview = await service.previewCategory('userTemp');
    expect(preview).toMatchObject({ files: 0, size: 0, entries: [] });
    expect(preview.failed).toBeGreaterThan(0);
    // The counts above could be wrong while the file was gone, so the file itself is read.
    expect(fs.readFileSync(path.join(elsewhere, 'Temp', 'precious.txt'))).toHaveLength(9);
  });
});

describe('the path form on the real Windows, with the Windows check in front', () => {
  const guard: FolderGuard = { kind: 'knownFolders' };
  // Big integers keep device and file numbers exact beyond 2^53, where plain numbers would round
  // and two folders could seem the same.
  const identityOf = (target: string) => {
    const stats = fs.statSync(target, { bigint: true });
    return { dev: stats.dev, ino: stats.ino };
  };

  // The faked check reports the identity of the folder it looked at, and the opener compares it
  // with what the path names. In the second case 1 and 2 stand for a folder swapped between the
  // two looks.
  it.each([
    [
      'a folder the check accepts is opened',
      (target: string) => ({ ok: true, identity: identityOf(target) }),
      true,
    ],
    [
      'a folder whose path names another folder than the handle checked is refused',
      () => ({ ok: true, identity: { dev: 1n, ino: 2n } }),
      /foi trocada durante a limpeza/,
    ],
    [
      "the check's refusal is the answer",
      () => ({ ok: false, missing: false, refusal: linkOnTheWay('C:\\Windows\\Temp') }),
      /passa por um link ou junção/,
    ],
  ] as const)('%s', (_label, check, outcome) => {
    writeTree(dir, { 'Temp/a.tmp': 1 });
    const temp = path.join(dir, 'Temp');
    const ops = createCheckedFolders({ guard, windowsCheck: check as never, anchored: false });
    const opened = ops.openRoot(temp);
    if (outcome === true) expect(opened.ok).toBe(true);
    else expect(opened).toMatchObject({ ok: false, failure: { message: expect.stringMatching(outcome) } });
  });

  // With this guard a null check means refusal, not a weaker form of opening. Temp exists here, so
  // the refusal cannot come from a missing folder.
  it('refuses every folder when the Win32 calls could not be loaded', () => {
    writeTree(dir, { 'Temp/a.tmp': 1 });
    const ops = createCheckedFolders({ guard, windowsCheck: null, anchored: false });
    expect(ops.openRoot(path.join(dir, 'Temp'))).toMatchObject({
      ok: false,
      failure: { code: 'EUNVERIFIED', message: expect.stringMatching(/não foi possível verificar/) },
    });
  });
});

describe('category folders on the real Windows come from Windows itself', () => {
  // Both variables point to drive X, so a path built from them would show up at once in the
  // expectations below.
  const environment = {
    env: { SystemRoot: 'X:\\Elsewhere', LOCALAPPDATA: 'X:\\Planted' },
    homeDir: 'C:\\Users\\Ana',
    simulated: false,
  };
  const known = () => ({ windows: 'C:\\Windows', localAppData: 'C:\\Users\\Ana\\AppData\\Local' });

  it.each([
    ['a temporary folder below the local data folder is kept', 'C:\\Users\\Ana\\AppData\\Local\\Temp\\2', 2],
    ['a temporary folder pointed elsewhere is left out', 'D:\\Anywhere', 1],
  ])('the environment is not read; %s', (_label, reported, count) => {
    // The count is of user temporary folders: a reported one below the known local data folder
    // adds a second, while one on drive D adds nothing and leaves one.
    const folders = createCategoryFolders({ environment, knownFolders: known, hostTempDir: () => reported });
    const table = folders.categoryPaths();
    expect(table.temp).toEqual([path.join('C:\\Windows', 'Temp')]);
    expect(table.thumbnails).toEqual([
      path.join('C:\\Users\\Ana\\AppData\\Local', 'Microsoft', 'Windows', 'Explorer'),
    ]);
    expect(folders.foldersOf('userTemp')).toHaveLength(count);
  });

  it('the workers there check every category folder against the known folders', () => {
    // The platform is passed in, so both answers can be checked on one host. The null for Linux
    // means folderOpsFor loads no Windows check.
    expect(folderGuardFor(environment, 'win32')).toEqual({ kind: 'knownFolders' });
    expect(folderGuardFor(environment, 'linux')).toBeNull();
  });
});
