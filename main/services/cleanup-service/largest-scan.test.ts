/*
 * Builds a small tree on disk before each test and checks that one `scanLargest` call gives both
 * what `scanPath` counts and what `surveyFolder` lists for the same folder. Expected values come
 * from those two walks, not from fixed numbers, so the tests hold the three in agreement. The two
 * pools, one per access form, serve all cases and close only after the last.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { symlinksUnsupported } from '../../platform/testing/host-capabilities';
import { THUMBNAIL_FILTER } from './categories';
import type { NameFilter } from './folder-ops';
import { surveyFolder } from './survey-folder';
import { makeTempDir, removeTempDir, writeTree } from './testing/test-trees';
import { createFsWorkerPool } from './worker-pool';

const ACCESS = ['native', 'checked'] as const;
const pools = {
  native: createFsWorkerPool({ size: 4 }),
  checked: createFsWorkerPool({ size: 4, access: 'checked' }),
};
afterAll(() => Promise.all([pools.native.close(), pools.checked.close()]));

let dir: string;
beforeEach(() => {
  dir = makeTempDir('velmorant-largest-');
  // Folders at several depths (more than a worker's first share), equal sizes that only the
  // path orders, empty folders, and thumbnail databases beside other files at the top.
  const tree: Record<string, number> = {
    'thumbcache_32.db': 700,
    'iconcache_16.db': 650,
    'notes.txt': 40,
    'same/b.bin': 64,
    'same/a.bin': 64,
    'same/c/a.bin': 64,
  };
  // Sizes run from 0 to 175 without repeats among these 120 files, but some meet files above:
  // `t2/s0/deep/er/f4.bin` is 2*30 + 0*7 + 4 = 64, equal to the three in `same`.
  for (let top = 0; top < 6; top++) {
    for (let sub = 0; sub < 4; sub++) {
      for (let file = 0; file < 5; file++)
        tree[`t${top}/s${sub}/deep/er/f${file}.bin`] = top * 30 + sub * 7 + file;
    }
  }
  writeTree(dir, tree);
  // The tree lists files only, so folders without any are made apart.
  fs.mkdirSync(path.join(dir, 'empty/inner'), { recursive: true });
  if (!symlinksUnsupported) {
    fs.symlinkSync(path.join(dir, 't5'), path.join(dir, 't0', 'to-t5'));
    fs.symlinkSync(path.join(dir, 'notes.txt'), path.join(dir, 'same', 'to-notes'));
  }
});
afterEach(() => removeTempDir(dir));

describe.each(ACCESS)('a measure that keeps the largest entries (%s)', (access) => {
  const pool = pools[access];

  // For the cut at 9, `t5/s2`, its `deep` and its `er` each hold 830 bytes and compete for the
  // ninth place, so both sides must break the tie alike.
  it.each([
    ['the whole tree', null, 300, ''],
    ['the thumbnail databases only', THUMBNAIL_FILTER, 300, ''],
    ['fewer entries than there are, equal sizes at the cut', null, 9, ''],
    ['a folder given with a separator at its end', null, 40, path.sep],
    ['a missing folder', null, 300, `${path.sep}missing`],
  ] as [string, NameFilter | null, number, string][])(
    'gives what a survey gives, with the measure unchanged: %s',
    async (_case, filter, top, suffix) => {
      const root = dir + suffix;
      const { totals, survey } = await pool.scanLargest(root, filter, top);
      expect(totals).toEqual(await pool.scanPath(root, filter));
      expect(survey).toEqual(await surveyFolder(pool, root, filter, null, top));
    },
  );
});
