/*
 * Starts the program on data folders of its own making and checks the frame around the screens:
 * routing, title bar, sidebar, language and the refusal to close. The restart tests run the
 * program twice on the same folder, so whatever survives must have been stored there and not
 * merely held by the page. One browser serves the whole run, while shells are recorded as they
 * start and stopped after each test, and the folders are deleted at the very end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  markSetupCompleted,
  openPage,
  type RunningWebShell,
  saveSettledScreenshot,
  startWebShell,
} from './support';

let browser: Browser;
const dataDirs: string[] = [];
const shells: RunningWebShell[] = [];

/**
 * The folder is recorded the moment it exists, so afterAll also removes it when the test using it
 * fails.
 */
function freshDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-frame-'));
  dataDirs.push(dir);
  return dir;
}

/** A data folder of a user who has been through the first-run setup. */
function setUpDataDir(): string {
  const dir = freshDataDir();
  markSetupCompleted(dir, '1');
  return dir;
}

/** The stored value of one setting, read from the database file itself. */
function storedSetting(dataDir: string, key: string): string | undefined {
  // With fileMustExist a wrong path throws instead of creating an empty database, and the
  // read-only connection cannot disturb the program, which may be running on the same file.
  const db = new Database(path.join(dataDir, 'velmorant.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      | { value: string }
      | undefined;
    // A key that was not stored gives undefined, which differs from a stored empty text.
    return row?.value;
  } finally {
    db.close();
  }
}

/** Starts the program on a data folder and opens its page once the boot has read the settings. */
async function start(dataDir: string): Promise<{ shell: RunningWebShell; page: Page }> {
  const shell = await startWebShell({ dataDir });
  // Recorded before the page is opened: if opening fails, afterEach still finds the shell and
  // stops it.
  shells.push(shell);
  const page = await openPage(shell, browser);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Waits for the boot to finish, so that callers do not read the route or the title of a
  // half-started page.
  await page.locator('.vm-app[data-ready="true"]').waitFor();
  return { shell, page };
}

/**
 * Ends the page's whole browser context first, then the program. The shell stays in the list, so
 * afterEach calls its stop once more, and that method has to put up with a second call.
 */
async function stop(shell: RunningWebShell, page: Page): Promise<void> {
  await page.context().close();
  await shell.stop();
}

/** The path the router shows (an address without fragment counts as "/"). */
const route = (page: Page) => page.getByTestId('content').getAttribute('data-route');
const title = (page: Page) => page.getByTestId('titlebar-title').textContent();
/** Saves a screenshot once entrances and fades have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await saveSettledScreenshot(page, name);
}

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  // splice(0) hands over the recorded shells and empties the list in one step, so the next test
  // does not meet them again.
  for (const shell of shells.splice(0)) await shell.stop();
});

afterAll(async () => {
  await browser?.close();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('first run', () => {
  it('opens on setup until "Entrar no Velmorant", then on the dashboard, also after a restart', async () => {
    const dataDir = freshDataDir();
    const first = await start(dataDir);
    // Polled because the redirect to setup is the router's work and may come a moment after the
    // page is ready.
    await expect.poll(() => route(first.page)).toBe('/setup');
    expect(await first.page.evaluate(() => location.hash)).toBe('#/setup');
    expect(await title(first.page)).toBe('Configuração inicial');
    expect(await first.page.getByTestId('sidebar').count()).toBe(0);
    await shot(first.page, 'frame-setup');

    // The bell leads to the notifications centre, and the redirect replaces it by /setup at once.
    const entries = await first.page.evaluate(() => history.length);
    await first.page.getByTestId('titlebar-bell').click();
    await first.page.waitForFunction(
      (before) => history.length === before + 1 && location.hash === '#/setup',
      entries,
    );
    await expect.poll(() => title(first.page)).toBe('Configuração inicial');
    expect(await route(first.page)).toBe('/setup');
    await shot(first.page, 'frame-bell-back-to-setup');

    await first.page.getByRole('button', { name: 'Entrar no Velmorant' }).click();
    await expect.poll(() => route(first.page)).toBe('/');
    expect(await first.page.evaluate(() => location.hash)).toBe('#/');
    expect(await title(first.page)).toBe('Painel');
    expect(await first.page.getByTestId('nav-dashboard').getAttribute('aria-current')).toBe('page');
    expect(storedSetting(dataDir, 'setupCompleted')).toBe('1');
    await shot(first.page, 'frame-dashboard');
    // The first run must be over before the second starts, or two programs would share one
    // database.
    await stop(first.shell, first.page);

    const second = await start(dataDir);
    // No polling here: after setup is done, the first route shown by a ready page must already be
    // the dashboard.
    expect(await route(second.page)).toBe('/');
    expect(await title(second.page)).toBe('Painel');
    await expect.poll(() => second.page.getByTestId('sidebar').count()).toBe(1);
    await shot(second.page, 'frame-dashboard-after-restart');

    await second.page.getByTestId('sidebar-toggle').click();
    // The measured width is polled because it may change over several frames before it reaches 68
    // pixels.
    await expect
      .poll(() => second.page.getByTestId('sidebar').evaluate((nav) => nav.getBoundingClientRect().width))
      .toBe(68);
    await shot(second.page, 'frame-sidebar-collapsed');
  });
});

describe('language', () => {
  it('switches the sidebar to English at once, stores "en" and comes up in English after a restart', async () => {
    const dataDir = setUpDataDir();
    const first = await start(dataDir);
    await first.page.getByTestId('nav-settings').click();
    await first.page.getByTestId('screen-settings').waitFor();
    // Pins the starting language, so the switch below is known to change something.
    expect(await first.page.getByTestId('nav-dashboard').textContent()).toBe('Painel');
    await shot(first.page, 'frame-settings');

    await first.page.getByTestId('setting-language').selectOption('en');
    await expect.poll(() => first.page.getByTestId('nav-dashboard').textContent()).toBe('Dashboard');
    expect(await first.page.getByTestId('nav-settings').textContent()).toBe('Settings');
    expect(await title(first.page)).toBe('Settings');
    await toast(first.page, 'Language Changed').waitFor();
    await toast(first.page, 'Change saved.').waitFor();
    // Read only after the toast has reported the save; an earlier read could find the old value.
    expect(storedSetting(dataDir, 'language')).toBe('en');
    await shot(first.page, 'frame-settings-english');
    await stop(first.shell, first.page);

    const second = await start(dataDir);
    await expect.poll(() => second.page.getByTestId('nav-dashboard').textContent()).toBe('Dashboard');
    expect(await title(second.page)).toBe('Dashboard');
    await shot(second.page, 'frame-english-after-restart');
  });
});

describe('kiosk mode', () => {
  it('shows the "Modo quiosque" toast when a close is refused', async () => {
    const { page } = await start(setUpDataDir());
    await page.evaluate(() =>
      window.api.saveAdvancedConfig({ kioskMode: { enabled: true, lockClose: true } }),
    );
    // The close button asks window.api.close(); the backend refuses and pushes the event.
    await page.getByTestId('titlebar-close').click();
    const refused = toast(page, 'Modo quiosque');
    await refused.waitFor();
    expect(await refused.getAttribute('data-type')).toBe('warning');
    expect(await refused.textContent()).toContain(
      'Modo quiosque ativo. Desative o bloqueio na Suite Pro antes de fechar.',
    );
    // The refused close must leave the window marker alone: the page still counts as shown.
    expect(await page.evaluate(() => document.documentElement.dataset.velmorantWindow)).toBe('shown');
    await shot(page, 'frame-kiosk-blocked');
  });
});
