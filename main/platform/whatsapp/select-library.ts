import path from 'node:path';
import { baileysLibraryLoader } from './baileys-library';
import { createFakeWhatsApp } from './fake-library';
import type { LoadWhatsAppLibrary } from './port';

/** Set to "fake" to run against the fake library instead of WhatsApp's servers. */
export const WHATSAPP_LIBRARY_ENV = 'VELMORANT_WHATSAPP';
/** With the fake library: the phone "scans" the linking code this many milliseconds after it is shown. */
export const FAKE_SCAN_DELAY_ENV = 'VELMORANT_WHATSAPP_FAKE_SCAN_MS';
/** With the fake library: the account the scanning phone links, as the library names it. */
export const FAKE_ACCOUNT_ENV = 'VELMORANT_WHATSAPP_FAKE_ACCOUNT';
/**
 * With the fake library set to "offline": every connect fails as the real library does on a
 * machine whose DNS cannot find WhatsApp's servers.
 */
export const FAKE_NETWORK_ENV = 'VELMORANT_WHATSAPP_FAKE_NETWORK';
export const FAKE_OFFLINE_ERROR = 'WebSocket Error (getaddrinfo ENOTFOUND web.whatsapp.com)';
/** With the fake library: every sent message is appended to this file of the data folder. */
export const FAKE_OUTBOX_FILE = 'whatsapp-fake-outbox.jsonl';
/** With the fake library: each line appended to this file of the data folder arrives as a message. */
export const FAKE_INBOX_FILE = 'whatsapp-fake-inbox.jsonl';

export interface SelectedWhatsAppLibrary {
  kind: 'baileys' | 'fake';
  load: LoadWhatsAppLibrary;
}

/** Chooses the library for this run, once at start-up. */
export function selectWhatsAppLibrary(
  env: Record<string, string | undefined>,
  dataDir: string,
): SelectedWhatsAppLibrary {
  if (env[WHATSAPP_LIBRARY_ENV]?.trim().toLowerCase() === 'fake') {
    const delay = Number.parseInt(env[FAKE_SCAN_DELAY_ENV] ?? '', 10);
    const fake = createFakeWhatsApp({
      autoScanMs: Number.isFinite(delay) && delay >= 0 ? delay : undefined,
      accountId: env[FAKE_ACCOUNT_ENV]?.trim() || undefined,
      outboxFile: path.join(dataDir, FAKE_OUTBOX_FILE),
      inboxFile: path.join(dataDir, FAKE_INBOX_FILE),
    });
    if (env[FAKE_NETWORK_ENV]?.trim().toLowerCase() === 'offline') {
      fake.failSetup('version', { message: FAKE_OFFLINE_ERROR });
    }
    return { kind: 'fake', load: fake.loader };
  }
  return { kind: 'baileys', load: baileysLibraryLoader() };
}
