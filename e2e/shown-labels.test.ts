import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  makeDataFolder,
  openPage,
  openRoute,
  type RunningWebShell,
  saveSettledScreenshot,
  startWebShell,
} from './support';

// What the screens show for stored ids: the linked account as a phone number, Suite Pro's chain
// of actions by their labels; the stored values stay as they are.

let dataDir: string;
let shell: RunningWebShell;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  dataDir = makeDataFolder('velmorant-e2e-labels-');
  shell = await startWebShell({
    dataDir,
    env: {
      VELMORANT_WHATSAPP: 'fake',
      VELMORANT_WHATSAPP_FAKE_SCAN_MS: '300',
      VELMORANT_WHATSAPP_FAKE_ACCOUNT: '5511987654321:7@s.whatsapp.net',
    },
  });
  browser = await launchBrowser();
  page = await openPage(shell, browser);
});

afterAll(async () => {
  await browser?.close();
  await shell?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('labels, not ids', () => {
  it('the WhatsApp screen shows the linked account as a phone number', async () => {
    await openRoute(page, shell, '/whatsapp', 'screen-whatsapp');
    await page.getByTestId('whatsapp-connect').click();
    const account = page.getByTestId('whatsapp-account');
    await account.waitFor({ timeout: 20_000 });
    expect(await account.textContent()).toBe('+55 11 98765-4321');
    expect((await page.evaluate(() => window.api.getWhatsAppStatus())).phone).toBe(
      '5511987654321:7@s.whatsapp.net',
    );
    await saveSettledScreenshot(page, 'labels-whatsapp-account');
  });

  it('Suite Pro shows the chain of actions by their labels and stores their ids', async () => {
    await openRoute(page, shell, '/suite', 'screen-suite');
    const steps = page.getByTestId('suite-actionChain-steps');
    expect(await steps.inputValue()).toBe('Limpeza, Otimização, Desligar');
    await steps.fill('Limpeza, Aguardar, Reiniciar');
    await page.getByTestId('suite-save').click();
    await page.locator('.vm-toast', { hasText: 'Configurações salvas.' }).waitFor();
    const stored = await page.evaluate(() => window.api.getAdvancedConfig());
    expect(stored.actionChain.steps).toEqual(['cleanup', 'wait', 'restart']);
    expect(await steps.inputValue()).toBe('Limpeza, Aguardar, Reiniciar');
  });
});
