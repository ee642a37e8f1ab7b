import fs from 'node:fs';
import path from 'node:path';

/** The version shown when the installation's own cannot be read. */
export const DEFAULT_APP_VERSION = '3.0.0';

const PACKAGE_NAME = 'velmorant';

/** The version a reader gives, or the default when it gives nothing usable or fails. */
export function resolveAppVersion(read: (() => unknown) | undefined): string {
  try {
    const version = read?.();
    return typeof version === 'string' && version.trim() !== '' ? version.trim() : DEFAULT_APP_VERSION;
  } catch {
    return DEFAULT_APP_VERSION;
  }
}

function versionIn(file: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { name, version } = parsed as { name?: unknown; version?: unknown };
    return name === PACKAGE_NAME && typeof version === 'string' ? version : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The installed application's version: the `version` of the program's own package.json, found
 * from `startDir` upwards (an installed desktop build keeps it inside `app.asar` beside its
 * resources). Undefined when there is none.
 */
export function findInstalledVersion(startDir: string): string | undefined {
  let dir = path.resolve(startDir);
  for (;;) {
    const found =
      versionIn(path.join(dir, 'package.json')) ?? versionIn(path.join(dir, 'app.asar', 'package.json'));
    if (found !== undefined) return found;
    const parent = path.dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}
