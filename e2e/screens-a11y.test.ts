/*
 * Drives one shared browser through the web shell's screens in Portuguese and English, saving a
 * picture of each and expecting axe-core to report nothing. Per language, the screen tests share a
 * shell and a page and move between routes by hash, so showScreen has to finish its waits before a
 * picture or a check is taken. The wizard tests start a shell of their own, because they need a
 * store without the setup mark. Data folders gather in dataDirs and are removed once the browser
 * has closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../main/platform/logger';
import { openStore } from '../main/services/database';
import {
  launchBrowser,
  openPage,
  type RunningWebShell,
  saveScreenshot,
  startWebShell,
  axeViolations as violations,
} from './support';

/**
 * Apart from '/', the part after the slash doubles as the test id's ending: '/tools' is looked up
 * as 'screen-tools'.
 */
const SCREENS = [
  '/',
  '/scheduler',
  '/automations',
  '/cleanup',
  '/optimizer',
  '/tools',
  '/trends',
  '/suite',
  '/whatsapp',
  '/diagnostics',
  '/notifications',
  '/history',
  '/settings',
] as const;

let browser: Browser;
const dataDirs: string[] = [];

/**
 * Seeds the settings before a shell opens the folder, and closes the store so the shell starts on
 * a finished file. Without setupCompleted the shell is expected to open on the wizard.
 */
function dataDir(setupDone: boolean, language: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-a11y-'));
  dataDirs.push(dir);
  const store = openStore({ dataDir: dir, log: createMemoryLogger() });
  if (setupDone) store.saveSetting('setupCompleted', '1');
  store.saveSetting('language', language);
  store.close();
  return dir;
}

async function showScreen(page: Page, route: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the route is
  // passed as an argument.
  await page.evaluate((next) => {
    location.hash = `#${next}`;
  }, route);
  // The content must carry the new route first; otherwise the screen of the previous test could
  // satisfy the later waits.
  await page.locator(`[data-testid="content"][data-route="${route}"]`).waitFor();
  const name = route === '/' ? 'dashboard' : route.slice(1);
  const screen = page.getByTestId(`screen-${name}`).first();
  await screen.waitFor();
  // Screens that load show their content once the loading state is gone.
  await page.waitForFunction(() => document.querySelector('.vm-screen-loading') === null, null, {
    timeout: 15_000,
  });
  // Screens whose figures come later are photographed once they are there.
  if (route === '/tools') await page.getByTestId('process-row').first().waitFor({ timeout: 15_000 });
  if (route === '/') {
    const fallbacks = ['Processador do Sistema', 'System Processor'];
    await page.waitForFunction(
      (names) => {
        const brand = document.querySelector('[data-testid="dashboard-brand"]')?.textContent ?? '';
        // A missing element reads as '' and keeps the wait going, as does a placeholder name in
        // either language.
        return brand !== '' && !names.includes(brand);
      },
      fallbacks,
      { timeout: 20_000 },
    );
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is undefined if its launch failed; the optional call lets the folders still be
  // removed.
  await browser?.close();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe.each(['pt-BR', 'en'])('every screen in %s', (language) => {
  let shell: RunningWebShell;
  let page: Page;

  beforeAll(async () => {
    shell = await startWebShell({ dataDir: dataDir(true, language), env: { VELMORANT_WHATSAPP: 'fake' } });
    page = await openPage(shell, browser);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator(`.vm-app[data-ready="true"][data-locale="${language}"]`).waitFor();
  });

  afterAll(async () => {
    await page?.context().close();
    await shell?.stop();
  });

  it.each(SCREENS)('%s passes the accessibility check and is photographed', async (route) => {
    await showScreen(page, route);
    const name = route === '/' ? 'dashboard' : route.slice(1);
    // The language in the name keeps the two pictures apart: both claims come from this file, so a
    // shared name would be overwritten without an error. Saving comes before the check, so a
    // failing screen leaves its picture too.
    await saveScreenshot(page, `screen-${name}-${language}`);
    expect(await violations(page)).toEqual([]);
  });
});

describe('the setup wizard', () => {
  it.each(['pt-BR', 'en'])(
    'passes the check in %s, names the real version, and Back does not return to it',
    async (language) => {
      const shell = await startWebShell({ dataDir: dataDir(false, language) });
      const page = await openPage(shell, browser);
      try {
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.getByTestId('screen-setup').waitFor();
        const version = JSON.parse(
          fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'),
        ).version;
        expect(await page.getByTestId('setup-version').textContent()).toBe(`Velmorant ${version}`);
        await saveScreenshot(page, `screen-setup-${language}`);
        expect(await violations(page)).toEqual([]);

        await page.getByTestId('setup-finish').click();
        await page.getByTestId('screen-dashboard').waitFor();
        await page.goBack();
        // Going back leaves the program's page (or stays put), never shows the wizard again.
        expect(await page.evaluate(() => location.hash)).not.toBe('#/setup');
        expect(await page.getByTestId('screen-setup').count()).toBe(0);
      } finally {
        await page.context().close();
        await shell.stop();
      }
    },
  );
});
