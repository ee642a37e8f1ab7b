/**
 * The folder a backup writes into, opened once and verified, and everything below it created and
 * written relative to it, never through a link:
 *
 * - Linux: the target is opened one name at a time from a trusted root (the simulated Windows'
 *   folder, or else the real path of the target's nearest existing folder), missing folders made
 *   on the way, none of them a link; then every folder and file below is reached through the open
 *   folder (`/proc/self/fd/<n>/<name>`), files opened with O_NOFOLLOW.
 * - Elsewhere (the real Windows): each name from the drive's root is looked at (a reparse point
 *   refuses the copy), missing folders are made, the target is checked through its handle
 *   (windows-folders/), and before each write the folder's path must still name the folder checked.
 */
import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { anchoredFoldersWork, inFolder, openBeneath, openChildFolder } from '../../platform/anchored-folder';
import {
  FolderRefusal,
  linkOnTheWay,
  outsideRootMessage,
  unverifiedMessage,
} from '../../platform/folder-refusal';
import { placeBeneath, type TrustedRoot } from '../../platform/trusted-root';
import {
  checkFolderBeneath,
  FILE_ATTRIBUTE_DIRECTORY,
  FILE_ATTRIBUTE_REPARSE_POINT,
  sameFolderIdentity,
  type Win32FolderApi,
  win32FolderApi,
} from '../../platform/windows-folders';

const { O_WRONLY, O_CREAT, O_TRUNC, O_NOFOLLOW = 0 } = fs.constants;

export interface BackupFolder {
  /** The folder's path as the user's request spells it (for messages). */
  readonly shown: string;
  /** Its real path, as the system resolves the open folder. */
  realPath(): string;
  /** Opens (making it when missing) the sub-folder `name`; a link there refuses the copy. */
  folder(name: string): BackupFolder;
  /** Creates or overwrites the file `name`; a link there refuses the copy. */
  openFile(name: string, mode: number): Promise<FileHandle>;
  close(): void;
}

function codeOf(error: unknown): string {
  return String((error as { code?: unknown })?.code ?? '');
}

/** Linux: a folder held open by descriptor. */
function anchoredFolder(fd: number, shown: string): BackupFolder {
  return {
    shown,
    realPath: () => fs.readlinkSync(inFolder(fd)),
    folder(name) {
      const child = path.join(shown, name);
      let opened: number;
      try {
        opened = openChildFolder(fd, name, child);
      } catch (error) {
        if (codeOf(error) !== 'ENOENT') throw error;
        try {
          fs.mkdirSync(inFolder(fd, name));
        } catch (made) {
          if (codeOf(made) !== 'EEXIST') throw made;
        }
        opened = openChildFolder(fd, name, child);
      }
      return anchoredFolder(opened, child);
    },
    async openFile(name, mode) {
      const at = inFolder(fd, name);
      try {
        // A file there with other names elsewhere (a hard link) is replaced, not written into.
        const existing = fs.lstatSync(at, { throwIfNoEntry: false });
        if (existing?.isFile() && existing.nlink > 1) fs.unlinkSync(at);
        return await fs.promises.open(at, O_WRONLY | O_CREAT | O_TRUNC | O_NOFOLLOW, mode);
      } catch (error) {
        if (codeOf(error) === 'ELOOP') throw linkOnTheWay(path.join(shown, name));
        throw error;
      }
    },
    close: () => fs.closeSync(fd),
  };
}

/** Elsewhere: a folder known by its path and the identity it had when it was checked. */
function pathFolder(at: string, identity: { dev: bigint; ino: bigint }, real: string): BackupFolder {
  function stillThere(): void {
    const now = fs.lstatSync(at, { bigint: true, throwIfNoEntry: false });
    if (!now || now.isSymbolicLink() || !sameFolderIdentity(now, identity)) {
      throw new FolderRefusal('EMISMATCH', `A pasta ${at} foi trocada durante o backup; a cópia parou.`);
    }
  }
  return {
    shown: at,
    realPath: () => real,
    folder(name) {
      stillThere();
      const child = path.join(at, name);
      const seen = fs.lstatSync(child, { bigint: true, throwIfNoEntry: false });
      if (seen?.isSymbolicLink()) throw linkOnTheWay(child);
      if (!seen) fs.mkdirSync(child);
      const made = fs.lstatSync(child, { bigint: true });
      if (made.isSymbolicLink()) throw linkOnTheWay(child);
      if (!made.isDirectory()) throw Object.assign(new Error(child), { code: 'ENOTDIR', path: child });
      return pathFolder(child, { dev: made.dev, ino: made.ino }, path.join(real, name));
    },
    async openFile(name, mode) {
      stillThere();
      const child = path.join(at, name);
      if (fs.lstatSync(child, { throwIfNoEntry: false })?.isSymbolicLink()) throw linkOnTheWay(child);
      return fs.promises.open(child, 'w', mode);
    },
    close() {},
  };
}

