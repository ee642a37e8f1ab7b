import os from 'node:os';
import path from 'node:path';
import { CLEANUP_CATEGORIES, type CleanupCategory } from '../../../bridge/types/cleanup';
import type { PlatformEnvironment } from '../../platform/environment';
import type { Logger } from '../../platform/logger';
import { realPathOfNearest } from '../../platform/real-path';
import type { NameFilter } from './worker-pool';

/** The recycle bin lives on drive C whatever the system drive is. */
export const RECYCLE_BIN_WINDOWS_PATH = 'C:\\$Recycle.Bin';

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

export interface CategoryFolderOptions {
  environment: PlatformEnvironment;
  log?: Logger;
  /** The host's temporary folder as the operating system reports it (real Windows only). */
  hostTempDir?: () => string;
}

export function createCategoryFolders({
  environment,
  log,
  hostTempDir = () => os.tmpdir(),
}: CategoryFolderOptions): CategoryFolders {
  const allowed = createSandboxGuard(environment, log);
  // SystemRoot is read once, when the service starts.
  const systemRoot = environment.env.SystemRoot || 'C:\\Windows';

  function localAppData(): string {
    return environment.env.LOCALAPPDATA || path.join(environment.homeDir, 'AppData', 'Local');
  }

  function userTempFolder(): string {
    // The simulated Windows reports its own TEMP; the host's temporary folder is never used there.
    if (environment.simulated) return environment.env.TEMP || environment.env.TMP || '';
    return hostTempDir();
  }

  function recycleBinFolder(): string | null {
    if (!environment.simulated) return RECYCLE_BIN_WINDOWS_PATH;
    if (!environment.sandboxRoot) return null;
    const folder = path.join(environment.sandboxRoot, '$Recycle.Bin');
    return allowed(folder) ? folder : null;
  }

  function categoryPaths(): CategoryPaths {
    const local = localAppData();
    const explorer = path.join(local, 'Microsoft', 'Windows', 'Explorer');
    const bin = recycleBinFolder();
    return {
      temp: [path.join(systemRoot, 'Temp')],
      userTemp: [userTempFolder(), path.join(local, 'Temp')],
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
