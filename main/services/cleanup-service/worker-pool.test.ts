/*
 * Drives real worker pools against temporary folder trees and compares their counts, byte sums and
 * error texts with what is then left on disk. Two long-lived pools, one per access form, serve the
 * parametrised suites; cases that need other retry delays build a pool of their own and close it.
 * A fresh folder is made before each case, and afterwards locks are released before that folder is
 * removed. Cases that need links, locks or over-long paths are skipped where the host cannot
 * provide them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anchoredFoldersWork } from '../../platform/anchored-folder';
import { symlinksUnsupported } from '../../platform/testing/host-capabilities';
import { THUMBNAIL_FILTER } from './categories';
import {
  canLockEntries,
  lockEntries,
  makeTempDir,
  makeTooDeepChain,
  removeTempDir,
  tooDeepChainUnsupported,
  writeTree,
} from './testing/test-trees';
import { createFsWorkerPool } from './worker-pool';

// Every case runs with both ways of reaching the file system: handle-relative calls (Linux) and
// path calls checked by device and inode (the form used elsewhere).
const ACCESS = ['native', 'checked'] as const;
/**
 * Threads start with the first request, so building both pools here costs none. With size 4 a
 * measure and a removal each use 3 workers, because both default limits are 3.
 */
const pools = {
  native: createFsWorkerPool({ size: 4 }),
  checked: createFsWorkerPool({ size: 4, access: 'checked' }),
};
let dir: string;
/**
 * Set by the cases that lock entries, and cleared by whoever runs it, so that a lock is not
 * released twice.
 */
let undo: (() => void) | undefined;

beforeEach(() => {
  dir = makeTempDir('velmorant-walk-');
});

afterEach(() => {
  // Must come before the folder is removed: a case that failed halfway may still hold entries that
  // resist deletion.
  undo?.();
  undo = undefined;
  removeTempDir(dir);
});

afterAll(() => Promise.all([pools.native.close(), pools.checked.close()]));

/** A plain one-thread count of what is under `root`, for comparison. */
function referenceCount(root: string): { size: number; files: number; folders: number } {
  const totals = { size: 0, files: 0, folders: 0 };
  // The root itself is counted when popped, so an existing empty folder gives folders = 1, as the
  // pool's measure does.
  const stack = [root];
  while (stack.length > 0) {
    const folder = stack.pop()!;
    totals.folders++;
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      // A directory entry describes the link and not its target, so without this line a link would
      // fall through to the file branch and add its own lstat size.
      if (entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) stack.push(full);
      else {
        totals.files++;
        totals.size += fs.lstatSync(full).size;
      }
    }
  }
  return totals;
}

