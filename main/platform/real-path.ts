import fs from 'node:fs';
import path from 'node:path';

/**
 * The real path of `target` (links resolved), or of its nearest existing ancestor with the
 * missing rest joined on; `target` itself when not even the root resolves.
 */
export function realPathOfNearest(target: string): string {
  const missing: string[] = [];
  let current = target;
  for (;;) {
    try {
      return path.join(fs.realpathSync.native(current), ...missing.reverse());
    } catch {
      const parent = path.dirname(current);
      if (parent === current) return target;
      missing.push(path.basename(current));
      current = parent;
    }
  }
}
