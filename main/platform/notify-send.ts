import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from './logger';

/** Desktop notifications through some program of this machine (the web shell's desktop uses it). */
export interface DesktopNotifier {
  supported(): boolean;
  show(title: string, body: string, iconPath: string): void;
}

/** Full path of an executable named `name` in one of the PATH folders, or null. */
export function findExecutable(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not in this folder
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
