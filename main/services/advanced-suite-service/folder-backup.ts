import fs from 'node:fs/promises';
import path from 'node:path';

export const BACKUP_PATHS_MISSING_MESSAGE = 'Origem e destino do backup são obrigatórios.';
export const backupSourceMissingMessage = (source: string) => `Origem do backup não encontrada: ${source}`;
export const backupInsideSourceMessage = (destination: string) =>
  `O destino do backup não pode ficar dentro da origem: ${destination}`;

type PathApi = Pick<typeof path, 'resolve' | 'join' | 'basename' | 'relative' | 'isAbsolute' | 'sep'>;

/**
 * The absolute source and where its copy goes: the absolute target joined with the source's last
 * component (C:\Work into D:\Backup gives D:\Backup\Work).
 */
export function backupDestination(
  source: string,
  target: string,
  paths: PathApi = path,
): { source: string; destination: string } {
  const absoluteSource = paths.resolve(source);
  return {
    source: absoluteSource,
    destination: paths.join(paths.resolve(target), paths.basename(absoluteSource)),
  };
}

/** Whether `candidate` is `folder` itself or lies anywhere below it. */
export function isSameOrInside(folder: string, candidate: string, paths: PathApi = path): boolean {
  const relative = paths.relative(folder, candidate);
  if (relative === '') return true;
  if (paths.isAbsolute(relative)) return false;
  return relative !== '..' && !relative.startsWith(`..${paths.sep}`);
}

/**
 * Copies a folder with everything in it (or a single file) into the target folder, creating the
 * target with its parents. Files already at the destination are overwritten, other files there
 * are kept. A destination inside the source, also through a linked folder, is refused before
 * anything is copied. Returns the destination path.
 */
export async function copyIntoFolder(source: string, target: string): Promise<string> {
  const planned = backupDestination(source, target);
  try {
    await fs.stat(planned.source);
  } catch {
    throw new Error(backupSourceMissingMessage(planned.source));
  }
  if (isSameOrInside(planned.source, planned.destination)) {
    throw new Error(backupInsideSourceMessage(planned.destination));
  }
  await fs.mkdir(path.resolve(target), { recursive: true });

  const realSource = await fs.realpath(planned.source);
  const realDestination = path.join(await fs.realpath(path.resolve(target)), path.basename(realSource));
  if (isSameOrInside(realSource, realDestination)) {
    throw new Error(backupInsideSourceMessage(planned.destination));
  }

  await fs.cp(planned.source, planned.destination, {
    recursive: true,
    force: true,
    errorOnExist: false,
    preserveTimestamps: true,
  });
  return planned.destination;
}

/**
 * The folder backup on this machine's paths: the source and the target are turned into host
 * paths by the platform's rule first (the simulated Windows maps C:\ and D:\ into its sandbox and
 * refuses relative paths), then copied as above.
 */
export function createFolderCopy(toHostPath: (input: string) => string) {
  return async (source: string, target: string): Promise<string> => {
    const from = toHostPath(source);
    const into = toHostPath(target);
    // The copy's own folder may already exist as a link: it must stay inside by the same rule.
    toHostPath(backupDestination(from, into).destination);
    return copyIntoFolder(from, into);
  };
}

/** How many files a folder (or a single file) holds and their total size; links are not followed. */
export async function measureTree(start: string): Promise<{ files: number; bytes: number }> {
  const totals = { files: 0, bytes: 0 };
  const visit = async (at: string): Promise<void> => {
    const info = await fs.lstat(at);
    if (info.isDirectory()) {
      for (const entry of await fs.readdir(at)) await visit(path.join(at, entry));
    } else if (info.isFile()) {
      totals.files += 1;
      totals.bytes += info.size;
    }
  };
  await visit(path.resolve(start));
  return totals;
}
