import fs from 'node:fs';

/** Read and write for the file's owner, nothing for anyone else. */
export const OWNER_ONLY_MODE = 0o600;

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
