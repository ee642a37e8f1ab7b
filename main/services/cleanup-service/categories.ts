import os from 'node:os';
import path from 'node:path';
import { CLEANUP_CATEGORIES, type CleanupCategory } from '../../../bridge/types/cleanup';
import type { PlatformEnvironment } from '../../platform/environment';
import type { Logger } from '../../platform/logger';
import { realPathOfNearest } from '../../platform/real-path';
import { knownCategoryRoots, namesBelow, win32FolderApi } from '../../platform/windows-folders';
import { RECYCLE_BIN_WINDOWS_PATH } from '../../platform/windows-scripts/recycle-bin';
import type { FolderGuard } from './folder-guard';
import type { NameFilter } from './worker-pool';

export { RECYCLE_BIN_WINDOWS_PATH };

/** Explorer's thumbnail databases: thumbcache_*.db, compared on the lower-cased name. */
export const THUMBNAIL_FILTER: NameFilter = { prefix: 'thumbcache_', suffix: '.db' };

export function isCleanupCategory(id: unknown): id is CleanupCategory {
  return typeof id === 'string' && (CLEANUP_CATEGORIES as readonly string[]).includes(id);
}

export function isThumbnailCacheName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith(THUMBNAIL_FILTER.prefix) && lower.endsWith(THUMBNAIL_FILTER.suffix);
}

/**
 * Drops empty entries, makes each path absolute and normalised, and drops later duplicates of the
 * same normalised text. Two different spellings of one folder (a short and a long name) stay apart.
 */
export function uniquePaths(paths: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const entry of paths) {
    if (!entry) continue;
    const normalised = path.resolve(path.normalize(entry));
    if (seen.has(normalised)) continue;
    seen.add(normalised);
    result.push(normalised);
  }
  return result;
}

export type CategoryPaths = Record<CleanupCategory, string[]>;

/** Reads the category folders from the platform's environment. */
export interface CategoryFolders {
  /** The folders of a category, de-duplicated and checked; empty for `dnsCache` and unknown ids. */
  foldersOf(category: string): string[];
  /** Where `C:\$Recycle.Bin` is on this machine (in the sandbox for the simulated Windows). */
  recycleBinFolder(): string | null;
  /** The raw table before de-duplication, read afresh (LOCALAPPDATA and TEMP are read each time). */
  categoryPaths(): CategoryPaths;
}

function isInside(folder: string, root: string): boolean {
  const relative = path.relative(root, folder);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * In the simulated Windows a folder is used only when it lies inside the sandbox, both as written
 * and once links in its path are resolved; the host's own folders (its temporary folder included)
 * are never category folders there.
 */
export function createSandboxGuard(
  environment: PlatformEnvironment,
  log?: Logger,
): (folder: string) => boolean {
  if (!environment.simulated) return () => true;
  const sandbox = environment.sandboxRoot ? path.resolve(environment.sandboxRoot) : null;
  return (folder) => {
    const resolved = path.resolve(folder);
    const allowed =
      sandbox !== null &&
      isInside(resolved, sandbox) &&
      isInside(realPathOfNearest(resolved), realPathOfNearest(sandbox));
    if (!allowed) log?.error('Cleanup refused a folder outside the simulated Windows sandbox:', resolved);
    return allowed;
  };
}

/**
 * Where the file workers may open category folders from: below the sandbox's drive folder (its
 * real path taken now) in the simulated Windows, below the folders Windows names itself on the
 * real one, and by plain paths elsewhere.
 */
export function folderGuardFor(
  environment: PlatformEnvironment,
  platform = process.platform,
): FolderGuard | null {
  if (environment.simulated) {
    if (!environment.sandboxRoot) return null;
    const root = path.resolve(environment.sandboxRoot);
    return { kind: 'beneath', roots: [{ path: root, real: realPathOfNearest(root) }] };
  }
  return platform === 'win32' ? { kind: 'knownFolders' } : null;
}

/** The Windows folder and the local application data folder as Windows names them now. */
export type KnownCategoryRoots = () => { windows: string; localAppData: string } | null;

function realKnownFolders(): KnownCategoryRoots {
  if (process.platform !== 'win32') return () => null;
  return () => {
    const api = win32FolderApi();
    if (!api) return null;
    try {
      return knownCategoryRoots(api);
    } catch {
      return null;
    }
  };
}

export interface CategoryFolderOptions {
  environment: PlatformEnvironment;
  log?: Logger;
  /** The host's temporary folder as the operating system reports it (real Windows only). */
  hostTempDir?: () => string;
  /**
   * The real Windows' known folders, asked at each listing instead of SystemRoot and
   * LOCALAPPDATA (by default through Win32 on Windows); null: the environment's values.
   */
  knownFolders?: KnownCategoryRoots;
}

export function createCategoryFolders({
  environment,
  log,
  hostTempDir = () => os.tmpdir(),
  knownFolders = realKnownFolders(),
}: CategoryFolderOptions): CategoryFolders {
  const allowed = createSandboxGuard(environment, log);
  // SystemRoot is read once, when the service starts.
  const systemRootFromEnvironment = environment.env.SystemRoot || 'C:\\Windows';
  // On the real Windows the folders come from Windows itself, not from the environment (which
  // another program, or a changed %TEMP%, could point anywhere).
  const known = () => (environment.simulated ? null : knownFolders());

  function localAppData(roots: ReturnType<KnownCategoryRoots>): string {
    if (roots) return roots.localAppData;
    return environment.env.LOCALAPPDATA || path.join(environment.homeDir, 'AppData', 'Local');
  }

  function userTempFolder(roots: ReturnType<KnownCategoryRoots>): string {
    // The simulated Windows reports its own TEMP; the host's temporary folder is never used there.
    if (environment.simulated) return environment.env.TEMP || environment.env.TMP || '';
    const reported = hostTempDir();
    // With Windows' own folders the reported one is used only when it lies below one of them.
    if (roots && !namesBelow(roots.localAppData, reported) && !namesBelow(roots.windows, reported)) {
      log?.error('Cleanup left out a temporary folder outside the Windows known folders:', reported);
      return '';
    }
    return reported;
  }

  function recycleBinFolder(): string | null {
    if (!environment.simulated) return RECYCLE_BIN_WINDOWS_PATH;
    if (!environment.sandboxRoot) return null;
    const folder = path.join(environment.sandboxRoot, '$Recycle.Bin');
    return allowed(folder) ? folder : null;
  }

  function categoryPaths(): CategoryPaths {
    const roots = known();
    const systemRoot = roots ? roots.windows : systemRootFromEnvironment;
    const local = localAppData(roots);
    const explorer = path.join(local, 'Microsoft', 'Windows', 'Explorer');
    const bin = recycleBinFolder();
    return {
      temp: [path.join(systemRoot, 'Temp')],
      userTemp: [userTempFolder(roots), path.join(local, 'Temp')],
      prefetch: [path.join(systemRoot, 'Prefetch')],
      recycleBin: bin ? [bin] : [],
      dnsCache: [],
      logs: [
        path.join(systemRoot, 'Logs'),
        path.join(systemRoot, 'Temp', 'CBS'),
        path.join(local, 'Microsoft', 'Windows', 'INetCache'),
      ],
      windowsUpdate: [path.join(systemRoot, 'SoftwareDistribution', 'Download')],
      thumbnails: [explorer],
    };
  }

  return {
    categoryPaths,
    recycleBinFolder,
    foldersOf(category) {
      if (!isCleanupCategory(category)) return [];
      return uniquePaths(categoryPaths()[category]).filter(allowed);
    },
  };
}
