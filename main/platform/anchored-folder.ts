/**
 * Folders held open by descriptor on Linux and reached through `/proc/self/fd/<n>/<name>`: the
 * kernel starts such a path at the open folder itself, so the names above it (which another
 * process may swap for a link at any moment) are never looked up again. Only Node's own file
 * calls are needed, so this works where koffi cannot load.
 */
import fs from 'node:fs';
import { linkOnTheWay } from './folder-refusal';

const PROC_FD = '/proc/self/fd';
const { O_RDONLY, O_DIRECTORY = 0, O_NOFOLLOW = 0 } = fs.constants;
/** Opens a folder for listing, refusing a link as its last name. */
export const FOLDER_FLAGS = O_RDONLY | O_DIRECTORY | O_NOFOLLOW;

let available: boolean | undefined;

/** True on Linux with /proc mounted (the only place these paths mean an open folder). */
export function anchoredFoldersWork(): boolean {
  if (available === undefined) {
    available = process.platform === 'linux' && O_NOFOLLOW !== 0 && fs.existsSync(`${PROC_FD}/0`);
  }
  return available;
}

/** The path of an open folder, or of a name directly inside it. */
export function inFolder(fd: number, name?: string): string {
  return name === undefined ? `${PROC_FD}/${fd}` : `${PROC_FD}/${fd}/${name}`;
}

function codeOf(error: unknown): string {
  return String((error as { code?: unknown })?.code ?? '');
}

function isLinkAt(fd: number, name: string): boolean {
  try {
    return fs.lstatSync(inFolder(fd, name)).isSymbolicLink();
  } catch {
    return false;
  }
}

/**
 * Opens the sub-folder `name` of an open folder without following a link there. A link gives a
 * FolderRefusal naming `shown`; other failures are Node's own errors (ENOENT, EACCES ...).
 */
export function openChildFolder(fd: number, name: string, shown: string): number {
  try {
    return fs.openSync(inFolder(fd, name), FOLDER_FLAGS);
  } catch (error) {
    const code = codeOf(error);
    if (code === 'ELOOP' || (code === 'ENOTDIR' && isLinkAt(fd, name))) throw linkOnTheWay(shown);
    throw error;
  }
}

/**
 * Opens `root` (trusted as it is) and then each of `names` below it, one at a time, never through
 * a link; with `create` a missing folder is made on the way (mode 0777 less the umask). Gives the
 * last folder's descriptor, which the caller closes. `shown` is the path named in a refusal.
 */
export function openBeneath(root: string, names: readonly string[], shown: string, create = false): number {
  let fd = fs.openSync(root, O_RDONLY | O_DIRECTORY);
  try {
    for (const name of names) {
      let child: number;
      try {
        child = openChildFolder(fd, name, shown);
      } catch (error) {
        if (!create || codeOf(error) !== 'ENOENT') throw error;
        try {
          fs.mkdirSync(inFolder(fd, name));
        } catch (made) {
          if (codeOf(made) !== 'EEXIST') throw made;
        }
        child = openChildFolder(fd, name, shown);
      }
      fs.closeSync(fd);
      fd = child;
    }
    return fd;
  } catch (error) {
    fs.closeSync(fd);
    throw error;
  }
}
