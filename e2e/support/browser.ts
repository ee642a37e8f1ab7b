import fs from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { chromiumForTests } from './chromium';
import { ROOT, type RunningWebShell } from './web-shell';

export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');

/** The path of the browser the tests drive (see chromium.ts for the order of the lookup). */
export async function chromiumPath(): Promise<string> {
  return (await chromiumForTests(ROOT)).executablePath;
}

/** Headless Chromium, without the background traffic this machine's closed network refuses. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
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

/** Where the names of this run's screenshots are claimed (emptied by the global set-up). */
export const SCREENSHOT_CLAIMS_DIR = path.join(SCREENSHOT_DIR, '.claims');

/**
 * Claims a screenshot name for the calling test file: test files run in parallel, and two files
 * saving the same name would overwrite each other's picture.
 */
function claimScreenshotName(name: string): void {
  const owner = expect.getState().testPath ?? '';
  const claim = path.join(SCREENSHOT_CLAIMS_DIR, name);
  fs.mkdirSync(SCREENSHOT_CLAIMS_DIR, { recursive: true });
  try {
    fs.writeFileSync(claim, owner, { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = fs.readFileSync(claim, 'utf8');
    if (holder !== owner) throw new Error(`screenshot name "${name}" is already used by ${holder}`);
  }
}

/** Writes the picture beside its place and renames it there, so no one reads half a file. */
function writePicture(file: string, picture: Buffer): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, picture);
  fs.renameSync(temporary, file);
}

/** Saves a full-window screenshot as e2e/screenshots/<name>.png (git-ignored). */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  claimScreenshotName(name);
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  writePicture(file, await page.screenshot({ animations: 'disabled' }));
  return file;
}

/**
 * Saves a screenshot once the window has come to rest: the pointer out of the way, then two
 * pictures in a row alike (entrances, fades and the sidebar's highlight have finished). A window
 * that never rests within the time is saved as it last looked.
 */
export async function saveSettledScreenshot(page: Page, name: string, timeoutMs = 3000): Promise<string> {
  claimScreenshotName(name);
  await page.mouse.move(0, 0);
  const deadline = Date.now() + timeoutMs;
  let previous = await page.screenshot({ animations: 'disabled' });
  for (;;) {
    const current = await page.screenshot({ animations: 'disabled' });
    if (current.equals(previous) || Date.now() > deadline) {
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      writePicture(file, current);
      return file;
    }
    previous = current;
  }
}
