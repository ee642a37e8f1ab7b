import fs from 'node:fs';
import path from 'node:path';

/** Read and write for the file's owner, nothing for anyone else. */
export const OWNER_ONLY_MODE = 0o600;
/** A folder its owner alone may list, enter and change. */
export const OWNER_ONLY_FOLDER_MODE = 0o700;
/** The file whose presence marks a folder as this program's data folder (the store's file). */
const DATA_FOLDER_MARK = 'velmorant.db';

/** Windows keeps no such bits (its files get their rights from the folder), so nothing is done there. */
const hasModeBits = process.platform !== 'win32';

/**
 * Makes an existing file readable by its owner only; a missing file is left missing. Used at
 * open for files written by earlier versions, whatever mode they were created with.
 */
export function restrictToOwner(filePath: string): void {
  if (!hasModeBits) return;
  try {
    fs.chmodSync(filePath, OWNER_ONLY_MODE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/** Creates the file empty with the owner-only mode when it is missing, and restricts it when it exists. */
export function ensureOwnerOnlyFile(filePath: string): void {
  fs.closeSync(fs.openSync(filePath, 'a', OWNER_ONLY_MODE));
  restrictToOwner(filePath);
}

/**
 * Creates the data folder readable by its owner only (and any missing folder above it the same
 * way). A folder that exists already is restricted when it is plainly this program's own: owned by
 * this user and holding the store, as one made by an earlier version. Any other existing folder
 * (one the user pointed the program at, such as a shared one) is left as it is.
 */
export function ensurePrivateDataFolder(folder: string): void {
  let existing: fs.Stats | null = null;
  try {
    existing = fs.statSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (!existing) {
    fs.mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER_MODE });
    if (hasModeBits) fs.chmodSync(folder, OWNER_ONLY_FOLDER_MODE);
    return;
  }
  if (!hasModeBits || !existing.isDirectory() || (existing.mode & 0o077) === 0) return;
  const ownedByMe = typeof process.getuid !== 'function' || existing.uid === process.getuid();
  if (ownedByMe && fs.existsSync(path.join(folder, DATA_FOLDER_MARK))) {
    fs.chmodSync(folder, OWNER_ONLY_FOLDER_MODE);
  }
}
