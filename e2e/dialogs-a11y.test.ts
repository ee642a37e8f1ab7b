/*
 * Checks keyboard and screen reader behaviour of the web shell's dialogs, lists and covers in a
 * browser, once per language. One browser serves both passes, while a pass has its own data
 * folder, shell and page. The dialog tests go to a route and hand an opener and a dialog to
 * checkDialog, which follows the dialog from Enter to Escape. Tests of a pass share its page, and
 * the last one ends the shell process, so it has to stay last.
 */
import fs from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../main/platform/logger';
import { openStore } from '../main/services/database';
import {
  axeViolations,
  launchBrowser,
  makeDataFolder,
  openPage,
  openRoute,
  type RunningWebShell,
  saveScreenshot,
  startWebShell,
} from './support';

let browser: Browser;
const dataDirs: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

// Runs after the afterAll hooks of both language passes, so their shells are stopped before the
// folders go. The optional call covers a launch that failed, and force keeps rmSync quiet about a
// folder that no longer exists.
afterAll(async () => {
  await browser?.close();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Whether the focus is inside the one open dialog. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')];
    // With several dialogs in the document, the last in document order is taken as the top one.
    const top = dialogs.at(-1);
    // contains() counts the element itself, so focus on the dialog's own container passes too.
    // Without a dialog the optional call gives undefined, which the comparison turns into false.
    return top?.contains(document.activeElement) === true && document.activeElement !== document.body;
  });

/** The open dialog's accessible name: the text it points at, or its own label. */
const dialogName = (page: Page) =>
  page.evaluate(() => {
    const dialog = [...document.querySelectorAll('[role="dialog"]')].at(-1);
    if (!dialog) return '';
    // The attribute may list several ids separated by spaces. A missing or empty one splits into a
    // single empty string, which filter(Boolean) drops.
    const ids = (dialog.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
    const named = ids
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
    // Ids that match no element, or only elements without text, leave an empty string here, so
    // aria-label gets its turn.
    return named || (dialog.getAttribute('aria-label') ?? '');
  });

const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/**
 * Opens a dialog from `opener`, then checks what every dialog promises: a name, the focus inside
 * from the start, Tab and Shift+Tab kept inside, nothing for axe-core to find, Escape closing it
 * and the focus back on the opener.
 */
async function checkDialog(page: Page, opener: Locator, dialog: Locator, shot: string): Promise<void> {
  // The opener must hold the focus before Enter, because the last check expects the focus to come
  // back to it.
  await opener.focus();
  await opener.press('Enter');
  await dialog.waitFor();
  // Polled, since the focus may move in a moment after the dialog becomes visible.
  await expect.poll(() => focusInDialog(page)).toBe(true);
  expect(await dialogName(page)).not.toBe('');
  // Fourteen presses are meant to pass the last stop and wrap: with four stops in a dialog they go
  // round three times. The check after each press names the one at which the focus escaped.
  for (let i = 0; i < 14; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page), `Tab ${i + 1}`).toBe(true);
  }
  // Goes backwards from wherever the Tab loop ended, not from the first stop.
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInDialog(page), `Shift+Tab ${i + 1}`).toBe(true);
  }
  // The screenshot and the axe-core run need the dialog still open, so both come before Escape.
  await saveScreenshot(page, shot);
  expect(await axeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  // Waits for the element to leave the document, not just to be hidden; focusInDialog and
  // dialogName would still find a hidden one.
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => isFocused(opener)).toBe(true);
}