describe.each(ACCESS)('measuring a folder tree (%s)', (access) => {
  const pool = pools[access];
  it('counts files, folders and bytes of a tree spread over the workers', async () => {
    const files: Record<string, number> = {};
    // Folder t{n} gets n + 1 sub-folders of 8 files: 78 x 8 = 624 files, plus 12 top.txt, makes
    // 636. Folders are 1 root + 12 + 78 + 78 "deep" = 169. The uneven branches leave work to share
    // between the workers.
    for (let top = 0; top < 12; top++) {
      for (let sub = 0; sub < top + 1; sub++) {
        for (let file = 0; file < 8; file++) files[`t${top}/s${sub}/deep/f${file}.bin`] = top * 10 + file;
      }
      files[`t${top}/top.txt`] = 3;
    }
    writeTree(dir, files);
    expect(await pool.scanPath(dir)).toEqual({ ...referenceCount(dir), failed: 0 });
  });

  it('gives zeros for a missing or empty root and for a root that is a link', async (context) => {
    const noLinks = symlinksUnsupported();
    if (noLinks) context.skip(noLinks);
    writeTree(dir, { 'real/file.bin': 10 });
    fs.symlinkSync(path.join(dir, 'real'), path.join(dir, 'alias'));
    const zero = { size: 0, files: 0, folders: 0, failed: 0 };
    expect(await pool.scanPath('')).toEqual(zero);
    expect(await pool.scanPath(path.join(dir, 'missing'))).toEqual(zero);
    // Even the root is not counted here (folders 0), although the link leads to a real folder
    // holding a file.
    expect(await pool.scanPath(path.join(dir, 'alias'))).toEqual(zero);
  });

  it('neither counts nor follows links inside the tree', async (context) => {
    const noLinks = symlinksUnsupported();
    if (noLinks) context.skip(noLinks);
    const outside = makeTempDir('velmorant-outside-');
    try {
      writeTree(outside, { 'big.bin': 5000, 'sub/more.bin': 5000 });
      writeTree(dir, { 'keep/a.bin': 7 });
      fs.symlinkSync(outside, path.join(dir, 'keep', 'to-folder'));
      fs.symlinkSync(path.join(outside, 'big.bin'), path.join(dir, 'to-file'));
      fs.symlinkSync(path.join(dir, 'nowhere'), path.join(dir, 'broken'));
      // A link back to the root: a walk that followed it would meet the same tree again and again.
      fs.symlinkSync(dir, path.join(dir, 'keep', 'loop'));
      // The 7 bytes are a.bin and the two folders are the root and "keep". The four links, the
      // broken one included, add to no count, not even to failed.
      expect(await pool.scanPath(dir)).toEqual({ size: 7, files: 1, folders: 2, failed: 0 });
    } finally {
      removeTempDir(outside);
    }
  });

  it('filters only the direct entries of the root, on the lower-cased name', async () => {
    writeTree(dir, {
      'THUMBCACHE_256.DB': 100,
      'thumbcache_32.db': 10,
      'iconcache_16.db': 1000,
      'thumbcache_idx.tmp': 1000,
      'thumbcache_folder.db/inner/anything.txt': 5,
    });
    // Size is 100 + 10 + 5 = 115. anything.txt counts although its own name does not match,
    // because the filter applies to the root's entries alone; the folders are the root,
    // thumbcache_folder.db and inner.
    expect(await pool.scanPath(dir, THUMBNAIL_FILTER)).toEqual({
      size: 115,
      files: 3,
      folders: 3,
      failed: 0,
    });
  });

  it('counts a folder it cannot list as a failure', async (context) => {
    if (tooDeepChainUnsupported) context.skip(tooDeepChainUnsupported);
    writeTree(dir, { 'a.bin': 4 });
    makeTooDeepChain(dir);
    const totals = await pool.scanPath(dir);
    // The unreadable folder adds one failure and does not end the measure: a.bin beside it is
    // still counted.
    expect(totals.failed).toBe(1);
    expect(totals.files).toBe(1);
  });
});

