/*
 * Checks that files put on the keep list are left out of the cleanup estimate, survive the
 * cleaning, and stay listed over a restart and a backup export and import. FILES drives it:
 * beforeAll writes the files into the sandbox drive, and the second test compares the disk with
 * each stays flag. The tests share one data folder and must run in order, because the first builds
 * the keep list that the other two rely on. openScreen replaces the shared shell and page, so the
 * helpers follow the current page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../main/platform/logger';
import { sandboxDrive } from '../main/platform/simulated-windows';
import { openStore } from '../main/services/database';
import { launchBrowser, openPage, type RunningWebShell, saveScreenshot, startWebShell } from './support';

const KB = 1024;

let dataDir: string;
let shell: RunningWebShell;
let browser: Browser;
let page: Page;

/** Sandbox files under drive C, with their sizes, and whether the cleanup must leave them. */
const FILES: Record<string, { size: number; stays: boolean }> = {
  'Windows/Temp/keep/me.dat': { size: 300 * KB, stays: true },
  'Windows/Temp/keep/other.dat': { size: 10 * KB, stays: false },
  'Windows/Temp/app/senhas.kdbx': { size: 20 * KB, stays: true },
  'Windows/Temp/junk.tmp': { size: 100 * KB, stays: false },
  'Users/User/AppData/Local/Temp/vault/db.KDBX': { size: 5 * KB, stays: true },
  'Users/User/AppData/Local/Temp/x.tmp': { size: 40 * KB, stays: false },
};

/**
 * A function, since dataDir has no value until beforeAll has run.
 */
const drive = () => sandboxDrive(dataDir);
const toast = (text: string) => page.locator('.vm-toast', { hasText: text }).first();
const keptRows = () => page.getByTestId('cleanup-kept-row');

/**
 * Each call starts another shell on the same data folder. A shell already running has to be
 * stopped first, as the variable keeps just the newest one.
 */
async function openScreen(route: string, ready: string): Promise<void> {
  shell = await startWebShell({ dataDir });
  page = await openPage(shell, browser);
  await page.goto(`${shell.url}#/${route}`);
  await page.getByTestId(ready).waitFor();
}

async function answerFileDialog(filePath: string): Promise<void> {
  await page.getByTestId('file-dialog').waitFor();
  await page.getByTestId('file-dialog-path').fill(filePath);
  await page.getByTestId('file-dialog-ok').click();
  // Waits for the dialog to leave, so that the next step does not act on a page still covered by
  // it.
  await page.getByTestId('file-dialog').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-keep-'));
  const store = openStore({ dataDir, log: createMemoryLogger() });
  store.saveSetting('setupCompleted', 'true');
  store.close();
  // The files are in place before the shell starts and the first scan is asked for.
  for (const [relative, { size }] of Object.entries(FILES)) {
    const file = path.join(drive(), relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, Buffer.alloc(size, 1));
  }
  browser = await launchBrowser();
  await openScreen('cleanup', 'screen-cleanup');
});

afterAll(async () => {
  await browser?.close();
  await shell?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('keeping files from a cleanup', () => {
  it('opens a preview, keeps an item and a pattern, and the estimate leaves them out', async () => {
    await page.getByTestId('cleanup-scan').click();
    await toast('Escaneamento real concluído!').waitFor();
    expect(await page.getByTestId('cleanup-size-temp').textContent()).toBe('430 KB');

    await page.getByTestId('cleanup-peek-temp').click();
    const row = page.locator('[data-testid="cleanup-keep-row"][data-path="keep/me.dat"]');
    await row.waitFor();
    expect(await page.getByTestId('cleanup-keep-summary').textContent()).toContain('4 arquivos, 430 KB');
    // The folder keep holds 310 of the 430 KB, more than any other entry directly under
    // Windows/Temp.
    expect(await page.getByTestId('cleanup-keep-row').first().getAttribute('data-path')).toBe('keep');
    await row.getByTestId('cleanup-keep-item').click();
    await row.getByTestId('cleanup-keep-kept').waitFor();

    // With this box ticked the pattern also reaches the user's temp, which is why that size falls
    // from 45 to 40 KB below.
    await page.getByTestId('cleanup-keep-for-all').check();
    await page.getByTestId('cleanup-keep-pattern').fill('*.kdbx');
    await page.getByTestId('cleanup-keep-pattern-submit').click();
    // Index 1 is the second row. allTextContents() does not wait, so both rows must be there
    // before it reads them.
    await keptRows().nth(1).waitFor();
    expect(await keptRows().allTextContents()).toEqual([
      expect.stringContaining('Item: keep/me.dat'),
      expect.stringContaining('Padrão: *.kdbx'),
    ]);
    // 430 KB - 300 KB - 20 KB in temp, 45 KB - 5 KB in the user's temp
    await page.getByTestId('cleanup-size-temp').filter({ hasText: '110 KB' }).waitFor();
    await page.getByTestId('cleanup-size-userTemp').filter({ hasText: '40 KB' }).waitFor();
    await saveScreenshot(page, 'cleanup-keep-preview');
  });

  it('cleans the rest and leaves the kept files on disk', async () => {
    await page.getByTestId('cleanup-clean').click();
    await page.getByTestId('cleanup-confirm-confirm').click();
    // Freed are 10 + 100 KB from Windows/Temp and 40 KB from the user's temp.
    await toast('Limpeza concluída! Liberados: 150 KB').waitFor({ timeout: 60_000 });
    for (const [relative, { stays }] of Object.entries(FILES)) {
      expect(fs.existsSync(path.join(drive(), relative)), relative).toBe(stays);
    }
    // The category folder itself must outlast its contents.
    expect(fs.existsSync(path.join(drive(), 'Windows/Temp'))).toBe(true);
  });

  it('keeps the list across a restart and a backup round trip', async () => {
    await shell.stop();
    await openScreen('cleanup', 'screen-cleanup');
    await keptRows().nth(1).waitFor();

    const backup = path.join(dataDir, 'backup-with-kept.json');
    await page.goto(`${shell.url}#/diagnostics`);
    await page.getByTestId('diagnostics-backup-export').click();
    await answerFileDialog(backup);
    await toast('Backup exportado.').waitFor();
    expect(JSON.parse(fs.readFileSync(backup, 'utf8')).cleanupExclusions).toHaveLength(2);

    await page.goto(`${shell.url}#/cleanup`);
    await keptRows().nth(1).waitFor();
    // Two rows are listed, so the button is looked up inside the first one. After the toast a
    // single button is left, and the unscoped click below can match it without being ambiguous.
    await keptRows().first().getByTestId('cleanup-kept-remove').click();
    await toast('Removido da lista: Item: keep/me.dat').waitFor();
    await page.getByTestId('cleanup-kept-remove').click();
    await page.getByText('Nenhum item mantido').waitFor();

    await page.goto(`${shell.url}#/diagnostics`);
    await page.getByTestId('diagnostics-backup-import').click();
    await answerFileDialog(backup);
    await page.getByTestId('restore-confirm-confirm').click();
    await toast('Backup importado.').waitFor();
    await page.goto(`${shell.url}#/cleanup`);
    // The list was emptied before the import, so both rows can only have come back from the backup
    // file.
    await keptRows().nth(1).waitFor();
    expect(await keptRows().allTextContents()).toEqual([
      expect.stringContaining('Item: keep/me.dat'),
      expect.stringContaining('Padrão: *.kdbx'),
    ]);
  });
});
