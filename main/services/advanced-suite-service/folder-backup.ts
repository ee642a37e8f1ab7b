import fs from 'node:fs/promises';
import path from 'node:path';
import type { PlatformEnvironment } from '../../platform/environment';
import { FolderRefusal } from '../../platform/folder-refusal';
import { realPathOfNearest } from '../../platform/real-path';
import type { TrustedRoot } from '../../platform/trusted-root';
import { type BackupFolder, openBackupTarget } from './backup-target';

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

const REASONS: Record<string, string> = {
  ENOENT: 'não foi encontrado',
  EACCES: 'acesso negado',
  EPERM: 'acesso negado',
  ENOSPC: 'não há espaço no disco',
  EDQUOT: 'a cota de disco acabou',
  EROFS: 'o disco é somente leitura',
  ENOTDIR: 'há um arquivo onde deveria haver uma pasta',
  EISDIR: 'há uma pasta onde deveria haver um arquivo',
  EEXIST: 'já existe com outro tipo',
  EBUSY: 'está em uso',
  ENAMETOOLONG: 'o caminho é longo demais',
  EMFILE: 'há arquivos abertos demais',
};

/** A copy failure in the program's words, naming the path as the user's request spells it. */
function copyFailure(error: unknown, at: string): Error {
  if (error instanceof FolderRefusal) return error;
  const code = String((error as { code?: unknown })?.code ?? '');
  const reason = REASONS[code] ?? (code ? `erro ${code}` : String((error as Error)?.message ?? error));
  return new Error(`Falha ao copiar o backup (${at}): ${reason}.`);
}

const CHUNK = 1024 * 1024;

/** Copies one file's bytes into `name` of the open folder, with its times. */
async function copyFile(source: string, into: BackupFolder, name: string, mode: number): Promise<void> {
  const input = await fs.open(source, 'r');
  try {
    const output = await into.openFile(name, mode);
    try {
      const buffer = Buffer.allocUnsafe(CHUNK);
      for (;;) {
        const { bytesRead } = await input.read(buffer, 0, CHUNK, null);
        if (bytesRead === 0) break;
        let written = 0;
        while (written < bytesRead) {
          written += (await output.write(buffer, written, bytesRead - written)).bytesWritten;
        }
      }
      const stats = await input.stat();
      await output.utimes(stats.atime, stats.mtime);
    } finally {
      await output.close();
    }
  } finally {
    await input.close();
  }
}

/**
 * Copies `source` as `name` into the open folder: a folder with everything below it, a file with
 * its bytes and times. Below the source, links (and anything that is neither folder nor file) are
 * left out, never followed; the source itself is taken as the user named it.
 */
async function copyEntry(source: string, into: BackupFolder, name: string, top: boolean): Promise<void> {
  const shown = path.join(into.shown, name);
  let stats: Awaited<ReturnType<typeof fs.lstat>>;
  try {
    stats = top ? await fs.stat(source) : await fs.lstat(source);
  } catch (error) {
    throw copyFailure(error, source);
  }
  if (stats.isDirectory()) {
    let folder: BackupFolder;
    let entries: string[];
    try {
      entries = await fs.readdir(source);
      folder = into.folder(name);
    } catch (error) {
      throw copyFailure(error, shown);
    }
    try {
      for (const entry of entries) await copyEntry(path.join(source, entry), folder, entry, false);
    } finally {
      folder.close();
    }
    return;
  }
  if (!stats.isFile()) return;
  try {
    await copyFile(source, into, name, stats.mode & 0o777);
  } catch (error) {
    throw copyFailure(error, shown);
  }
}

export interface FolderCopyOptions {
  /**
   * The folder the target must lie in, with its real path (the simulated Windows' folder of
   * drives); without it the target's existing part is taken at its real path when the copy starts.
   */
  trustedRoot?: TrustedRoot | null;
}

/**
 * Copies a folder with everything in it (or a single file) into the target folder, creating the
 * target with its parents. Files already at the destination are overwritten, other files there
 * are kept. A destination inside the source, also through a linked folder, is refused before
 * anything is copied. The target is opened once, verified, and everything is created and written
 * relative to it, never through a link (backup-target.ts). Returns the destination path.
 */
export async function copyIntoFolder(
  source: string,
  target: string,
  options: FolderCopyOptions = {},
): Promise<string> {
  const planned = backupDestination(source, target);
  let realSource: string;
  try {
    await fs.stat(planned.source);
    realSource = await fs.realpath(planned.source);
  } catch {
    throw new Error(backupSourceMissingMessage(planned.source));
  }
  if (isSameOrInside(planned.source, planned.destination)) {
    throw new Error(backupInsideSourceMessage(planned.destination));
  }
  const into = path.resolve(target);
  let folder: BackupFolder;
  try {
    folder = openBackupTarget(into, options.trustedRoot ?? null);
  } catch (error) {
    throw copyFailure(error, into);
  }
  try {
    const realDestination = path.join(folder.realPath(), path.basename(realSource));
    if (isSameOrInside(realSource, realDestination)) {
      throw new Error(backupInsideSourceMessage(planned.destination));
    }
    await copyEntry(planned.source, folder, path.basename(planned.source), true);
  } finally {
    folder.close();
  }
  return planned.destination;
}

/** The folder a backup's target must lie in: the simulated Windows' folder of drives, else none. */
export function backupRootOf(
  environment: Pick<PlatformEnvironment, 'simulated' | 'sandboxRoot'>,
): TrustedRoot | null {
  if (!environment.simulated || !environment.sandboxRoot) return null;
  const drives = path.dirname(path.resolve(environment.sandboxRoot));
  return { path: drives, real: realPathOfNearest(drives) };
}

/**
 * The folder backup on this machine's paths: the source and the target are turned into host
 * paths by the platform's rule first (the simulated Windows maps C:\ and D:\ into its sandbox and
 * refuses relative paths), then copied as above, inside `trustedRoot` when one is given.
 */
export function createFolderCopy(
  toHostPath: (input: string) => string,
  trustedRoot: TrustedRoot | null = null,
) {
  return async (source: string, target: string): Promise<string> => {
    const from = toHostPath(source);
    const into = toHostPath(target);
    // The copy's own folder may already exist as a link: it must stay inside by the same rule.
    toHostPath(backupDestination(from, into).destination);
    return copyIntoFolder(from, into, { trustedRoot });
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
