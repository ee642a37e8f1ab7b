import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

export interface AtomicWriteOptions {
  /** Permission bits of the new file (for example 0o600 for a file holding a secret). */
  mode?: number;
}

/** A fresh hidden name in the target's own folder, so the rename never crosses file systems. */
function temporaryPath(filePath: string): string {
  return path.join(path.dirname(filePath), `.${path.basename(filePath)}.${randomUUID()}.tmp`);
}

/** The names `temporaryPath` gives: a dot, the target's name, a random UUID and ".tmp". */
const TEMPORARY_NAME = /^\..+\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/;

export function isAtomicTemporaryName(name: string): boolean {
  return TEMPORARY_NAME.test(name);
}

/**
 * Removes the temporary files that writes cut short by a crash or a power loss left in `folder`
 * (not in its sub-folders). Only regular files whose names follow this writer's own pattern are
 * touched; links, folders and every other file stay. Answers the names removed; a missing folder
 * has none. Meant for start-up, before anything writes there.
 */
export function removeInterruptedWrites(folder: string): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile() || !isAtomicTemporaryName(entry.name)) continue;
    try {
      fs.unlinkSync(path.join(folder, entry.name));
      removed.push(entry.name);
    } catch {
      // Gone already, or not ours to remove: left for the next start.
    }
  }
  return removed;
}

function writeOptions(options: AtomicWriteOptions): fs.WriteFileOptions {
  return options.mode === undefined ? { encoding: 'utf8' } : { encoding: 'utf8', mode: options.mode };
}

/**
 * Writes a UTF-8 file whole or not at all: a temporary file beside it, then a rename over it. On a
 * failure the temporary file is removed and the error reaches the caller; the target keeps its
 * old content. The folder must exist.
 */
export async function writeFileAtomically(
  filePath: string,
  content: string,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const temporary = temporaryPath(filePath);
  try {
    await fsp.writeFile(temporary, content, writeOptions(options));
    await fsp.rename(temporary, filePath);
  } catch (error) {
    await fsp.rm(temporary, { force: true }).catch(() => {});
    throw error;
  }
}

/** The same as `writeFileAtomically`, for callers that must not wait. */
export function writeFileAtomicallySync(
  filePath: string,
  content: string,
  options: AtomicWriteOptions = {},
): void {
  const temporary = temporaryPath(filePath);
  try {
    fs.writeFileSync(temporary, content, writeOptions(options));
    fs.renameSync(temporary, filePath);
  } catch (error) {
    try {
      fs.rmSync(temporary, { force: true });
    } catch {
      // the original error is the one worth reporting
    }
    throw error;
  }
}
