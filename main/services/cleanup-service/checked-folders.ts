/**
 * Folder work through paths (Windows, and wherever the Linux calls cannot be loaded). A folder's
 * device and inode are taken when it is opened and compared again before and after it is listed
 * and right before each removal inside it; any change (the folder swapped for another or for a
 * link or junction) refuses the work. What remains is the short time between a check and the call
 * that follows it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ScanTotals } from '../../../bridge/types/cleanup';
import {
  accepts,
  describe,
  type EntryKind,
  type Failure,
  type FolderEntry,
  type FolderHandle,
  type FolderOps,
  joinPath,
  type NameFilter,
  type OpenResult,
} from './folder-ops';

const SEP = path.sep;
const IS_WINDOWS = process.platform === 'win32';

type Identity = { dev: bigint; ino: bigint };

function changed(target: string): Failure {
  return { code: 'ECHANGED', message: `A pasta ${target} foi trocada durante a limpeza.` };
}

function kindOfStats(stats: fs.Stats | fs.BigIntStats): EntryKind {
  if (stats.isSymbolicLink()) return 'link';
  if (stats.isDirectory()) return 'dir';
  return 'other';
}

function kindOfEntry(entry: fs.Dirent, full: string): EntryKind {
  if (entry.isDirectory()) return 'dir';
  if (entry.isSymbolicLink()) return 'link';
  if (
    entry.isFile() ||
    entry.isFIFO() ||
    entry.isSocket() ||
    entry.isCharacterDevice() ||
    entry.isBlockDevice()
  ) {
    return 'other';
  }
  const stats = lstatOrNull(full);
  return stats === null ? 'other' : kindOfStats(stats);
}

function lstatOrNull(target: string): fs.Stats | null {
  try {
    return fs.lstatSync(target, { throwIfNoEntry: false }) ?? null;
  } catch {
    return null;
  }
}

/** Opens by path: the folder's identity, or why it cannot be one. */
function identify(target: string): OpenResult {
  let stats: fs.BigIntStats | undefined;
  try {
    stats = fs.lstatSync(target, { bigint: true, throwIfNoEntry: false });
  } catch (error) {
    return { ok: false, missing: false, link: false, failure: describe(error) };
  }
  if (!stats) return { ok: false, missing: true, link: false, failure: { code: 'ENOENT', message: target } };
  const kind = kindOfStats(stats);
  if (kind === 'dir') return { ok: true, handle: { dev: stats.dev, ino: stats.ino } };
  const code = kind === 'link' ? 'ELOOP' : 'ENOTDIR';
  const text = kind === 'link' ? 'is a link' : 'not a directory';
  return {
    ok: false,
    missing: false,
    link: kind === 'link',
    failure: { code, message: `${code}: ${text}, scandir '${target}'` },
  };
}

/** True while the path still names the folder that was opened. */
function unchanged(target: string, handle: FolderHandle): boolean {
  const seen = identify(target);
  if (!seen.ok) return false;
  const was = handle as Identity;
  const now = seen.handle as Identity;
  return was.dev === now.dev && was.ino === now.ino;
}

function removeByPath(target: string, kind: EntryKind): Failure | null {
  try {
    if (kind === 'dir') fs.rmdirSync(target);
    else fs.unlinkSync(target);
    return null;
  } catch (error) {
    const why = describe(error);
    if (why.code === 'ENOENT') return null;
    if (!(IS_WINDOWS && kind === 'other' && why.code === 'EPERM')) return why;
  }
  // A read-only file on Windows: clear the attribute and try once more.
  try {
    fs.chmodSync(target, 0o666);
    fs.unlinkSync(target);
    return null;
  } catch (again) {
    const why = describe(again);
    return why.code === 'ENOENT' ? null : why;
  }
}

export const checkedFolders: FolderOps = {
  openRoot: identify,
  openChild(parent, parentPath, entry) {
    if (!unchanged(parentPath, parent))
      return { ok: false, missing: false, link: false, failure: changed(parentPath) };
    return identify(joinPath(parentPath, entry.name, SEP));
  },
  list(handle, target) {
    if (!unchanged(target, handle)) return changed(target);
    let listing: fs.Dirent[];
    try {
      listing = fs.readdirSync(target, { withFileTypes: true });
    } catch (error) {
      return describe(error);
    }
    if (!unchanged(target, handle)) return changed(target);
    return listing.map(
      (entry): FolderEntry => ({
        name: entry.name,
        key: entry.name,
        kind: kindOfEntry(entry, joinPath(target, entry.name, SEP)),
      }),
    );
  },
  remove(parent, parentPath, entry) {
    if (!unchanged(parentPath, parent)) return changed(parentPath);
    return removeByPath(joinPath(parentPath, entry.name, SEP), entry.kind);
  },
  close() {},
  examine(parent, parentPath, entry) {
    if (!unchanged(parentPath, parent)) return null;
    const stats = lstatOrNull(joinPath(parentPath, entry.name, SEP));
    if (stats === null) return null;
    return { kind: kindOfStats(stats), size: stats.size, modifiedMs: stats.mtimeMs };
  },
  scanFolder(dir: string, filter: NameFilter | null, isRoot: boolean, totals: ScanTotals, stack: string[]) {
    totals.folders++;
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch (error) {
      // A folder that vanished after its parent was listed was never visited.
      if (!isRoot && (error as { code?: string }).code === 'ENOENT') totals.folders--;
      totals.failed++;
      return;
    }
    for (const entry of entries) {
      if (filter && !accepts(filter, entry.name)) continue;
      const full = joinPath(dir, entry.name, SEP);
      if (entry.isDirectory()) {
        stack.push(full);
        continue;
      }
      if (entry.isSymbolicLink()) continue;
      const stats = lstatOrNull(full);
      if (stats === null) totals.failed++;
      else if (stats.isDirectory()) stack.push(full);
      else if (!stats.isSymbolicLink()) {
        totals.files++;
        totals.size += stats.size;
      }
    }
  },
};
