/*
 * Runs the web shell inside the test process and checks its file dialogs from both ends: the
 * adapter's desktop methods ask, and a browser page answers. The tests keep the promise of a
 * dialog, work the page, and only then await it; awaiting first would block, as the answer comes
 * from the page. The page opened by the first test serves the later ones, so the order of the
 * tests matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../main/platform/logger';
import { createWebShell, type WebShell } from '../main/web/web-shell';
import { launchBrowser, openPage, ROOT, saveScreenshot } from './support';

describe('in-page file dialogs of the web shell', () => {
  let browser: Browser;
  let shell: WebShell;
  let page: Page;
  let root: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-dialog-'));
    // The first test expects exactly this folder and this file in the listing, the folder first,
    // so anything else added to root has to be added there too.
    fs.mkdirSync(path.join(root, 'Exports'));
    fs.writeFileSync(path.join(root, 'notes.txt'), 'x');
    // Port 0 lets the system choose a free port, so the address is known only from shell.pageUrl.
    shell = await createWebShell({
      dataDir: path.join(root, 'data'),
      port: 0,
      open: false,
      // No built page here: the shell serves its placeholder, which is all a dialog needs.
      rendererDir: path.join(root, 'no-page'),
      bridgeScript: path.join(ROOT, 'dist', 'main', 'web', 'page', 'web-bridge.js'),
      resourcePath: (name) => path.join(ROOT, 'resources', name),
      controlToken: 'control',
      log: createMemoryLogger(),
      notifier: null,
      // The shell lives in the test process, so its exit callback does nothing here.
      exit() {},
    });
    const window = shell.adapter.createMainWindow({
      position: null,
      iconPath: '',
      onCloseRequest: () => true,
      onReadyToShow() {},
      onClosed() {},
    });
    window.show();
  });

  afterAll(async () => {
    await shell?.server.close();
    await browser?.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('shows a save dialog asked for before the page connected, and answers the folder picked', async () => {
    // No page is connected yet, so the request has to be held until openPage below brings one that
    // can show it.
    const answer = shell.adapter.desktop.showSaveDialog({
      title: 'Exportar dados',
      defaultPath: path.join(root, 'velmorant-export.json'),
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
    page = await openPage({ url: shell.pageUrl }, browser);
    const dialog = page.getByTestId('file-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('file-dialog-title').textContent()).toBe('Exportar dados');
    expect(await page.getByTestId('file-dialog-path').inputValue()).toBe(
      path.join(root, 'velmorant-export.json'),
    );
    await page.getByTestId('file-dialog-folder').filter({ hasText: root }).waitFor();
    const names = await page
      .getByTestId('file-dialog-entry')
      .evaluateAll((nodes) =>
        nodes.map((node) => `${(node as HTMLElement).dataset.kind}:${(node as HTMLElement).dataset.name}`),
      );
    expect(names).toEqual(['folder:Exports', 'file:notes.txt']);

    await page.locator('[data-testid="file-dialog-entry"][data-name="Exports"]').click();
    // The listing must have changed before the path is read, or the old folder could still be in
    // the field.
    await page.getByTestId('file-dialog-folder').filter({ hasText: 'Exports' }).waitFor();
    // Entering a folder keeps the file name and changes only the folder in front of it.
    expect(await page.getByTestId('file-dialog-path').inputValue()).toBe(
      path.join(root, 'Exports', 'velmorant-export.json'),
    );
    await saveScreenshot(page, 'web-shell-save-dialog');
    await page.getByTestId('file-dialog-ok').click();
    expect(await answer).toBe(path.join(root, 'Exports', 'velmorant-export.json'));
    await dialog.waitFor({ state: 'detached' });
  });

  it('takes a typed path; a bare name lands in the listed folder with the filter extension', async () => {
    const opened = shell.adapter.desktop.showOpenDialog({ title: 'Importar dados' });
    await page.getByTestId('file-dialog-path').fill(path.join(root, 'notes.txt'));
    // Enter in the path field accepts the dialog just as the OK button does.
    await page.getByTestId('file-dialog-path').press('Enter');
    expect(await opened).toBe(path.join(root, 'notes.txt'));

    const saved = shell.adapter.desktop.showSaveDialog({
      defaultPath: path.join(root, 'x.csv'),
      filters: [{ name: 'CSV', extensions: ['csv'] }],
    });
    // A bare name is joined to the listed folder, so that folder has to be on show before the name
    // is confirmed.
    await page.getByTestId('file-dialog-folder').filter({ hasText: root }).waitFor();
    await page.getByTestId('file-dialog-path').fill('relatorio');
    await page.getByTestId('file-dialog-ok').click();
    // "relatorio" has neither folder nor extension: root comes from the listing and ".csv" from
    // the filter.
    expect(await saved).toBe(path.join(root, 'relatorio.csv'));
  });

  it('answers null when cancelled, by the button or by Escape', async () => {
    const folder = shell.adapter.desktop.showFolderDialog({ defaultPath: root });
    await page.getByTestId('file-dialog-cancel').click();
    expect(await folder).toBeNull();

    const save = shell.adapter.desktop.showSaveDialog({ title: 'Salvar' });
    // Escape is pressed inside the text field, so the field must not swallow the key.
    await page.getByTestId('file-dialog-path').press('Escape');
    expect(await save).toBeNull();
  });

  it('answers the listed folder of a folder dialog left empty', async () => {
    const folder = shell.adapter.desktop.showFolderDialog({ defaultPath: root });
    await page.locator('[data-testid="file-dialog-entry"][data-name="Exports"]').click();
    await page.getByTestId('file-dialog-folder').filter({ hasText: 'Exports' }).waitFor();
    // In a folder dialog the path field follows the listing, so OK without typing answers the
    // folder just entered.
    expect(await page.getByTestId('file-dialog-path').inputValue()).toBe(path.join(root, 'Exports'));
    await page.getByTestId('file-dialog-ok').click();
    expect(await folder).toBe(path.join(root, 'Exports'));
  });
});
