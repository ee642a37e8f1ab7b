// What the browser tests do on a page again and again: toasts, routes, dialogs, quiet moments.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningWebShell } from './web-shell';

/** The toasts whose text contains `text`. */
export function toastWith(page: Page, text: string): Locator {
  return page.locator('.vm-toast', { hasText: text });
}

/** Waits for a toast with this text and closes it, so a later one with the same text is new; gives its text. */
export async function seeToast(page: Page, text: string): Promise<string> {
  const shown = toastWith(page, text).first();
  await shown.waitFor();
  const body = (await shown.textContent()) ?? '';
  await shown.locator('button').first().click();
  await shown.waitFor({ state: 'detached' });
  return body;
}

/** Waits until no toast is on screen (they close by themselves after a few seconds). */
export async function waitForNoToasts(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="toast"]').length === 0, null, {
    timeout,
  });
}

/**
 * Closes every toast on screen, one at a time, until none is left. A toast may close by itself
 * between one look and the next, so a click that finds nothing is not an error.
 */
export async function closeToasts(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const close = page.getByTestId('toast-close').first();
        if ((await close.count()) > 0) await close.click({ force: true, timeout: 1000 }).catch(() => {});
        return page.getByTestId('toast').count();
      },
      { timeout: 8000 },
    )
    .toBe(0);
}

/** Opens a route of the page and waits until the window is shown and the screen is there. */
export async function openRoute(
  page: Page,
  shell: Pick<RunningWebShell, 'url'>,
  route: string,
  screenTestId: string,
): Promise<void> {
  await page.goto(`${shell.url}#${route}`);
  await page.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'shown', null, {
    timeout: 15_000,
  });
  await page.getByTestId(screenTestId).waitFor();
}

/** Answers the in-page file dialog with a typed path and waits until it has closed. */
export async function answerFileDialog(page: Page, filePath: string): Promise<void> {
  await page.getByTestId('file-dialog').waitFor();
  await page.getByTestId('file-dialog-path').fill(filePath);
  await page.getByTestId('file-dialog-ok').click();
  await page.getByTestId('file-dialog').waitFor({ state: 'detached' });
}

/**
 * Waits until the page has drawn two more frames: whatever a click changed synchronously (a
 * toast, a dialog) is on screen by then, so its absence can be checked.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
