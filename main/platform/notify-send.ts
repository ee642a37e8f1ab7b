import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from './logger';

/** Desktop notifications through some program of this machine (the web shell's desktop uses it). */
export interface DesktopNotifier {
  supported(): boolean;
  show(title: string, body: string, iconPath: string): void;
}

/**
 * The file names under which `name` is a program: itself where the execute bit says so; on
 * Windows, which has none, `name.exe` and `name.com` (the forms started without a shell).
 */
function programFileNames(name: string, platform: NodeJS.Platform): string[] {
  return platform === 'win32' ? [`${name}.exe`, `${name}.com`] : [name];
}

/** Full path of an executable named `name` in one of the PATH folders, or null. */
export function findExecutable(
  name: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | null {
  // Windows spells the variable Path; a copied environment keeps that spelling.
  const searchPath = env.PATH ?? (platform === 'win32' ? env.Path : undefined) ?? '';
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    for (const fileName of programFileNames(name, platform)) {
      const candidate = path.join(dir, fileName);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        if (fs.statSync(candidate).isFile()) return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

/** The notify-send arguments: options first, then `--` so a title that starts with "-" stays text. */
export function notifySendArgs(title: string, body: string, iconPath: string): string[] {
  return [
    '--app-name=Velmorant',
    `--icon=${iconPath}`,
    '--hint=string:sound-name:message-new-instant',
    '--',
    title,
    body,
  ];
}

/**
 * Linux desktop notifications through `notify-send` (libnotify), when it is on PATH. It runs
 * without a shell and is not waited for; a failure to start it is logged.
 */
export function createNotifySendNotifier(
  options: { env?: NodeJS.ProcessEnv; log?: Logger } = {},
): DesktopNotifier {
  const program = findExecutable('notify-send', options.env);
  return {
    supported: () => program !== null,
    show(title, body, iconPath) {
      if (!program) throw new Error('notify-send is not available');
      const child = spawn(program, notifySendArgs(title, body, iconPath), { stdio: 'ignore', shell: false });
      child.on('error', (error) => options.log?.error('Error showing native notification:', error));
      child.unref();
    },
  };
}
