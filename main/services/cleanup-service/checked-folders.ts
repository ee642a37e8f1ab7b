/**
 * Folder work through paths (Windows, and wherever the Linux calls cannot be loaded). A folder's
 * device and inode are taken when it is opened and compared again before and after it is listed
 * and right before each removal inside it; any change (the folder swapped for another or for a
 * link or junction) refuses the work. What remains on Windows is the short time between a check
 * and the call that follows it.
 *
 * On Linux the folder is also held open and every path below it is spelled through that open
 * folder (`/proc/self/fd/<n>/<name>`, anchored-folder.ts), so the names above it are never looked
 * up again and that gap is closed.
 *
 * Under a guard a category folder is first verified: on Linux opened one name at a time from its
 * trusted root, never through a link; on the real Windows checked against the folder Windows
 * names itself (windows-folders/), its final path and its identity.
 */
import fs from 'node:fs';
import path from 'node:path';
import { anchoredFoldersWork, inFolder, openBeneath, openChildFolder } from '../../platform/anchored-folder';
import {
  FolderRefusal,
  linkOnTheWay,
  outsideRootMessage,
  unverifiedMessage,
} from '../../platform/folder-refusal';
import { type FolderCheck, sameFolderIdentity } from '../../platform/windows-folders';
import { type FolderGuard, placeBeneath } from './folder-guard';
import {
  accepts,
  describe,
  type EntryKind,
  type Failure,
  type FolderEntry,
  type FolderHandle,
  type FolderOps,
  joinPath,
  type OpenResult,
} from './folder-ops';

const SEP = path.sep;
const IS_WINDOWS = process.platform === 'win32';

type Identity = { dev: bigint; ino: bigint; fd?: number };

/** Opens a category folder on the real Windows and checks it is the folder asked for (windows-folders/). */
export type WindowsFolderCheck = (target: string) => FolderCheck;

export interface CheckedFolderOptions {
  guard?: FolderGuard | null;
  /** The real Windows' check, for a `knownFolders` guard (refusing everything when absent). */
  windowsCheck?: WindowsFolderCheck | null;
  /** Spell paths through the open folder (/proc/self/fd); by default wherever that works. */
  anchored?: boolean;
}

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

function refusedBy(error: FolderRefusal): OpenResult {
  return { ok: false, missing: false, link: false, failure: { code: error.code, message: error.message } };
}

function failed(error: unknown): OpenResult {
  if (error instanceof FolderRefusal) return refusedBy(error);
  const why = describe(error);
  return { ok: false, missing: why.code === 'ENOENT', link: false, failure: why };
}