describe.each(['pt-BR', 'en'])('dialogs, lists and covers in %s', (language) => {
  let shell: RunningWebShell;
  let page: Page;

  beforeAll(async () => {
    const dataDir = makeDataFolder('velmorant-e2e-dialogs-');
    dataDirs.push(dataDir);
    // The language is written straight to the database and the store closed before the shell
    // starts on the same folder, so the shell comes up in that language.
    const store = openStore({ dataDir, log: createMemoryLogger() });
    store.saveSetting('language', language);
    store.close();
    shell = await startWebShell({ dataDir });
    page = await openPage(shell, browser);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Both attributes have to match, so the tests start only when the page is ready and shows the
    // wanted language.
    await page.locator(`.vm-app[data-ready="true"][data-locale="${language}"]`).waitFor();
  });

  afterAll(async () => {
    // Closing the context closes the page with it. The optional calls let the cleanup run when
    // beforeAll failed halfway.
    await page?.context().close();
    await shell?.stop();
  });

  it('the new rule dialog', async () => {
    await openRoute(page, shell, '/automations', 'screen-automations');
    await checkDialog(
      page,
      page.getByTestId('new-rule'),
      page.getByTestId('modal'),
      `dialog-rule-${language}`,
    );
  });

  it('the password prompt', async () => {
    await openRoute(page, shell, '/suite', 'screen-suite');
    // The lock switched on in the screen's copy is enough for the prompt.
    await page.locator('[data-testid="suite-card-7"] [role="switch"]').click();
    await checkDialog(
      page,
      page.getByTestId('suite-run-flushDns'),
      page.getByTestId('suite-password-prompt'),
      `dialog-password-${language}`,
    );
  });

  it('the file dialog, whose entries are options the arrow keys move through', async () => {
    await openRoute(page, shell, '/suite', 'screen-suite');
    const dialog = page.getByTestId('file-dialog');
    await checkDialog(page, page.getByTestId('suite-export-history'), dialog, `dialog-file-${language}`);

    // checkDialog has left the dialog closed, so it is opened a second time to try the arrow keys.
    await page.getByTestId('suite-export-history').press('Enter');
    await page.getByTestId('file-dialog-entry').first().waitFor();
    const options = page.getByRole('listbox').getByRole('option');
    // ArrowDown needs a second option to move to.
    expect(await options.count()).toBeGreaterThan(1);
    await options.first().focus();
    await page.keyboard.press('ArrowDown');
    expect(await isFocused(options.nth(1))).toBe(true);
    await page.getByTestId('file-dialog-cancel').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('the confirmation before ending a process', async () => {
    await openRoute(page, shell, '/tools', 'screen-tools');
    await page.getByTestId('process-row').first().waitFor();
    // The process buttons share one Tab stop, so tabindex="0" narrows the prefix match to one
    // button. Playwright refuses to act on a locator that matches several.
    const end = page.locator('[data-testid^="end-process-"][tabindex="0"]');
    await checkDialog(page, end, page.getByTestId('process-confirm'), `dialog-end-process-${language}`);
  });

  it('the confirmation before a cleanup', async () => {
    await openRoute(page, shell, '/cleanup', 'screen-cleanup');
    await page.getByTestId('cleanup-scan').click();
    // The button counts only once it is enabled, so waiting for this locator also waits for the
    // scan to finish.
    const clean = page.locator('[data-testid="cleanup-clean"]:not([disabled])');
    await clean.waitFor({ timeout: 20_000 });
    await checkDialog(page, clean, page.getByTestId('cleanup-confirm'), `dialog-cleanup-${language}`);
  });

  it('the cleanup preview panel', async () => {
    await openRoute(page, shell, '/cleanup', 'screen-cleanup');
    await page.getByTestId('cleanup-peek-temp').click();
    await page.getByTestId('cleanup-keep-panel').waitFor();
    // Either the summary or the rows may appear; first() keeps the wait valid if both are there.
    await page
      .locator('[data-testid="cleanup-keep-summary"], [data-testid="cleanup-keep-rows"]')
      .first()
      .waitFor();
    await saveScreenshot(page, `panel-cleanup-keep-${language}`);
    expect(await axeViolations(page)).toEqual([]);
  });

  it('the confirmation before clearing the history', async () => {
    await page.evaluate(async () => {
      // One hour ahead (3,600,000 ms), so the lock is cancelled long before it would be due. The
      // cancelled schedule gives the history something to clear.
      const targetTime = new Date(Date.now() + 3_600_000).toISOString();
      await window.api.createSchedule({
        id: 'a11yclear0001',
        action: 'lock',
        type: 'minutes',
        value: '60 min',
        targetTime,
      });
      await window.api.cancelSchedule('a11yclear0001');
    });
    await openRoute(page, shell, '/history', 'screen-history');
    await checkDialog(
      page,
      page.getByTestId('history-clear'),
      page.getByTestId('history-clear-confirm'),
      `dialog-history-clear-${language}`,
    );
  });

  it('the process table is one Tab stop with the arrow keys inside', async () => {
    await openRoute(page, shell, '/tools', 'screen-tools');
    await page.getByTestId('process-row').nth(2).waitFor();
    const table = page.getByRole('grid');
    // Counts what Tab could reach: buttons not taken out of the order, plus elements put into it.
    // An element matching both selectors is counted once.
    const stops = await table.evaluate(
      (grid) => grid.querySelectorAll('button:not([tabindex="-1"]), [tabindex="0"]').length,
    );
    expect(stops).toBe(1);
    // The filter is the stop just before the table, so a single Tab from it must land on the first
    // row's button.
    await page.getByTestId('process-filter').focus();
    await page.keyboard.press('Tab');
    const first = page.getByTestId('process-row').first().getByRole('button');
    expect(await isFocused(first)).toBe(true);
    await page.keyboard.press('ArrowDown');
    expect(await isFocused(page.getByTestId('process-row').nth(1).getByRole('button'))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await table.evaluate((grid) => grid.contains(document.activeElement))).toBe(false);
    await page.keyboard.press('Shift+Tab');
    // Coming back lands on the second row, where ArrowDown had moved, which shows that the single
    // stop travels with the focus.
    expect(await isFocused(page.getByTestId('process-row').nth(1).getByRole('button'))).toBe(true);
  });

  it('the long lists are reached by the keyboard', async () => {
    await openRoute(page, shell, '/notifications', 'screen-notifications');
    for (const list of await page.locator('.vm-notices__list').all()) {
      expect(await list.getAttribute('tabindex')).toBe('0');
    }
    // A schedule made and cancelled leaves its entries in the history.
    await page.evaluate(async () => {
      const targetTime = new Date(Date.now() + 3_600_000).toISOString();
      await window.api.createSchedule({
        id: 'a11yhistory01',
        action: 'lock',
        type: 'minutes',
        value: '60 min',
        targetTime,
      });
      await window.api.cancelSchedule('a11yhistory01');
    });
    await openRoute(page, shell, '/history', 'screen-history');
    await page.getByTestId('history-rows').waitFor();
    // The tabindex makes the list itself a Tab stop, so it can be scrolled without a mouse.
    expect(await page.getByTestId('history-rows').getAttribute('tabindex')).toBe('0');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('the tray cover and the closed cover are landmarks axe-core finds nothing in', async () => {
    // At this point closing only hides the window: the process lives on and the cover can bring it
    // back.
    await page.evaluate(() => window.api.close());
    await page.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'hidden');
    expect(await page.getByRole('main', { name: 'Velmorant' }).count()).toBe(1);
    await saveScreenshot(page, `cover-tray-${language}`);
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('shell-cover-open').click();
    await page.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'shown');

    // With this setting off, the next close ends the process instead of hiding the window.
    await page.evaluate(() => window.api.saveSetting('minimizeToTray', '0'));
    // The listener is attached before the close is asked for; attached later, it could miss the
    // exit and wait forever. The promise resolves with the exit code.
    const exited = new Promise((resolve) => shell.process.once('exit', resolve));
    await page.evaluate(() => window.api.close());
    expect(await exited).toBe(0);
    // The page outlives the process in the browser, so its closed cover can still be checked.
    await page.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'closed');
    expect(await page.getByRole('main', { name: 'Velmorant' }).count()).toBe(1);
    await saveScreenshot(page, `cover-closed-${language}`);
    expect(await axeViolations(page)).toEqual([]);
  });
});
