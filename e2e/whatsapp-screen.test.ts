/*
 * Checks the WhatsApp screen in a real browser against the fake library: linking by QR, sending a
 * test message, the layout of the buttons, pausing and logging out. One browser serves the whole
 * file, while each test gets a fresh data directory and shell from openWhatsApp. That helper
 * leaves both in the shared variables, where the clean-up after each test finds them. Results are
 * read from the page, the stored configuration and the fake's outbox file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  markSetupCompleted,
  openPage,
  type RunningWebShell,
  saveSettledScreenshot,
  startWebShell,
  toastWith,
} from './support';

let browser: Browser;
let shell: RunningWebShell | undefined;
let dataDir: string;

beforeAll(async () => {
  browser = await launchBrowser();
});
// The shell stops before the directory it works in is deleted. Clearing the variable keeps a later
// test that fails before starting its own shell from stopping this one a second time.
afterEach(async () => {
  await shell?.stop();
  shell = undefined;
  fs.rmSync(dataDir, { recursive: true, force: true });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Call it once per test: a second call would overwrite the shell and directory variables, leaving
 * the first pair without clean-up. The caller's env is spread last, so it can add to or replace
 * the default.
 */
async function openWhatsApp(env: Record<string, string>): Promise<Page> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-whatsapp-screen-'));
  markSetupCompleted(dataDir);
  shell = await startWebShell({ dataDir, env: { VELMORANT_WHATSAPP: 'fake', ...env } });
  const page = await openPage(shell, browser);
  await page.goto(`${shell.url}#/whatsapp`);
  await page.getByTestId('whatsapp-connection').waitFor();
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  await saveSettledScreenshot(page, name);
}

describe('WhatsApp screen with the fake library', () => {
  it('shows the QR image after "Conectar" and "Conectado" once the phone has scanned it', async () => {
    // The scan comes after 2500 ms, which leaves time to inspect and photograph the QR before the
    // link opens.
    const page = await openWhatsApp({ VELMORANT_WHATSAPP_FAKE_SCAN_MS: '2500' });
    expect(await page.getByTestId('whatsapp-status').textContent()).toBe('Status: Desconectado');
    await shot(page, 'whatsapp');

    // Typed in the national form on purpose. The configuration must keep it exactly so, while the
    // address used for sending is derived from it.
    await page.getByTestId('whatsapp-recipient').fill('(11) 98765-4321');
    await page.getByTestId('whatsapp-connect').click();
    const qr = page.getByAltText('QR Code WhatsApp');
    await qr.waitFor();
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The PNG is 320 pixels wide and drawn at 300. A natural width above zero also proves that the
    // image was decoded.
    expect(await qr.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.width])).toEqual([
      320, 300,
    ]);
    expect(await page.getByTestId('whatsapp-status').textContent()).toBe('Status: Aguardando QR');
    // Nobody pressed the save button: connecting stores the form first, which is how the recipient
    // typed above reaches the configuration.
    await toastWith(page, 'Integração salva.').waitFor();
    await shot(page, 'whatsapp-qr');

    await page
      .getByTestId('whatsapp-summary-connection')
      .filter({ hasText: 'Conectado' })
      .waitFor({ timeout: 20_000 });
    expect(await page.getByAltText('QR Code WhatsApp').count()).toBe(0);
    expect(await page.getByTestId('whatsapp-picture-text').textContent()).toContain('WhatsApp conectado');
    expect(await page.getByTestId('whatsapp-status').textContent()).toBe('Status: Conectado');
    const stored = await page.evaluate(() => window.api.getAdvancedConfig());
    expect(stored.whatsapp.recipientPhone).toBe('(11) 98765-4321');
    await shot(page, 'whatsapp-connected');

    await page.getByTestId('whatsapp-send-test').click();
    await toastWith(page, 'Mensagem enviada.').waitFor();
    const outbox = fs
      .readFileSync(path.join(dataDir, 'whatsapp-fake-outbox.jsonl'), 'utf8')
      .trim()
      .split('\n');
    // Looks at the last line, so earlier messages would not matter. "(11) 98765-4321" loses its
    // punctuation and gains the country code 55, giving 5511987654321.
    expect(JSON.parse(outbox.at(-1) ?? '{}')).toEqual({
      address: '5511987654321@s.whatsapp.net',
      text: 'Velmorant: Teste de integração do Velmorant Pro.',
    });
  });

  it('keeps the button symbols whole when the row of stretched buttons is narrow', async () => {
    const page = await openWhatsApp({});
    // At 180 pixels the buttons have to shrink, and the icons must not shrink with them. A missing
    // row yields an empty list, which fails the comparison below. Plain numbers are returned
    // because DOM elements cannot be passed out of the page as values.
    const widths = await page.evaluate(() => {
      const row = document.querySelector<HTMLElement>('.vm-whatsapp__buttons');
      if (!row) return [];
      row.style.width = '180px';
      return Array.from(row.querySelectorAll('svg'), (icon) => icon.getBoundingClientRect().width);
    });
    expect(widths).toEqual([16, 16, 16]);
  });

  it('"Pausar" keeps the link, so "Conectar" opens again without a QR; "Sair" asks for a new one', async () => {
    const page = await openWhatsApp({ VELMORANT_WHATSAPP_FAKE_SCAN_MS: '300' });
    const summary = page.getByTestId('whatsapp-summary-connection');
    await page.getByTestId('whatsapp-connect').click();
    await summary.filter({ hasText: 'Conectado' }).waitFor({ timeout: 20_000 });

    await page.getByTestId('whatsapp-disconnect').click();
    await summary.filter({ hasText: 'Desconectado' }).waitFor();
    await page.getByTestId('whatsapp-connect').click();
    await summary.filter({ hasText: 'Conectado' }).waitFor({ timeout: 20_000 });

    // Logging out goes further than pausing: the summary reads "Sessão removida" instead of
    // "Desconectado", and the next connection has to show a QR again.
    await page.getByTestId('whatsapp-logout').click();
    await toastWith(page, 'Sessão removida. Conecte novamente para gerar QR.').waitFor();
    expect(await summary.textContent()).toBe('Sessão removida');
    await page.getByTestId('whatsapp-connect').click();
    await page.getByAltText('QR Code WhatsApp').waitFor();
  });
});
