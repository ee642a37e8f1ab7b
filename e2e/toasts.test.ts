import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  makeDataFolder,
  openPage,
  openRoute,
  type RunningWebShell,
  saveScreenshot,
  startWebShell,
} from './support';

let dataDir: string;
let shell: RunningWebShell;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  dataDir = makeDataFolder('velmorant-e2e-toasts-');
  shell = await startWebShell({ dataDir });
  browser = await launchBrowser();
  page = await openPage(shell, browser);
});

afterAll(async () => {
  await browser?.close();
  await shell?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Each visible toast's box and title, lowest first, and where the stack may reach up to. */
const shownToasts = () =>
  page.evaluate(() => {
    const stack = document.querySelector<HTMLElement>('[data-testid="toast-stack"]')!;
    const top = stack.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(stack).maxHeight);
    const toasts = [...stack.querySelectorAll<HTMLElement>('[data-testid="toast"]')]
      .filter((toast) => !toast.hidden)
      .map((toast) => {
        const box = toast.getBoundingClientRect();
        const title = toast.querySelector('.vm-toast__title')!.getBoundingClientRect();
        const hit = document.elementFromPoint(title.left + 4, title.top + title.height / 2);
        return {
          title: toast.querySelector('.vm-toast__title')?.textContent ?? '',
          newest: toast.classList.contains('vm-toast--newest'),
          top: box.top,
          bottom: box.bottom,
          // nothing lies over it: the point under its title is the toast itself
          onTop: hit !== null && toast.contains(hit),
        };
      });
    return { stackTop: top, windowHeight: innerHeight, toasts };
  });

describe('toasts', () => {
  it('a tall error toast is whole, the newest sits lowest, and older ones that do not fit wait hidden', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const notJson = path.join(dataDir, 'nao-e-json.txt');
    fs.writeFileSync(notJson, 'x'.repeat(10));
    await openRoute(page, shell, '/suite', 'screen-suite');
    await page.getByTestId('suite-import').click();
    await page.getByTestId('file-dialog-path').fill(notJson);
    await page.getByTestId('file-dialog-ok').click();
    const error = page.locator('[data-testid="toast"][data-type="error"]');
    await error.waitFor();
    await page.getByTestId('suite-save').click();
    await page.getByTestId('toast').nth(1).waitFor();

    const two = await shownToasts();
    expect(two.toasts.map((toast) => [toast.title, toast.newest])).toEqual([
      ['Suite Pro', true],
      ['Erro', false],
    ]);
    const [newest, tall] = two.toasts;
    // The tall one is whole inside the window, above the newest, and nothing covers either.
    expect(tall.top).toBeGreaterThanOrEqual(two.stackTop);
    expect(tall.bottom).toBeLessThanOrEqual(newest.top);
    expect(newest.bottom).toBeLessThanOrEqual(two.windowHeight);
    expect([tall.onTop, newest.onTop]).toEqual([true, true]);
    expect(await error.textContent()).toContain('Escolha um arquivo exportado pelo Velmorant.');
    await saveScreenshot(page, 'toasts-tall');

    // Many more: the newest stays lowest, and every toast shown is whole inside the stack.
    for (let i = 0; i < 8; i += 1) await page.getByTestId('suite-save').click();
    await expect.poll(async () => (await page.getByTestId('toast').count()) >= 8).toBe(true);
    const many = await shownToasts();
    expect(many.toasts[0].newest).toBe(true);
    for (const toast of many.toasts) {
      expect(toast.top).toBeGreaterThanOrEqual(many.stackTop - 0.5);
      expect(toast.onTop).toBe(true);
    }
    expect(many.toasts.length).toBeLessThan(await page.getByTestId('toast').count());
  });
});
