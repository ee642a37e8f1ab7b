/*
 * Checks that entries the user chose to keep survive a cleanup, stay out of the estimate and are
 * marked in the preview. Each test starts from a fresh sandbox with a known set of files, adds
 * rows to a shared list and runs a service that reads that list at each call. The cleaning cases
 * run once for each form of folder access. The last block tests, without a service, how rules are
 * checked, combined and matched.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CleanupExclusion } from '../../../bridge/types/cleanup';
import { createMemoryLogger } from '../../platform/logger';
import { createSimulatedWindows, type SimulatedWindows } from '../../platform/simulated-windows';
import { symlinksUnsupported } from '../../platform/testing/host-capabilities';
import { createCleanupService } from '.';
import { checkExclusion, keepRulesFor } from './exclusions';
import { wildcardMatch } from './keep-rules';
import { PREVIEW_PAGE_SIZE } from './preview';
import { canLockEntries, lockEntries, makeTempDir, removeTempDir, writeTree } from './testing/test-trees';
import type { CleanupService } from './types';
import type { FolderAccess } from './worker-protocol';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
let dataDir: string;
let windows: SimulatedWindows;
let rows: CleanupExclusion[];
/**
 * Collects the services a test opens, so that the hook after it can close them even when the test
 * fails midway.
 */
const services: CleanupService[] = [];
/**
 * Set while entries are locked. The hook after each test calls it if the test did not get that
 * far, since locked entries would hinder the removal of the tree.
 */
let undo: (() => void) | undefined;

/**
 * A function, not a constant, because the sandbox is made anew before each test.
 */
const temp = () => path.join(windows.environment.env.SystemRoot, 'Temp');
const userTemp = () => path.join(windows.environment.env.LOCALAPPDATA, 'Temp');

function serviceWith(access: FolderAccess = 'native'): CleanupService {
  // With no retry delays, an entry that cannot be removed fails at once instead of slowing the
  // tests.
  const service = createCleanupService({
    commands: windows as never,
    environment: windows.environment,
    log: createMemoryLogger(),
    workers: { size: 2, access, retryDelaysMs: [] },
    // Reads the variable at each call, so rows added after the service was made count as well.
    exclusions: () => rows,
  });
  services.push(service);
  return service;
}

/**
 * Goes through checkExclusion as a user's request would, so the row holds the normalised value and
 * a bad one throws here.
 */
function keep(scope: string, kind: string, value: string): void {
  rows.push({
    id: `k-${rows.length}`,
    ...checkExclusion({ scope, kind, value }),
    createdAt: '2030-01-01T00:00:00.000Z',
  });
}

