/**
 * Where the file workers may open a category folder from. `beneath`: each category folder lies
 * below one of these trusted roots (the simulated Windows' drive folder), and no name between the
 * root and the folder may be a link. `knownFolders`: the real Windows, where a category folder
 * must lie below a folder Windows names itself (SHGetKnownFolderPath), checked once opened.
 */
import path from 'node:path';

export interface TrustedRoot {
  /** The root as the category paths spell it. */
  path: string;
  /** Its real path (links resolved), taken once when the service starts. */
  real: string;
}

export type FolderGuard = { kind: 'beneath'; roots: TrustedRoot[] } | { kind: 'knownFolders' };

/** The trusted root `target` lies in and the names from there down to it, or null when in none. */
export function placeBeneath(
  roots: readonly TrustedRoot[],
  target: string,
  paths: Pick<typeof path, 'relative' | 'isAbsolute' | 'sep'> = path,
): { root: TrustedRoot; names: string[] } | null {
  for (const root of roots) {
    const relative = paths.relative(root.path, target);
    if (relative === '') return { root, names: [] };
    if (paths.isAbsolute(relative)) continue;
    const names = relative.split(paths.sep);
    if (names.some((name) => name === '..' || name === '.' || name === '')) continue;
    return { root, names };
  }
  return null;
}