/** The real Windows: makes the missing folders from the drive's root, refusing a reparse point. */
function openOnWindows(api: Win32FolderApi, target: string): BackupFolder {
  const win = path.win32;
  const root = win.parse(target).root;
  let at = root;
  for (const name of win.relative(root, target).split('\\').filter(Boolean)) {
    at = win.join(at, name);
    const attributes = api.attributes(at);
    if (attributes === null) {
      fs.mkdirSync(at);
      continue;
    }
    if (attributes & FILE_ATTRIBUTE_REPARSE_POINT) throw linkOnTheWay(target);
    if (!(attributes & FILE_ATTRIBUTE_DIRECTORY)) {
      throw new FolderRefusal('EUNVERIFIED', unverifiedMessage(target, `${at} não é uma pasta`));
    }
  }
  const checked = checkFolderBeneath(api, [root], target);
  if (!checked.ok) throw checked.refusal;
  const seen = fs.lstatSync(target, { bigint: true });
  if (!sameFolderIdentity(seen, checked.identity)) {
    throw new FolderRefusal('EMISMATCH', `A pasta ${target} foi trocada durante o backup; a cópia parou.`);
  }
  return pathFolder(target, checked.identity, fs.realpathSync.native(target));
}

/** Where the target may be opened from: a trusted root, or the real path of what exists of it. */
function rootAndNames(target: string, trusted: TrustedRoot | null): { real: string; names: string[] } {
  if (trusted) {
    const place = placeBeneath([trusted], target);
    if (!place) throw new FolderRefusal('EOUTSIDE', outsideRootMessage(target));
    return { real: place.root.real, names: place.names };
  }
  // Nothing is trusted beyond the system's root: the real path of the nearest existing folder,
  // taken now, is walked down again name by name, so a link put there since is found.
  let existing = target;
  const missing: string[] = [];
  for (;;) {
    try {
      existing = fs.realpathSync.native(existing);
      break;
    } catch {
      const parent = path.dirname(existing);
      if (parent === existing) break;
      missing.unshift(path.basename(existing));
      existing = parent;
    }
  }
  const parsed = path.parse(existing);
  const names = path.relative(parsed.root, existing).split(path.sep).filter(Boolean);
  return { real: parsed.root, names: [...names, ...missing] };
}

/**
 * Opens the backup's target folder, making it and its missing parents, verified as above. The
 * caller closes it. Fails with a FolderRefusal (Portuguese) or the system's error.
 */
export function openBackupTarget(target: string, trusted: TrustedRoot | null): BackupFolder {
  if (anchoredFoldersWork()) {
    const { real, names } = rootAndNames(target, trusted);
    return anchoredFolder(openBeneath(real, names, target, true), target);
  }
  if (trusted && !placeBeneath([trusted], target)) {
    throw new FolderRefusal('EOUTSIDE', outsideRootMessage(target));
  }
  if (process.platform === 'win32') {
    const api = win32FolderApi();
    if (!api) {
      throw new FolderRefusal(
        'EUNVERIFIED',
        unverifiedMessage(target, 'as chamadas do Windows não puderam ser carregadas'),
      );
    }
    return openOnWindows(api, target);
  }
  // No open folders to write through and no Windows check: only the target itself is looked at.
  fs.mkdirSync(target, { recursive: true });
  const stats = fs.lstatSync(target, { bigint: true });
  if (stats.isSymbolicLink()) throw linkOnTheWay(target);
  return pathFolder(target, { dev: stats.dev, ino: stats.ino }, fs.realpathSync.native(target));
}
