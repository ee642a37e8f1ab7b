/*
 * Runs cleanups of a folder whose parent is being exchanged for a link, and checks that the `Temp`
 * reached through that link keeps its files. Both access forms run with both removal paths, four
 * cases in all, each with its own pool and a guard rooted at the drive folder. Error texts
 * gathered over the rounds are checked at the end for the wording of a refusal.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FolderSwapper, startFolderSwapper } from '../../platform/testing/folder-swapper';
import { linuxFoldersOnly } from '../../platform/testing/host-capabilities';
import type { FolderGuard } from './folder-guard';
import { makeTempDir, removeTempDir, writeTree } from './testing/test-trees';
import { createFsWorkerPool, type FsWorkerPool } from './worker-pool';

// The category folder is drive/Users/User/AppData/Local/Temp; another process swaps its parent
// AppData/Local for a link to an outside folder that holds a Temp of its own, so that the
// category's path, spelled out, leads outside whenever the link is in place.
const ROUNDS = 8;
const OUTSIDE_FILES = 200;

let dir: string;
let swapper: FolderSwapper | undefined;

beforeEach(() => {
  dir = makeTempDir('velmorant-parent-race-');
});

afterEach(async () => {
  // Set only when a round failed before its own stop; otherwise there is nothing left to end.
  await swapper?.stop();
  swapper = undefined;
  removeTempDir(dir);
});

/**
 * Gives 40 files at the top and 10 in each of 10 folders, 140 in all.
 */
function fillCategory(category: string): void {
  const files: Record<string, number> = {};
  for (let i = 0; i < 40; i++) files[`f${i}.tmp`] = 1;
  for (let folder = 0; folder < 10; folder++) {
    for (let i = 0; i < 10; i++) files[`d${folder}/g${i}.tmp`] = 1;
  }
  writeTree(category, files);
}

const CLEANUPS = [
  ['a plain cleanup', (pool: FsWorkerPool, folder: string) => pool.cleanDirectoryContents(folder)],
  [
    'a cleanup with keep rules',
    (pool: FsWorkerPool, folder: string) =>
      pool.cleanKept(folder, null, { paths: [['none']], patterns: ['*.kdbx'], keepChangedSince: null }),
  ],
] as const;

const FORMS = ['native', 'checked'] as const;

describe('a parent of the category folder swapped for a link', () => {
  beforeEach((context) => {
    if (linuxFoldersOnly) context.skip(linuxFoldersOnly);
  });
  it.each(FORMS.flatMap((access) => CLEANUPS.map(([label, clean]) => [access, label, clean] as const)))(
    'removes nothing outside (%s form, %s)',
    async (access, _label, clean) => {
      const drive = path.join(dir, 'C');
      const local = path.join(drive, 'Users', 'User', 'AppData', 'Local');
      const category = path.join(local, 'Temp');
      const outside = path.join(dir, 'outside');
      writeTree(
        outside,
        Object.fromEntries(Array.from({ length: OUTSIDE_FILES }, (_, i) => [`Temp/keep-${i}.txt`, 1])),
      );
      // The guard below resolves the drive's real path, which needs the folder on disk before the
      // first fill.
      fs.mkdirSync(local, { recursive: true });
      const guard: FolderGuard = { kind: 'beneath', roots: [{ path: drive, real: fs.realpathSync(drive) }] };
      const pool = createFsWorkerPool({ size: 3, retryDelaysMs: [], access, guard });
      // Timing decides whether a cleanup meets the link, so no number of refusals is expected and
      // an empty list passes.
      const refusals: string[] = [];
      try {
        for (let round = 0; round < ROUNDS; round++) {
          // Filling comes before the swapper starts: with the link in place, these files would
          // land in the outside `Temp` and upset the count.
          fillCategory(category);
          swapper = await startFolderSwapper(local, outside);
          const totals = await clean(pool, category);
          await swapper.stop();
          swapper = undefined;
          refusals.push(...totals.errors.filter((text) => text.includes('Pasta recusada')));
          // Counted after the swapper has stopped, by the outside folder's own path, so the result
          // does not depend on where the category's path leads.
          expect(fs.readdirSync(path.join(outside, 'Temp'))).toHaveLength(OUTSIDE_FILES);
        }
      } finally {
        await pool.close();
      }
      // Whenever the link was met on the way, the category was refused in words the user reads.
      for (const text of refusals) expect(text).toMatch(/passa por um link ou junção; nada foi tocado/);
    },
  );
});
