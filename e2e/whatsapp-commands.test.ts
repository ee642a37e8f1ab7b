/*
 * Checks that a chat message can cancel a pending shutdown, using the fake WhatsApp library and
 * files in one data folder. The folder is prepared before the shell starts: settings go in through
 * the store, and a linked session is written beside it. The test then appends messages to an inbox
 * file and reads the answers from an outbox file and the system commands from a journal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../main/platform/logger';
import { openStore } from '../main/services/database';
import { launchBrowser, openPage, type RunningWebShell, saveScreenshot, startWebShell } from './support';

const OWNER = '5511987654321';
const STRANGER = '5511911112222';

let browser: Browser;
let shell: RunningWebShell | undefined;
let dataDir: string;

beforeAll(async () => {
  browser = await launchBrowser();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-whatsapp-commands-'));
  const store = openStore({ dataDir, log: createMemoryLogger() });
  store.saveSetting('setupCompleted', 'true');
  // remoteCommands is left out on purpose of the scenario: the switch must start as off, and the
  // test turns it on through the screen.
  store.saveSetting(
    'advancedSuiteConfig',
    JSON.stringify({ whatsapp: { enabled: true, autoConnect: true, recipientPhone: OWNER } }),
  );
  // The store is closed before the shell starts and opens the same folder.
  store.close();
  // An account linked by an earlier version, whose session folder moves into the store at the
  // first connect: the fake opens the connection at start-up without a QR.
  const sessionDir = path.join(dataDir, 'whatsapp-session');
  fs.mkdirSync(sessionDir, { recursive: true });
  fs.writeFileSync(
    path.join(sessionDir, 'creds.json'),
    JSON.stringify({ registered: true, me: '5511900001111:3@s.whatsapp.net', linkId: 'link-e2e' }),
  );
});
// The shell stops before its data folder is removed.
afterAll(async () => {
  await shell?.stop();
  await browser?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A missing file counts as empty, so polling can begin before the first line is written. The
 * filter drops the empty piece that split leaves after the final line break.
 */
const readLines = (file: string) =>
  fs.existsSync(file)
    ? fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    : [];
const outbox = () => readLines(path.join(dataDir, 'whatsapp-fake-outbox.jsonl'));
const journal = () => readLines(path.join(dataDir, 'simulated-commands.log')) as { command: string }[];
const deliver = (from: string, text: string) =>
  fs.appendFileSync(path.join(dataDir, 'whatsapp-fake-inbox.jsonl'), `${JSON.stringify({ from, text })}\n`);

describe('answering Velmorant from the phone', () => {
  it('obeys "cancelar" from the recipient only, once switched on in the WhatsApp screen', async () => {
    shell = await startWebShell({ dataDir, env: { VELMORANT_WHATSAPP: 'fake' } });
    const page = await openPage(shell, browser);
    await page.goto(`${shell.url}#/whatsapp`);
    await page.getByTestId('whatsapp-summary-connection').filter({ hasText: 'Conectado' }).waitFor();

    const toggle = page.getByTestId('whatsapp-remoteCommands');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // Puts a shutdown in place for the later message to cancel.
    await page.evaluate(() => window.api.shutdown(600));
    await toggle.click();
    await page.getByTestId('whatsapp-save').click();
    await page.locator('.vm-toast', { hasText: 'Integração salva.' }).waitFor();
    await saveScreenshot(page, 'whatsapp-remote-commands');

    // The stranger's message goes in first. Had it been obeyed, the single answer or the single
    // 'shutdown /a' expected below would no longer hold. The owner's text has a capital letter, so
    // the match must ignore case.
    deliver(STRANGER, 'cancelar');
    deliver(OWNER, 'Cancelar');
    await expect.poll(() => outbox().length, { timeout: 15_000 }).toBe(1);
    const [answer] = outbox();
    expect(answer.address).toBe(`${OWNER}@s.whatsapp.net`);
    expect(answer.text).toContain('Cancelado:');
    expect(answer.text).toContain('shutdown /a');
    expect(journal().filter((entry) => entry.command === 'shutdown /a')).toHaveLength(1);

    const history = await page.evaluate(() => window.api.getHistory());
    expect(history.map((entry) => entry.title)).toEqual(
      expect.arrayContaining(['Comando recebido pelo WhatsApp', 'Resposta enviada pelo WhatsApp']),
    );
  });
});
