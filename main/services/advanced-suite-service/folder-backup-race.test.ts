/*
 * Runs real folder copies while a helper keeps exchanging a folder on the target's path for a
 * link. Each round builds a fresh target, starts the swapper, copies, stops the swapper and then
 * looks for stray files. A round may end in a finished copy or in a refusal, and both count as
 * correct as long as the outside folder stays empty and the error text is one of the known ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FolderSwapper, startFolderSwapper } from '../../platform/testing/folder-swapper';
import { linuxFoldersOnly } from '../../platform/testing/host-capabilities';
import { copyIntoFolder } from './folder-backup';

// Another process swaps the backup's target (or its parent) for a link to an outside folder and
// back while the copy runs; nothing may land outside, and a copy that cannot go on says why in
// Portuguese.
const ROUNDS = 12;

let dir: string;
let swapper: FolderSwapper | undefined;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-backup-race-'));
});
afterEach(async () => {
  // Stopped before the removal, so that nothing is still moving folders below dir while rmSync
  // walks it.
  await swapper?.stop();
  swapper = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

function filesBelow(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('"Backup + desligar" with its target swapped for a link', () => {
  beforeEach((context) => {
    if (linuxFoldersOnly) context.skip(linuxFoldersOnly);
  });
  it.each([
    ['the target folder', (drives: string) => path.join(drives, 'D', 'Backup')],
    ['a parent of the target', (drives: string) => path.join(drives, 'D')],
  ])('writes nothing outside when %s is swapped', async (_label, swapped) => {
    const drives = path.join(dir, 'drives');
    const source = path.join(dir, 'Photos');
    const outside = path.join(dir, 'outside');
    // 8 folders of 15 files make 120 small files, which gives the swaps many separate openings and
    // writes to fall between.
    for (let folder = 0; folder < 8; folder++) {
      fs.mkdirSync(path.join(source, `d${folder}`), { recursive: true });
      for (let file = 0; file < 15; file++)
        fs.writeFileSync(path.join(source, `d${folder}`, `f${file}.jpg`), 'x');
    }
    fs.mkdirSync(outside);
    const target = path.join(drives, 'D', 'Backup');
    // The drives folder does not exist yet, so realpathSync on it would throw. The real path of
    // dir is joined with its name instead, which also holds where the temporary folder is itself
    // reached through a link.
    const trustedRoot = { path: drives, real: path.join(fs.realpathSync(dir), 'drives') };
    const failures: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      fs.rmSync(drives, { recursive: true, force: true });
      fs.mkdirSync(target, { recursive: true });
      swapper = await startFolderSwapper(swapped(drives), outside);
      try {
        await copyIntoFolder(source, target, { trustedRoot });
      } catch (error) {
        failures.push((error as Error).message);
      }
      await swapper.stop();
      // Cleared so that afterEach does not stop the same swapper again.
      swapper = undefined;
      expect(filesBelow(outside)).toEqual([]);
    }
    for (const text of failures)
      expect(text).toMatch(/^(Pasta recusada|Falha ao copiar o backup|A pasta .* foi trocada)/);
  });
});