/** Holds an open folder: its descriptor and identity. */
function holding(fd: number): OpenResult {
  try {
    const stats = fs.fstatSync(fd, { bigint: true });
    return { ok: true, handle: { dev: stats.dev, ino: stats.ino, fd } };
  } catch (error) {
    fs.closeSync(fd);
    return failed(error);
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

/** True while the path still names the folder that was opened (always, for a folder held open). */
function unchanged(target: string, handle: FolderHandle): boolean {
  const was = handle as Identity;
  if (was.fd !== undefined) return true;
  const seen = identify(target);
  if (!seen.ok) return false;
  const now = seen.handle as Identity;
  return was.dev === now.dev && was.ino === now.ino;
}

/** Where a name inside an open folder is reached: through the held folder, else by its path. */
function within(handle: FolderHandle, parentPath: string, name?: string): string {
  const fd = (handle as Identity).fd;
  if (fd !== undefined) return inFolder(fd, name);
  return name === undefined ? parentPath : joinPath(parentPath, name, SEP);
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

export function createCheckedFolders(options: CheckedFolderOptions = {}): FolderOps {
  const guard = options.guard ?? null;
  const anchored = options.anchored ?? anchoredFoldersWork();

  function openRoot(target: string): OpenResult {
    if (guard?.kind === 'knownFolders') {
      if (!options.windowsCheck) {
        const why = 'as chamadas do Windows não puderam ser carregadas';
        return failed(new FolderRefusal('EUNVERIFIED', unverifiedMessage(target, why)));
      }
      const checked = options.windowsCheck(target);
      if (!checked.ok) {
        const failure = { code: checked.refusal.code, message: checked.refusal.message };
        return { ok: false, missing: checked.missing, link: false, failure };
      }
      const seen = identify(target);
      if (!seen.ok) return seen;
      const now = seen.handle as Identity;
      // The path must still name the folder the verified handle had open.
      if (!sameFolderIdentity(now, checked.identity)) {
        return { ok: false, missing: false, link: false, failure: changed(target) };
      }
      return seen;
    }
    if (!anchored) {
      if (guard?.kind !== 'beneath') return identify(target);
      const place = placeBeneath(guard.roots, target);
      if (!place) return failed(new FolderRefusal('EOUTSIDE', outsideRootMessage(target)));
      // No open folder to spell paths through: each name on the way is looked at once.
      let at = place.root.path;
      for (const name of place.names) {
        at = joinPath(at, name, SEP);
        if (lstatOrNull(at)?.isSymbolicLink()) return failed(linkOnTheWay(target));
      }
      return identify(target);
    }
    let fd: number;
    try {
      if (guard?.kind === 'beneath') {
        const place = placeBeneath(guard.roots, target);
        if (!place) return failed(new FolderRefusal('EOUTSIDE', outsideRootMessage(target)));
        fd = openBeneath(place.root.real, place.names, target);
      } else {
        const seen = identify(target);
        if (!seen.ok) return seen;
        const parent = fs.openSync(path.dirname(target), fs.constants.O_RDONLY);
        try {
          fd = openChildFolder(parent, path.basename(target), target);
        } finally {
          fs.closeSync(parent);
        }
      }
    } catch (error) {
      const result = failed(error);
      // Without a guard a cleaned folder that is itself a link is left alone, as before.
      if (!guard && !result.ok && result.failure.code === 'ELINKPATH') return { ...result, link: true };
      return result;
    }
    return holding(fd);
  }

  return {
    openRoot,
    openChild(parent, parentPath, entry) {
      const fd = (parent as Identity).fd;
      if (fd !== undefined) {
        const shown = joinPath(parentPath, entry.name, SEP);
        try {
          return holding(openChildFolder(fd, entry.name, shown));
        } catch (error) {
          const result = failed(error);
          if (!result.ok && result.failure.code === 'ELINKPATH') return { ...result, link: true };
          return result;
        }
      }
      if (!unchanged(parentPath, parent))
        return { ok: false, missing: false, link: false, failure: changed(parentPath) };
      return identify(joinPath(parentPath, entry.name, SEP));
    },
    list(handle, target) {
      if (!unchanged(target, handle)) return changed(target);
      let listing: fs.Dirent[];
      try {
        listing = fs.readdirSync(within(handle, target), { withFileTypes: true });
      } catch (error) {
        return describe(error);
      }
      if (!unchanged(target, handle)) return changed(target);
      return listing.map(
        (entry): FolderEntry => ({
          name: entry.name,
          key: entry.name,
          kind: kindOfEntry(entry, within(handle, target, entry.name)),
        }),
      );
    },
    remove(parent, parentPath, entry) {
      if (!unchanged(parentPath, parent)) return changed(parentPath);
      return removeByPath(within(parent, parentPath, entry.name), entry.kind);
    },
    close(handle) {
      const fd = (handle as Identity).fd;
      if (fd !== undefined) fs.closeSync(fd);
    },
    examine(parent, parentPath, entry) {
      if (!unchanged(parentPath, parent)) return null;
      const stats = lstatOrNull(within(parent, parentPath, entry.name));
      if (stats === null) return null;
      return { kind: kindOfStats(stats), size: stats.size, modifiedMs: stats.mtimeMs };
    },
    scanFolder(dir, filter, isRoot, totals, stack, keep = null) {
      totals.folders++;
      let entries: fs.Dirent[];
      try {
        entries = isRoot && guard ? listRoot(dir) : fs.readdirSync(dir, { withFileTypes: true });
      } catch (error) {
        // A folder that vanished after its parent was listed was never visited.
        const vanished = !isRoot && (error as { code?: string }).code === 'ENOENT';
        if (vanished) totals.folders--;
        totals.failed++;
        keep?.folder(dir, 0, 0, vanished ? 'missing' : 'failed', 0);
        return;
      }
      const pushed = stack.length;
      let bytes = 0;
      let latest = 0;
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
          if (keep) {
            bytes += stats.size;
            if (stats.mtimeMs > latest) latest = stats.mtimeMs;
            if (keep.wants(stats.size)) keep.file(full, stats.size, stats.mtimeMs);
          }
        }
      }
      keep?.folder(dir, bytes, latest, 'listed', stack.length - pushed);
    },
  };

  /** The measure's own open of a guarded category folder: verified as a cleanup's, then listed. */
  function listRoot(dir: string): fs.Dirent[] {
    const opened = openRoot(dir);
    if (!opened.ok) throw Object.assign(new Error(opened.failure.message), { code: opened.failure.code });
    try {
      return fs.readdirSync(within(opened.handle, dir), { withFileTypes: true });
    } finally {
      const fd = (opened.handle as Identity).fd;
      if (fd !== undefined) fs.closeSync(fd);
    }
  }
}

/** The path form without a guard, as the workers use it where nothing else applies. */
export const checkedFolders: FolderOps = createCheckedFolders();