/** Every file left below a folder, as relative paths. */
function filesLeft(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  // A link is not a directory entry of its own kind, so it is listed as a file. Slashes and
  // sorting make the result the same on each host.
  return (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

/**
 * Sizes in bytes, 741 in all. The names are chosen as near misses: keepme.bak and keepme2 must not
 * pass for keepme, and KDBX in capitals tests that patterns ignore case.
 */
const TEMP_FILES: Record<string, number> = {
  'keep/me.txt': 100,
  'keep/other.txt': 10,
  'vault.kdbx': 200,
  'sub/deep/db.KDBX': 300,
  keepme: 5,
  'keepme.bak': 7,
  'keepme2/x': 9,
  'old.log': 50,
  'new.log': 60,
};

beforeEach(() => {
  dataDir = makeTempDir('velmorant-keep-');
  windows = createSimulatedWindows({ dataDir });
  rows = [];
  writeTree(temp(), TEMP_FILES);
  // These two files keep today's date, which is why an age rule for all categories spares both.
  writeTree(userTemp(), { 'vault.kdbx': 400, 'a.tmp': 20 });
  // Every file is 40 days old except new.log.
  const old = new Date(Date.now() - 40 * DAY);
  for (const relative of Object.keys(TEMP_FILES)) {
    if (relative !== 'new.log') fs.utimesSync(path.join(temp(), relative), old, old);
  }
});

afterEach(async () => {
  undo?.();
  undo = undefined;
  // Emptying the list with splice keeps a closed service from being closed again after the next
  // test.
  await Promise.all(services.splice(0).map((service) => service.close()));
  removeTempDir(dataDir);
});

const sizeOf = (files: readonly string[]) => files.reduce((total, file) => total + TEMP_FILES[file], 0);

describe.each(['native', 'checked'] as const)('a cleanup with kept entries (%s folder access)', (access) => {
  // Each row holds a label, the rules as scope, kind and value, then the files expected to stay in
  // Temp and in the user's Temp.
  it.each([
    ['an item, and the folder holding it', [['temp', 'item', 'keep/me.txt']], ['keep/me.txt'], []],
    ['an item named like others, by its whole name only', [['temp', 'item', 'keepme']], ['keepme'], []],
    ['a folder, with all it holds', [['temp', 'item', 'sub']], ['sub/deep/db.KDBX'], []],
    [
      'a pattern for all, in any case and at any depth',
      [['all', 'pattern', '*.kdbx']],
      ['sub/deep/db.KDBX', 'vault.kdbx'],
      ['vault.kdbx'],
    ],
    [
      'a pattern of one category only',
      [['temp', 'pattern', '*.KDBX']],
      ['sub/deep/db.KDBX', 'vault.kdbx'],
      [],
    ],
    ['files changed in the last days', [['temp', 'recent', '7']], ['new.log'], []],
    ['the only-older-than rule', [['temp', 'olderThan', '7']], ['new.log'], []],
    [
      'an age rule for all, keeping the fresh files of every category',
      [['all', 'recent', '7']],
      ['new.log'],
      ['a.tmp', 'vault.kdbx'],
    ],
  ])(
    'keeps %s; the rest goes and the estimate leaves the kept out',
    async (_label, entries, keptTemp, keptUser) => {
      for (const [scope, kind, value] of entries) keep(scope, kind, value);
      const service = serviceWith(access);
      // What may go is the total less the kept files: with keep/me.txt kept, 741 - 100 = 641; with
      // the kdbx pattern, 741 - 500 = 241.
      const removable = sizeOf(Object.keys(TEMP_FILES).filter((file) => !keptTemp.includes(file)));
      expect((await service.scanAll()).temp).toBe(removable);

      const result = await service.runFullClean(['temp', 'userTemp']);
      expect(filesLeft(temp())).toEqual(keptTemp);
      expect(filesLeft(userTemp())).toEqual(keptUser);
      // The kept files count neither before nor after, so after is 0 although they are still on
      // the disk, and freed equals the estimate.
      expect(result.perCategory.temp).toMatchObject({
        before: removable,
        after: 0,
        freed: removable,
        failed: 0,
      });
      expect(result.afterSizes).toMatchObject({ temp: 0, userTemp: 0 });
      // The category folder itself stays; only its contents are removed.
      expect(fs.existsSync(temp())).toBe(true);
    },
  );

  it('removes a link in place of a kept folder as a link, and never what it points to', async (context) => {
    // Holds a reason when the host cannot make links, and that reason becomes the skip message.
    const noLinks = symlinksUnsupported();
    if (noLinks) context.skip(noLinks);
    const outside = makeTempDir('velmorant-keep-outside-');
    try {
      writeTree(outside, { 'me.txt': 1, 'other.txt': 1 });
      fs.rmSync(path.join(temp(), 'keep'), { recursive: true });
      // The link takes the name keep, so the rule for keep/me.txt would match inside the target if
      // the cleanup went through it.
      fs.symlinkSync(outside, path.join(temp(), 'keep'));
      fs.symlinkSync(outside, path.join(temp(), 'sub', 'out'));
      const old = new Date(Date.now() - 40 * DAY);
      // Sets the date of the link, not of its target. Without it both links would be new, and the
      // seven-day rule below could keep them.
      fs.lutimesSync(path.join(temp(), 'keep'), old, old);
      fs.lutimesSync(path.join(temp(), 'sub', 'out'), old, old);
      keep('temp', 'item', 'keep/me.txt');
      keep('temp', 'recent', '7');
      await serviceWith(access).cleanCategory('temp');
      expect(fs.existsSync(path.join(temp(), 'keep'))).toBe(false);
      // Making the link gave sub a fresh date, yet it goes: an emptied folder is not spared by its
      // own date.
      expect(fs.existsSync(path.join(temp(), 'sub'))).toBe(false);
      expect(fs.readdirSync(outside).sort()).toEqual(['me.txt', 'other.txt']);
    } finally {
      // This folder lies outside the sandbox, so the common hook would not remove it.
      removeTempDir(outside);
    }
  });
});

describe('kept entries and the rest of the engine', () => {
  it('leaves the thumbnail filter in force and counts removed and failed entries as a plain cleanup does', async () => {
    const explorer = path.join(windows.environment.env.LOCALAPPDATA, 'Microsoft', 'Windows', 'Explorer');
    writeTree(explorer, { 'thumbcache_96.db': 4, 'thumbcache_idx.db': 4, 'iconcache_16.db': 4 });
    // Two files stay for different reasons: iconcache_16.db does not pass the thumbnail filter,
    // thumbcache_idx.db is kept by this rule. That leaves 4 bytes and one file to remove.
    keep('thumbnails', 'item', 'thumbcache_idx.db');
    const service = serviceWith();
    const result = await service.cleanCategory('thumbnails');
    expect(filesLeft(explorer)).toEqual(['iconcache_16.db', 'thumbcache_idx.db']);
    expect(result).toMatchObject({ before: 4, after: 0, deletedFiles: 1, deletedFolders: 0, failed: 0 });
  });

  it.runIf(canLockEntries)('reports an entry it cannot remove with its path', async () => {
    keep('temp', 'item', 'keep/me.txt');
    undo = lockEntries([path.join(temp(), 'sub', 'deep', 'db.KDBX')]);
    const result = await serviceWith().cleanCategory('temp');
    // Unlocked before the tree is read, then cleared so that the hook does not undo it a second
    // time.
    undo();
    undo = undefined;
    expect(result.failed).toBe(1);
    // The error names sub, the entry directly below Temp, and not the locked file deep within it.
    expect(result.errors).toEqual([expect.stringContaining(`${path.join(temp(), 'sub')}: `)]);
    expect(filesLeft(temp())).toEqual(['keep/me.txt', 'sub/deep/db.KDBX']);
  });

  it('opens a category into its largest files and folders, page by page, with the kept ones marked', async () => {
    // One page's worth of 1-byte files pushes the list past a single page, so that the second one
    // has something to show.
    writeTree(
      temp(),
      Object.fromEntries(Array.from({ length: PREVIEW_PAGE_SIZE }, (_, i) => [`many/f${i}`, 1])),
    );
    keep('all', 'pattern', '*.kdbx');
    const service = serviceWith();
    const first = await service.previewCategory('temp');
    const files = Object.keys(TEMP_FILES).length + PREVIEW_PAGE_SIZE;
    expect(first).toMatchObject({
      category: 'temp',
      folders: [temp()],
      files,
      size: sizeOf(Object.keys(TEMP_FILES)) + PREVIEW_PAGE_SIZE,
      keptFiles: 2,
      keptSize: 500,
      failed: 0,
      offset: 0,
      // the files, and the folders keep, sub, sub/deep, keepme2, many and the sandbox's empty CBS
      total: files + 6,
    });
    expect(first.entries).toHaveLength(PREVIEW_PAGE_SIZE);
    // Largest first, and at equal size a folder comes before what it holds. The folder many weighs
    // as many bytes as the page has entries, so this order holds while the page size is below 200.
    expect(first.entries.slice(0, 4)).toEqual([
      expect.objectContaining({ path: 'sub', kind: 'folder', size: 300, kept: false }),
      expect.objectContaining({ path: 'sub/deep', kind: 'folder', size: 300 }),
      expect.objectContaining({ path: 'sub/deep/db.KDBX', kind: 'file', size: 300, kept: true }),
      expect.objectContaining({ path: 'vault.kdbx', kind: 'file', size: 200, kept: true, folder: 0 }),
    ]);
    // The folder sub was created moments ago, so a date 40 days back must come from the file
    // inside it.
    expect(new Date(first.entries[0].modifiedAt).getTime()).toBeLessThan(Date.now() - 39 * DAY);
    const second = await service.previewCategory('temp', PREVIEW_PAGE_SIZE);
    const seen = new Set(first.entries.map((entry) => entry.path));
    // The 9 files of the base tree and the 6 folders are left over, 15 entries, none repeated from
    // the first page and none above 1 byte.
    expect(second.entries.length).toBe(files + 6 - PREVIEW_PAGE_SIZE);
    expect(second.entries.every((entry) => !seen.has(entry.path) && entry.size <= 1)).toBe(true);
  });

  // The categories Windows empties whole are refused by the operation's schema (see dispatch.test.ts).
  it('refuses a bad page', async () => {
    const service = serviceWith();
    await expect(service.previewCategory('temp', -1)).rejects.toThrow('Posição inválida');
  });
});

describe('checking what is kept', () => {
  // Backslashes become slashes, empty and dot steps drop out, outer spaces go, a run of stars
  // shrinks to one, and a number is stored as text.
  it.each([
    [{ scope: 'temp', kind: 'item', value: 'a\\b/./c/' }, 'a/b/c'],
    [{ scope: 'all', kind: 'pattern', value: ' **.kdbx ' }, '*.kdbx'],
    [{ scope: 'temp', kind: 'olderThan', value: 30 }, '30'],
    [{ scope: 'logs', kind: 'recent', value: '7' }, '7'],
  ])('stores %j as %s', (request, value) => {
    expect(checkExclusion(request).value).toBe(value);
  });

  // The second row goes into a folder before climbing out, so a look at the start of the path
  // alone would miss it. The fragments pin down which check refused.
  it.each([
    [{ scope: 'temp', kind: 'item', value: '../Users/User/Documents' }, 'não pode sair'],
    [{ scope: 'temp', kind: 'item', value: 'a/../../b' }, 'não pode sair'],
    [{ scope: 'temp', kind: 'item', value: '/etc/passwd' }, 'relativo'],
    [{ scope: 'temp', kind: 'item', value: 'C:\\Users' }, 'relativo'],
    [{ scope: 'temp', kind: 'item', value: './.' }, 'Caminho inválido'],
    [{ scope: 'temp', kind: 'item', value: 'a\u0000b' }, 'Caminho inválido'],
    [{ scope: 'temp', kind: 'pattern', value: 'Chrome/*' }, 'sem pastas'],
    [{ scope: 'temp', kind: 'recent', value: 0 }, 'entre 1 e'],
    [{ scope: 'temp', kind: 'recent', value: '1.5' }, 'entre 1 e'],
    [{ scope: 'all', kind: 'olderThan', value: 7 }, 'uma categoria'],
    [{ scope: 'recycleBin', kind: 'pattern', value: '*' }, 'Categoria inválida'],
    [{ scope: 'temp', kind: 'prefix', value: 'a' }, 'Tipo inválido'],
    [null, 'Pedido inválido'],
  ])('refuses %j', (request, message) => {
    expect(() => checkExclusion(request)).toThrow(message);
  });

  it('gives no rules (the plain path) to a category nothing applies to, and the longest age to one with two', () => {
    // Assigned directly, past checkExclusion, to stand for a stored list that holds a bad row.
    rows = [
      { id: '1', scope: 'logs', kind: 'recent', value: '3', createdAt: '' },
      { id: '2', scope: 'all', kind: 'recent', value: '10', createdAt: '' },
      { id: '3', scope: 'temp', kind: 'item', value: '../x', createdAt: '' },
    ];
    // Only the bad row is left in this slice. It is skipped rather than thrown on, and nothing
    // else applies to the category.
    expect(keepRulesFor('temp', rows.slice(2))).toBeNull();
    expect(keepRulesFor('recycleBin', rows)).toBeNull();
    // With the clock at day 100, the 10-day rule gives day 90 and the 3-day rule day 97. The
    // earlier limit wins, because it keeps more.
    expect(keepRulesFor('logs', rows, 100 * DAY)).toEqual({
      paths: [],
      patterns: [],
      keepChangedSince: 90 * DAY,
    });
  });

  // A pattern has to cover the whole name, and a question mark takes exactly one character. The
  // last row has over 60 million ways to place its four letters, so a matcher that tried each of
  // them would stall here.
  it.each([
    ['*.kdbx', 'senhas.kdbx', true],
    ['*.kdbx', 'senhas.kdbx.tmp', false],
    ['a?c', 'abc', true],
    ['a?c', 'ac', false],
    ['*a*b*', 'xxaxxbxx', true],
    ['*a*a*a*a*b', 'a'.repeat(200), false],
  ])('matches the pattern %s against %s: %s', (pattern, name, expected) => {
    expect(wildcardMatch(pattern, name)).toBe(expected);
  });
});
