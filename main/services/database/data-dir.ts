import path from 'node:path';

/** Name of the program's own folder inside the platform's per-user data folder. */
export const APP_FOLDER_WINDOWS = 'Velmorant';
export const APP_FOLDER_UNIX = 'velmorant';
/** Environment variable that points the program at another data folder (tests, command line). */
export const DATA_DIR_ENV = 'VELMORANT_DATA_DIR';

export interface DataDirInput {
  /** Explicit folder (tests, command line); wins over everything else. */
  override?: string;
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  homedir: string;
}

/**
 * The per-user data folder that holds the database, the WhatsApp link data and the alert queue.
 * Windows: %APPDATA%\Velmorant. Linux and other Unix systems: $XDG_DATA_HOME/velmorant, or
 * ~/.local/share/velmorant when the variable is unset or not an absolute path. macOS:
 * ~/Library/Application Support/Velmorant.
 */
export function resolveDataDir({ override, env, platform, homedir }: DataDirInput): string {
  const explicit = nonEmpty(override) ?? nonEmpty(env[DATA_DIR_ENV]);
  if (explicit) return platform === 'win32' ? path.win32.resolve(explicit) : path.resolve(explicit);

  if (platform === 'win32') {
    const appData = nonEmpty(env.APPDATA) ?? path.win32.join(homedir, 'AppData', 'Roaming');
    return path.win32.join(appData, APP_FOLDER_WINDOWS);
  }
  if (platform === 'darwin') {
    return path.posix.join(homedir, 'Library', 'Application Support', APP_FOLDER_WINDOWS);
  }
  const xdg = nonEmpty(env.XDG_DATA_HOME);
  const base = xdg && path.posix.isAbsolute(xdg) ? xdg : path.posix.join(homedir, '.local', 'share');
  return path.posix.join(base, APP_FOLDER_UNIX);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value : undefined;
}
