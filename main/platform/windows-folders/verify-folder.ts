/**
 * The real Windows' check of a folder the program is about to empty or write into: it must lie
 * below a trusted root (a folder Windows names itself, or a drive's root), no name on the way may
 * be a reparse point (junction, symbolic link, mount point), and the folder opened must be the one
 * expected: its final path (GetFinalPathNameByHandleW) is the root's own final path with the same
 * names below it. The identity of the handle checked is given back, so the caller can make sure the
 * path still names that folder when it starts working by path.
 */
import path from 'node:path';
import {
  FolderRefusal,
  linkOnTheWay,
  mismatchMessage,
  outsideRootMessage,
  unverifiedMessage,
} from '../folder-refusal';
import {
  ERROR_FILE_NOT_FOUND,
  ERROR_PATH_NOT_FOUND,
  FILE_ATTRIBUTE_DIRECTORY,
  FILE_ATTRIBUTE_REPARSE_POINT,
  type Win32FolderApi,
  type Win32Handle,
} from './win32-folder-api';

export type FolderCheck =
  | { ok: true; identity: { dev: bigint; ino: bigint } }
  | { ok: false; missing: boolean; refusal: FolderRefusal };

const win = path.win32;

/**
 * Whether what Node reports for a path (`dev`, `ino`) is the folder a checked handle had open:
 * the same file index, and the same volume serial in its low 32 bits (the handle's answer has only
 * those; Node may report a longer serial).
 */
export function sameFolderIdentity(
  seen: { dev: bigint; ino: bigint },
  checked: { dev: bigint; ino: bigint },
): boolean {
  return seen.ino === checked.ino && (seen.dev & 0xffffffffn) === (checked.dev & 0xffffffffn);
}

/** A final path without its \\?\ prefix (\\?\UNC\server\share stays a network path). */
export function withoutLongPrefix(final: string): string {
  if (final.startsWith('\\\\?\\UNC\\')) return `\\\\${final.slice(8)}`;
  if (final.startsWith('\\\\?\\')) return final.slice(4);
  return final;
}

/** The names from `root` down to `target` (compared without regard to case), or null when outside. */
export function namesBelow(root: string, target: string): string[] | null {
  const relative = win.relative(root, target);
  if (relative === '') return [];
  if (win.isAbsolute(relative)) return null;
  const names = relative.split('\\');
  return names.some((name) => name === '..' || name === '') ? null : names;
}

function refuse(refusal: FolderRefusal, missing = false): FolderCheck {
  return { ok: false, missing, refusal };
}

/**
 * Checks `target` below whichever of `roots` holds it. A name that does not exist gives
 * `missing` (nothing to do there); everything else that is not the expected folder is refused.
 */
export function checkFolderBeneath(
  api: Win32FolderApi,
  roots: readonly string[],
  target: string,
): FolderCheck {
  let root: string | null = null;
  let names: string[] = [];
  for (const candidate of roots) {
    const below = namesBelow(candidate, target);
    if (below) {
      root = candidate;
      names = below;
      break;
    }
  }
  if (root === null) return refuse(new FolderRefusal('EOUTSIDE', outsideRootMessage(target)));
  // Short (8.3) names are compared by their long spelling, as the final path gives them.
  const long = names.length > 0 ? api.longPath(target) : target;
  if (long !== target) names = namesBelow(root, long) ?? names;
  const open: Win32Handle[] = [];
  try {
    let at = root;
    for (const name of names) {
      at = win.join(at, name);
      const attributes = api.attributes(at);
      if (attributes === null) {
        return refuse(new FolderRefusal('EUNVERIFIED', unverifiedMessage(target, `${at} não existe`)), true);
      }
      if (attributes & FILE_ATTRIBUTE_REPARSE_POINT) return refuse(linkOnTheWay(target));
      if (!(attributes & FILE_ATTRIBUTE_DIRECTORY)) {
        return refuse(new FolderRefusal('EUNVERIFIED', unverifiedMessage(target, `${at} não é uma pasta`)));
      }
    }
    const rootHandle = api.openFolder(root);
    if (rootHandle === null) {
      return refuse(new FolderRefusal('EUNVERIFIED', unverifiedMessage(target, `erro ${api.lastError()}`)));
    }
    open.push(rootHandle);
    const expected = win.join(withoutLongPrefix(api.finalPath(rootHandle)), ...names);
    const handle = api.openFolder(target);
    if (handle === null) {
      const error = api.lastError();
      const missing = error === ERROR_FILE_NOT_FOUND || error === ERROR_PATH_NOT_FOUND;
      return refuse(new FolderRefusal('EUNVERIFIED', unverifiedMessage(target, `erro ${error}`)), missing);
    }
    open.push(handle);
    const info = api.info(handle);
    if (info.attributes & FILE_ATTRIBUTE_REPARSE_POINT) return refuse(linkOnTheWay(target));
    const opened = withoutLongPrefix(api.finalPath(handle));
    if (opened.toLowerCase() !== expected.toLowerCase()) {
      return refuse(new FolderRefusal('EMISMATCH', mismatchMessage(target, opened)));
    }
    return { ok: true, identity: { dev: BigInt(info.volume), ino: info.index } };
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return refuse(new FolderRefusal('EUNVERIFIED', unverifiedMessage(target, why)));
  } finally {
    for (const handle of open) api.close(handle);
  }
}

/** The roots category folders lie below, as Windows names them now. */
export function knownCategoryRoots(api: Win32FolderApi): { windows: string; localAppData: string } {
  return { windows: api.knownFolderPath('windows'), localAppData: api.knownFolderPath('localAppData') };
}
