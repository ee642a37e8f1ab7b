import fs from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { ROOT, type RunningWebShell } from './web-shell';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium';
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');

/** Headless Debian Chromium, without the background traffic this machine's closed network refuses. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

export interface OpenPageOptions {
  /** Wait until the splash is gone and the main window counts as shown (default true). */
  waitForShown?: boolean;
}

/**
 * Opens the shell's printed address in a 1680x980 page and waits for `window.api` and, unless
 * told otherwise, for the window to be shown (the splash lasts at least 900 ms).
 */
export async function openPage(
  shell: Pick<RunningWebShell, 'url'>,
  browser: Browser,
  options: OpenPageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1680, height: 980 } });
  const page = await context.newPage();
  await page.goto(shell.url);
  await page.waitForFunction(() => typeof (window as { api?: unknown }).api === 'object');
  if (options.waitForShown ?? true) {
    await page.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'shown', null, {
      timeout: 15_000,
    });
  }
  return page;
}

/** Saves a full-window screenshot as e2e/screenshots/<name>.png (git-ignored). */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}
