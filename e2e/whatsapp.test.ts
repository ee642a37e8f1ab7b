/*
 * Follows the WhatsApp link from the page, with the fake library chosen through the environment:
 * first up to the QR code, then through the scan to a message sent. Each test starts its own
 * shell, which afterEach stops, while the browser is shared. Status changes are awaited as pushed
 * events, and sent messages are read from the fake's outbox file.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Api, WhatsAppStatus } from '../bridge/contract';
import { launchBrowser, openPage, type RunningWebShell, startWebShell } from './support';

declare global {
  interface Window {
    api: Api;
  }
}

let browser: Browser;
let shell: RunningWebShell | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await shell?.stop();
  // Cleared so that a test failing before its own start does not stop the previous shell again.
  shell = undefined;
});

/** Subscribes in the page, then connects; resolves with the first pushed status in that state. */
function connectAndAwait(page: Page, state: WhatsAppStatus['state']): Promise<WhatsAppStatus> {
  // The function runs in the page and cannot see variables of the test, so the state is passed in
  // as an argument. Subscribing comes before connecting, or an early push could be missed.
  return page.evaluate(
    (wanted) =>
      new Promise<WhatsAppStatus>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${wanted}" status pushed within 20 s`)), 20_000);
        const unsubscribe = window.api.onWhatsAppUpdate((status) => {
          // Statuses on the way to the wanted one are ignored; the timer ends the wait if it never
          // comes.
          if (status.state !== wanted) return;
          clearTimeout(timer);
          unsubscribe();
          resolve(status);
        });
        // A failed connect rejects at once instead of waiting for the timer.
        window.api.connectWhatsApp().catch(reject);
      }),
    state,
  );
}

describe('WhatsApp link through window.api with the fake library', () => {
  it('connectWhatsApp pushes onWhatsAppUpdate with the QR as a PNG data URL', async () => {
    shell = await startWebShell({ env: { VELMORANT_WHATSAPP: 'fake' } });
    const page = await openPage(shell, browser);

    const shown = await connectAndAwait(page, 'qr');
    expect(shown.connected).toBe(false);
    expect(shown.qr).not.toBe('');
    expect(shown.qrDataUrl).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    expect(await page.evaluate(() => window.api.getWhatsAppStatus())).toMatchObject({
      state: 'qr',
      qr: shown.qr,
    });

    // The link lives in the store: no session folder is made.
    expect(fs.existsSync(path.join(shell.dataDir, 'whatsapp-session'))).toBe(false);
  });

  it('after the scan the link opens, and an operation notice goes out through the template', async () => {
    shell = await startWebShell({
      env: { VELMORANT_WHATSAPP: 'fake', VELMORANT_WHATSAPP_FAKE_SCAN_MS: '300' },
    });
    const page = await openPage(shell, browser);
    // Recipient and template are saved before the link opens, so they are in place when the notice
    // is due.
    await page.evaluate(() =>
      window.api.saveAdvancedConfig({
        whatsapp: {
          enabled: true,
          autoNotify: true,
          recipientPhone: '(11) 98765-4321',
          template: 'Teste: {message}',
        },
      }),
    );

    const connected = await connectAndAwait(page, 'connected');
    expect(connected).toMatchObject({ connected: true, qr: '', qrDataUrl: '' });
    expect(connected.phone).not.toBe('');

    await page.evaluate(() => window.api.lock());
    const outbox = path.join(shell.dataDir, 'whatsapp-fake-outbox.jsonl');
    // The notice may be written after lock() has resolved, so the test waits for the file to
    // appear.
    await vi.waitFor(() => expect(fs.existsSync(outbox)).toBe(true), { timeout: 5000 });
    const sent = fs
      .readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // The typed number (11) 98765-4321 loses its punctuation and gains 55 in front, and {message}
    // is replaced by the notice. The exact comparison also means that nothing else was sent.
    expect(sent).toEqual([
      {
        address: '5511987654321@s.whatsapp.net',
        text: 'Teste: Ação de energia: tela bloqueada pelo Velmorant.',
      },
    ]);

    const titles = (await page.evaluate(() => window.api.getHistory())).map((entry) => entry.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Suite Pro configurada', 'WhatsApp conectado', 'WhatsApp enviado']),
    );
  });
});
