/** A folder trusted as it is, below which nothing may be a link, and where a path lies below it. */
import path from 'node:path';

export interface TrustedRoot {
  /** The root as the category paths spell it. */
  path: string;
  /** Its real path (links resolved), taken once when the service starts. */
  real: string;
}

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
