import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Logger } from './logger';

/** Desktop notifications through some program of this machine (the web shell's desktop uses it). */
export interface DesktopNotifier {
  supported(): boolean;
  /** `onClick` runs when the user clicks the notification, where the notifier can tell. */
  show(title: string, body: string, iconPath: string, onClick?: () => void): void;
}

/** The action a click on the notification's body invokes (libnotify's "default" action). */
export const CLICK_ACTION = 'default';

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
export function notifySendArgs(title: string, body: string, iconPath: string, clickable = false): string[] {
  return [
    '--app-name=Velmorant',
    `--icon=${iconPath}`,
    '--hint=string:sound-name:message-new-instant',
    // notify-send then stays until the notification goes and prints the name of a clicked action
    ...(clickable ? [`--action=${CLICK_ACTION}=Abrir Velmorant`, '--wait'] : []),
    '--',
    title,
    body,
  ];
}

/**
 * Linux desktop notifications through `notify-send` (libnotify), when it is on PATH. It runs
 * without a shell and is not waited for; a failure to start it is logged. With a click handler it
 * offers the "default" action and listens for it; a notify-send too old for actions (it refuses
 * the option) is asked again without one, and from then on never with one.
 */
export function createNotifySendNotifier(
  options: { env?: NodeJS.ProcessEnv; log?: Logger } = {},
): DesktopNotifier {
  const program = findExecutable('notify-send', options.env);
  let actions = true;

  function spawnNotifySend(title: string, body: string, iconPath: string, onClick?: () => void): void {
    if (!program) throw new Error('notify-send is not available');
    const clickable = onClick !== undefined && actions;
    const child = spawn(program, notifySendArgs(title, body, iconPath, clickable), {
      stdio: clickable ? ['ignore', 'pipe', 'pipe'] : 'ignore',
      shell: false,
    });
    child.on('error', (error) => options.log?.error('Error showing native notification:', error));
    if (clickable) {
      let said = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        said += chunk.toString();
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        said += chunk.toString();
      });
      child.on('close', (code) => {
        if (said.split(/\r?\n/).some((line) => line.trim() === CLICK_ACTION)) onClick?.();
        else if (code !== 0 && /unknown option|--action/i.test(said)) {
          actions = false;
          spawnNotifySend(title, body, iconPath);
        }
      });
      // Waiting for a click never keeps the program running.
      for (const pipe of [child.stdout, child.stderr]) (pipe as Socket | null)?.unref();
    }
    child.unref();
  }

  return {
    supported: () => program !== null,
    show: spawnNotifySend,
  };
}
