/*
 * Checks how toasts stack in a real page: a failed import raises an error toast, saving the suite
 * raises further ones, and the geometry of the stack is then measured. The measuring runs inside
 * the browser and returns plain numbers and flags, so the assertions run here on a snapshot. The
 * steps share one page and build on each other: the two-toast layout is checked first, then the
 * stack is overfilled.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openRoute, saveScreenshot, sharedPageForFile } from './support';

const shared = sharedPageForFile({ dataDirPrefix: 'velmorant-e2e-toasts-' });

/** Each visible toast's box and title, lowest first, and where the stack may reach up to. */
const shownToasts = () =>
  shared.page.evaluate(() => {
    const stack = document.querySelector<HTMLElement>('[data-testid="toast-stack"]')!;
    // The limit comes from the allowed height, not from the stack's present box: with its bottom
    // at 780 and a maximum height of 700px, toasts may reach up to 80.
    const top = stack.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(stack).maxHeight);
    // Document order is kept without sorting, so the expectations below also fix that the newest
    // toast comes first in the markup.
    const toasts = [...stack.querySelectorAll<HTMLElement>('[data-testid="toast"]')]
      .filter((toast) => !toast.hidden)
      .map((toast) => {
        const box = toast.getBoundingClientRect();
        const title = toast.querySelector('.vm-toast__title')!.getBoundingClientRect();
        // A point outside the window gives null here, which makes `onTop` false as well.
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
    await shared.page.emulateMedia({ reducedMotion: 'reduce' });
    const notJson = path.join(shared.dataDir, 'nao-e-json.txt');
    // Ten letters x do not parse as JSON, so the import has to fail and raise the error toast.
    fs.writeFileSync(notJson, 'x'.repeat(10));
    await openRoute(shared.page, shared.shell, '/suite', 'screen-suite');
    await shared.page.getByTestId('suite-import').click();
    await shared.page.getByTestId('file-dialog-path').fill(notJson);
    await shared.page.getByTestId('file-dialog-ok').click();
    const error = shared.page.locator('[data-testid="toast"][data-type="error"]');
    await error.waitFor();
    await shared.page.getByTestId('suite-save').click();
    await shared.page.getByTestId('toast').nth(1).waitFor();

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
    await saveScreenshot(shared.page, 'toasts-tall');

    // Many more: the newest stays lowest, and every toast shown is whole inside the stack.
    for (let i = 0; i < 8; i += 1) await shared.page.getByTestId('suite-save').click();
    // This count includes hidden toasts. Two were there before the eight clicks, so waiting for
    // eight leaves room for some that have closed meanwhile.
    await expect.poll(async () => (await shared.page.getByTestId('toast').count()) >= 8).toBe(true);
    const many = await shownToasts();
    expect(many.toasts[0].newest).toBe(true);
    for (const toast of many.toasts) {
      // Half a pixel of tolerance absorbs fractional layout positions.
      expect(toast.top).toBeGreaterThanOrEqual(many.stackTop - 0.5);
      expect(toast.onTop).toBe(true);
    }
    // Fewer shown than present means that at least one toast is waiting hidden.
    expect(many.toasts.length).toBeLessThan(await shared.page.getByTestId('toast').count());
  });
});
