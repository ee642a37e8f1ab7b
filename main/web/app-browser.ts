import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Logger } from '../platform/logger';
import { findExecutable } from '../platform/notify-send';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../window/constants';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The first Chromium-family browser on PATH, or null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  for (const name of BROWSER_NAMES) {
    const found = findExecutable(name, env);
    if (found) return found;
  }
  return null;
}

/** Whether a graphical session is there to show a window on. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Command-line flags of the app window: its own fresh profile, no background traffic. */
export function appWindowArgs(url: string, profileDir: string, runningAsRoot: boolean): string[] {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  // Chromium refuses to start as root without it; it turns off the browser's own sandbox.
  if (runningAsRoot) args.push('--no-sandbox');
  return args;
}

/** The page that leads the app window on to the address with its token. */
export const LAUNCH_FILE_NAME = 'velmorant-open.html';

const htmlAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Writes the launch page into the profile folder (this user only) and answers its file address.
 * A browser's command line can be read by every user of the machine, so the token travels in
 * this file instead: the page forwards at once to `url`.
 */
function writeLaunchPage(profileDir: string, url: string): string {
  const file = path.join(profileDir, LAUNCH_FILE_NAME);
  const script = JSON.stringify(url).replace(/</g, '\\u003c');
  const html =
    '<!doctype html><meta charset="utf-8">' +
    `<meta http-equiv="refresh" content="0;url=${htmlAttribute(url)}">` +
    `<script>location.replace(${script})</script>\n`;
  fs.writeFileSync(file, html, { mode: 0o600, flag: 'wx' });
  return pathToFileURL(file).href;
}

export interface AppBrowser {
  /** Opens the app window unless one is open; false when none can be opened here. */
  open(url: string): boolean;
  /** Closes the app window this process opened. */
  close(): void;
  isOpen(): boolean;
}

/**
 * The Chromium app window that stands in for the desktop window. `onExit` hears of a window the
 * user closed (not one closed through `close`).
 */
export function createAppBrowser(options: {
  executable: string | null;
  profileDir: string;
  log: Logger;
  onExit(): void;
}): AppBrowser {
  let child: ChildProcess | null = null;
  /** The launch page of the open window; it carries the token, so it goes as the window does. */
  let launchFile: string | null = null;

  const removeLaunchPage = () => {
    if (!launchFile) return;
    try {
      fs.rmSync(launchFile, { force: true });
    } catch (error) {
      options.log.error('Could not remove the app window launch page:', error);
    }
    launchFile = null;
  };

  return {
    open(url) {
      if (child) return true;
      if (!options.executable) return false;
      fs.rmSync(options.profileDir, { recursive: true, force: true });
      fs.mkdirSync(options.profileDir, { recursive: true, mode: 0o700 });
      fs.chmodSync(options.profileDir, 0o700);
      const launch = writeLaunchPage(options.profileDir, url);
      launchFile = path.join(options.profileDir, LAUNCH_FILE_NAME);
      const args = appWindowArgs(launch, options.profileDir, process.getuid?.() === 0);
      const started = spawn(options.executable, args, { stdio: 'ignore' });
      child = started;
      started.on('error', (error) => {
        options.log.error('Error opening the app window:', error);
        if (child !== started) return;
        child = null;
        removeLaunchPage();
      });
      started.on('exit', () => {
        if (child !== started) return;
        child = null;
        removeLaunchPage();
        options.onExit();
      });
      return true;
    },
    close() {
      const running = child;
      child = null;
      removeLaunchPage();
      if (running && running.exitCode === null) running.kill('SIGTERM');
    },
    isOpen: () => child !== null,
  };
}
