import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSimulatedState, writeSimulatedState } from '../main/platform/simulated-windows';
import {
  journalLines,
  launchBrowser,
  makeDataFolder,
  openPage,
  openRoute,
  type RunningWebShell,
  saveScreenshot,
  startWebShell,
  toastWith,
} from './support';

let dataDir: string;
let shell: RunningWebShell;
let browser: Browser;
let page: Page;

const HAND_TUNED = { autotuninglevel: 'restricted', rss: 'disabled', ecncapability: 'enabled' };

beforeAll(async () => {
  dataDir = makeDataFolder('velmorant-e2e-undo-');
  // A PC tuned by hand before: none of these is what the quick optimisation sets.
  writeSimulatedState(dataDir, { tcpGlobal: { ...HAND_TUNED }, powerPlan: 'SCHEME_MAX' });
  shell = await startWebShell({ dataDir });
  browser = await launchBrowser();
  page = await openPage(shell, browser);
});

afterAll(async () => {
  await browser?.close();
  await shell?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('undo of the tunings', () => {
  it('puts back what the quick optimisation and a profile replaced, from the Optimizer and the History', async () => {
    await openRoute(page, shell, '/optimizer', 'screen-optimizer');
    await page.getByTestId('optimize-now').click();
    await toastWith(page, 'Ponto de restauração criado.').waitFor();
    expect(readSimulatedState(dataDir).tcpGlobal).toEqual({
      autotuninglevel: 'normal',
      rss: 'enabled',
      ecncapability: 'disabled',
    });
    await page.getByTestId('profile-gamer').click();
    await expect.poll(() => readSimulatedState(dataDir).powerPlan).toBe('SCHEME_MIN');
    await expect.poll(() => page.getByTestId('tuning-row').count()).toBe(2);
    await saveScreenshot(page, 'optimizer-undo');

    // The newest first: the profile, then the quick optimisation.
    await page.getByTestId('tuning-row').first().getByRole('button', { name: 'Desfazer' }).click();
    await toastWith(page, 'Ajuste desfeito').first().waitFor();
    expect(readSimulatedState(dataDir).powerPlan).toBe('SCHEME_MAX');
    expect(journalLines(dataDir)).toContain('powercfg.exe /setactive a1841308-3541-4fab-bc81-f71556f20b4a');

    await openRoute(page, shell, '/history', 'screen-history');
    const row = page.getByTestId('history-row').filter({ hasText: 'Otimização Rápida' });
    await row.getByRole('button', { name: 'Desfazer' }).click();
    await expect.poll(() => readSimulatedState(dataDir).tcpGlobal).toEqual(HAND_TUNED);
    await row.getByText(/^Desfeito em /).waitFor();
  });
});
