/*
 * Runs real cleanups while a child process keeps exchanging sub-folders for links, and checks that
 * the folder behind the links loses no file. Each round fills the category, waits until the
 * swapping is under way, cleans, stops the child and counts the outside files. The running child
 * is held in `swapper`, so that `afterEach` can end it when a round throws.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempDir, removeTempDir, writeTree } from './testing/test-trees';
import { createFsWorkerPool, type FsWorkerPool } from './worker-pool';

// Another process swaps the category's sub-folders for links to an outside folder and back, over
// and over, while a cleanup runs: each sub-folder is renamed aside and a link to the outside
// folder takes its name, then the link goes and the folder comes back.
const SWAPPER = `
const fs = require('node:fs');
const path = require('node:path');
const [category, outside, count] = process.argv.slice(1);
const names = Array.from({ length: Number(count) }, (_, i) => 's' + i);
let rounds = 0;
for (;;) {
  for (const name of names) {
    const here = path.join(category, name);
    const aside = path.join(category, 'aside-' + name);
    try {
      if (fs.lstatSync(here).isSymbolicLink()) {
        fs.unlinkSync(here);
        fs.renameSync(aside, here);
      } else {
        fs.renameSync(here, aside);
        fs.symlinkSync(outside, here);
      }
    } catch {}
  }
  if (++rounds === 2) process.stdout.write('ready\\n');
}
`;

/**
 * Used for both the fill and the child's count, so the names `s0` to `s149` agree on the two
 * sides.
 */
const FOLDERS = 150;
const FILES_PER_FOLDER = 30;
const OUTSIDE_FILES = 200;

let dir: string;
let swapper: ChildProcess | undefined;

beforeEach(() => {
  dir = makeTempDir('velmorant-race-');
});

afterEach(async () => {
  // The child has to be gone first, or it could still rename and link inside the folder being
  // removed.
  await stopSwapper();
  removeTempDir(dir);
});

function startSwapper(category: string, outside: string): Promise<void> {
  // With `-e` there is no script path in `process.argv`, so the child's own arguments begin at
  // index 1.
  const child = spawn(process.execPath, ['-e', SWAPPER, category, outside, String(FOLDERS)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  swapper = child;
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', () => resolve());
    // Once `ready` has resolved the promise, the exit caused by a later kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`swapper ended early (${code})`)));
  });
}

/**
 * Can be called again at no cost: the variable is cleared first, so the call in `afterEach`
 * returns at once after a normal round. A child that already exited is not waited for, as its
 * `exit` event would not come again.
 */
async function stopSwapper(): Promise<void> {
  const child = swapper;
  swapper = undefined;
  if (!child || child.exitCode !== null) return;
  // Listening starts before the kill, so the event cannot be missed.
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await ended;
}

function fillCategory(category: string): void {
  const files: Record<string, number> = {};
  for (let folder = 0; folder < FOLDERS; folder++) {
    for (let file = 0; file < FILES_PER_FOLDER; file++) files[`s${folder}/f${file}.tmp`] = 1;
  }
  writeTree(category, files);
}

// Both removal paths: the plain one and the one under keep rules (a kept name that never occurs).
const CLEANUPS = [
  ['a plain cleanup', (pool: FsWorkerPool, folder: string) => pool.cleanDirectoryContents(folder)],
  [
    'a cleanup with keep rules',
    (pool: FsWorkerPool, folder: string) =>
      pool.cleanKept(folder, null, { paths: [['none']], patterns: ['*.kdbx'], keepChangedSince: null }),
  ],
] as const;

describe('a sub-folder swapped for a link during a cleanup', () => {
  beforeEach((context) => {
    if (process.platform !== 'linux') {
      context.skip(
        'the cleanup works through open folder handles on Linux only; elsewhere it checks device and inode',
      );
    }
  });
  it.each(CLEANUPS)('never removes a file of the folder the link points to (%s)', async (_label, clean) => {
    const pool = createFsWorkerPool({ size: 4, retryDelaysMs: [] });
    const category = path.join(dir, 'category');
    const outside = path.join(dir, 'outside');
    writeTree(
      outside,
      Object.fromEntries(Array.from({ length: OUTSIDE_FILES }, (_, i) => [`keep-${i}.txt`, 1])),
    );
    try {
      for (let round = 0; round < 3; round++) {
        fillCategory(category);
        await startSwapper(category, outside);
        await clean(pool, category);
        await stopSwapper();
        expect(fs.readdirSync(outside)).toHaveLength(OUTSIDE_FILES);
        // The kill can land in the middle of a swap and leave links or `aside-` folders, so the
        // next round starts from a new category.
        removeTempDir(category);
      }
    } finally {
      await pool.close();
    }
  });
});