describe.each(ACCESS)('removing the contents of a folder (%s)', (access) => {
  const pool = pools[access];
  it('removes files and folder trees, counting each top entry, and keeps the folder', async () => {
    writeTree(dir, {
      'a.tmp': 10,
      'b.tmp': 10,
      'sub/one.tmp': 1,
      'sub/deeper/two.tmp': 2,
      'other/x/y/z.tmp': 3,
      'empty/.keep': 0,
    });
    // Forty sub-trees under one top folder: "wide" still adds just 1 to deletedFolders, next to
    // sub, other and empty, which gives the 4 below.
    for (let i = 0; i < 40; i++) writeTree(dir, { [`wide/f${i}/g/h.tmp`]: i });
    expect(await pool.cleanDirectoryContents(dir)).toEqual({
      deletedFiles: 2,
      deletedFolders: 4,
      failed: 0,
      errors: [],
    });
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('removes a link directly inside as a link and never touches its target', async (context) => {
    const noLinks = symlinksUnsupported();
    if (noLinks) context.skip(noLinks);
    const outside = makeTempDir('velmorant-target-');
    try {
      writeTree(outside, { 'precious.txt': 9, 'folder/inner.txt': 9 });
      fs.symlinkSync(path.join(outside, 'folder'), path.join(dir, 'folder-link'));
      fs.symlinkSync(path.join(outside, 'precious.txt'), path.join(dir, 'file-link'));
      writeTree(dir, { 'tree/leaf.tmp': 1 });
      // Points at the whole outside folder, so a removal that followed it would delete
      // precious.txt as well.
      fs.symlinkSync(outside, path.join(dir, 'tree', 'deep-link'));
      // Both direct links count as files, even the one leading to a folder. The link inside "tree"
      // goes with its tree and is not counted apart.
      expect(await pool.cleanDirectoryContents(dir)).toMatchObject({
        deletedFiles: 2,
        deletedFolders: 1,
        failed: 0,
      });
      expect(fs.readdirSync(dir)).toEqual([]);
      expect(fs.readFileSync(path.join(outside, 'precious.txt'), 'utf8')).toHaveLength(9);
      expect(fs.existsSync(path.join(outside, 'folder', 'inner.txt'))).toBe(true);
    } finally {
      removeTempDir(outside);
    }
  });

  it('keeps only the entries the filter names', async () => {
    writeTree(dir, { 'THUMBCACHE_256.DB': 1, 'iconcache_16.db': 1, 'thumbcache_idx.tmp': 1 });
    expect(await pool.cleanDirectoryContents(dir, THUMBNAIL_FILTER)).toMatchObject({ deletedFiles: 1 });
    // Sorted because the order of a directory listing is not guaranteed.
    expect(fs.readdirSync(dir).sort()).toEqual(['iconcache_16.db', 'thumbcache_idx.tmp']);
  });

  it('reports a folder it cannot list with its path and the reason', async () => {
    writeTree(dir, { 'not-a-folder': 1 });
    const root = path.join(dir, 'not-a-folder');
    const totals = await pool.cleanDirectoryContents(root);
    expect(totals).toMatchObject({ deletedFiles: 0, deletedFolders: 0, failed: 1 });
    expect(totals.errors).toHaveLength(1);
    // The path is escaped so that its dots and backslashes match literally. The text has to start
    // with the full path, followed by a colon and the error code.
    expect(totals.errors[0]).toMatch(new RegExp(`^${root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: ENOTDIR`));
  });

  it('leaves a cleaned folder that is itself a link alone, its target untouched', async (context) => {
    const noLinks = symlinksUnsupported();
    if (noLinks) context.skip(noLinks);
    writeTree(dir, { 'real/keep.txt': 3 });
    fs.symlinkSync(path.join(dir, 'real'), path.join(dir, 'alias'));
    // A link as the root is passed over without a failure, unlike the plain file in the case
    // above.
    expect(await pool.cleanDirectoryContents(path.join(dir, 'alias'))).toEqual({
      deletedFiles: 0,
      deletedFolders: 0,
      failed: 0,
      errors: [],
    });
    expect(fs.readdirSync(path.join(dir, 'real'))).toEqual(['keep.txt']);
  });

  it('removes and sizes every entry of folders whose listing takes several reads', async () => {
    // long names: a few thousand of them pass the 128 KB the system listing is read in
    const files: Record<string, number> = {};
    // Each name is about 158 characters, so the 1500 names of one folder come to some 237,000
    // bytes, well past a single read.
    const long = 'n'.repeat(150);
    let bytes = 0;
    for (let i = 0; i < 1500; i++) {
      files[`${long}-${i}.tmp`] = i % 7;
      files[`sub/${long}-${i}.tmp`] = i % 5;
      bytes += (i % 7) + (i % 5);
    }
    writeTree(dir, files);
    const totals = await pool.removeContents(dir, null);
    // removedFiles counts at any depth (1500 in the root and 1500 in "sub") and comes from the
    // counters the workers share, while deletedFolders counts top entries only. The bytes are 4495
    // + 3000 = 7495.
    expect(totals).toMatchObject({ removedFiles: 3000, freedBytes: bytes, failed: 0, deletedFolders: 1 });
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('gives zeros for a missing folder', async () => {
    expect(await pool.cleanDirectoryContents(path.join(dir, 'missing'))).toEqual({
      deletedFiles: 0,
      deletedFolders: 0,
      failed: 0,
      errors: [],
    });
  });

  it.runIf(canLockEntries)(
    'counts a tree it could only partly remove as one failure and removes the rest',
    async () => {
      writeTree(dir, {
        'gone.tmp': 1,
        'tree/removable.tmp': 1,
        'tree/sub/locked.tmp': 1,
        'tree/sub/other.tmp': 1,
      });
      undo = lockEntries([path.join(dir, 'tree', 'sub', 'locked.tmp')]);
      const totals = await pool.cleanDirectoryContents(dir);
      // Only gone.tmp counts as deleted. "tree" stays because of one file two levels down, so it
      // is a single failure, and the text names the top entry rather than locked.tmp.
      expect(totals).toMatchObject({ deletedFiles: 1, deletedFolders: 0, failed: 1 });
      expect(totals.errors).toEqual([expect.stringMatching(/[\\/]tree: E(PERM|ACCES|BUSY)\b/)]);
      expect(fs.readdirSync(dir)).toEqual(['tree']);
      expect(fs.readdirSync(path.join(dir, 'tree'))).toEqual(['sub']);
      expect(fs.readdirSync(path.join(dir, 'tree', 'sub'))).toEqual(['locked.tmp']);
    },
  );

  it.runIf(canLockEntries)('reports at most 12 texts for 20 entries it cannot remove', async () => {
    const names = Array.from({ length: 20 }, (_, i) => `locked-${String(i).padStart(2, '0')}.tmp`);
    writeTree(dir, Object.fromEntries(names.map((name) => [name, 1])));
    undo = lockEntries(names.map((name) => path.join(dir, name)));
    const totals = await pool.cleanDirectoryContents(dir);
    expect(totals.failed).toBeGreaterThanOrEqual(20);
    // Only the texts are cut, at MAX_ERROR_TEXTS; the failed count still covers all 20.
    expect(totals.errors).toHaveLength(12);
    const listed = fs.readdirSync(dir);
    // The path is what precedes the first colon followed by a space, so the colon of a Windows
    // drive letter does not split it. Nothing was removed, so this listing still holds every
    // entry, and the texts must follow its order.
    expect(totals.errors.map((text) => path.basename(text.slice(0, text.indexOf(': '))))).toEqual(
      listed.slice(0, 12),
    );
    expect(listed).toHaveLength(20);
  });

  it.runIf(canLockEntries)('retries a locked entry and removes it once it is released', async () => {
    // The lock goes after about 300 ms, so the first attempt fails and the retry at 1500 ms
    // succeeds. The default waits of 120 and 240 ms would leave far less room for a slow machine.
    const slowRetries = createFsWorkerPool({ size: 2, retryDelaysMs: [1500, 1500], access });
    try {
      await slowRetries.scanPath(dir); // workers up before the timed part
      writeTree(dir, { 'busy.tmp': 1 });
      undo = lockEntries([path.join(dir, 'busy.tmp')]);
      // Not awaited yet: the lock has to be released while the removal is waiting to retry.
      const cleaning = slowRetries.cleanDirectoryContents(dir);
      await new Promise((resolve) => setTimeout(resolve, 300));
      undo();
      undo = undefined;
      // An attempt that failed but succeeded on retry leaves neither a failure nor a text.
      expect(await cleaning).toEqual({ deletedFiles: 1, deletedFolders: 0, failed: 0, errors: [] });
    } finally {
      await slowRetries.close();
    }
  });
});

describe('a tree deeper than the path limit', () => {
  beforeEach((context) => {
    if (tooDeepChainUnsupported) context.skip(tooDeepChainUnsupported);
  });
  // Open folders are worked on through their handle, so a path longer than the system's limit is
  // no obstacle; so are the checked form's paths spelled through the open folder (Linux), while
  // plain path calls stop there and report the tree.
  const throughOpenFolder = anchoredFoldersWork();
  // gone.tmp is the one deleted file in each outcome. The chain is either one deleted folder or
  // one failure that stays listed in the root.
  it.each([
    { access: 'native' as const, outcome: { deletedFiles: 1, deletedFolders: 1, failed: 0 }, left: [] },
    {
      access: 'checked' as const,
      outcome: throughOpenFolder
        ? { deletedFiles: 1, deletedFolders: 1, failed: 0 }
        : { deletedFiles: 1, deletedFolders: 0, failed: 1 },
      left: throughOpenFolder ? [] : ['chain'],
    },
  ])('removes a tree deeper than the path limit ($access)', async ({ access, outcome, left }) => {
    // With no retry delays, a path that is too long is reported without waiting.
    const deepPool = createFsWorkerPool({ size: 2, access, retryDelaysMs: [] });
    try {
      writeTree(dir, { 'gone.tmp': 1 });
      const chain = makeTooDeepChain(dir);
      // Lies inside the chain, so it adds nothing to deletedFiles, which counts top entries.
      writeTree(chain, { 'removable.tmp': 1 });
      const totals = await deepPool.cleanDirectoryContents(dir);
      expect(totals).toMatchObject(outcome);
      if (outcome.failed > 0) expect(totals.errors).toEqual([expect.stringMatching(/chain: ENAMETOOLONG/)]);
      expect(fs.readdirSync(dir)).toEqual(left);
    } finally {
      await deepPool.close();
    }
  });
});
