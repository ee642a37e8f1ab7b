/** A WhatsApp service on a real store in a temporary folder, talking to the fake library. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import type { QueuedAlert, WhatsAppConfig, WhatsAppStatus } from '../../../../bridge/types/whatsapp';
import { createMemoryLogger } from '../../../platform/logger';
import { createFakeWhatsApp, type FakeWhatsApp } from '../../../platform/whatsapp/fake-library';
import { createRecordingWindow } from '../../../platform/window-events';
import { openStore } from '../../database';
import type { Store } from '../../database/types';
import { createWhatsAppService } from '../index';
import { QUEUE_FILE_NAME } from '../queue-file';
import type { RemoteCommandActions } from '../remote-commands';
import { SESSION_TABLE } from '../session-store';
import type { WhatsAppService, WhatsAppTimings } from '../types';

export const ACCOUNT_ID = '5511900001111:3@s.whatsapp.net';

export interface WhatsAppFixture {
  dataDir: string;
  store: Store;
  fake: FakeWhatsApp;
  service: WhatsAppService;
  window: ReturnType<typeof createRecordingWindow>;
  log: ReturnType<typeof createMemoryLogger>;
  /** Stores the `whatsapp` section of the advanced document. */
  configure(section: Partial<WhatsAppConfig>): void;
  /** Every status pushed to the window, oldest first. */
  pushed(): WhatsAppStatus[];
  /** History rows in the order they were written. */
  history(): { title: string; description: string; status: string; type: string }[];
  queueFile: string;
  readQueue(): QueuedAlert[];
  writeQueue(entries: QueuedAlert[]): void;
  /** The stored linked-device session: its keys and texts. */
  sessionRows(): Map<string, string>;
  /** Waits (real time) until the service reports this state. */
  waitForState(state: WhatsAppStatus['state']): Promise<void>;
  close(): Promise<void>;
}

export function createWhatsAppFixture(
  timings: Partial<WhatsAppTimings> = {},
  remoteActions?: RemoteCommandActions,
): WhatsAppFixture {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-whatsapp-'));
  const log = createMemoryLogger();
  const store = openStore({ dataDir, log });
  const fake = createFakeWhatsApp({ accountId: ACCOUNT_ID });
  const window = createRecordingWindow();
  const service = createWhatsAppService({
    store,
    dataDir,
    loadLibrary: fake.loader,
    log,
    timings,
    remoteActions: () => remoteActions ?? null,
  });
  const queueFile = path.join(dataDir, QUEUE_FILE_NAME);

  return {
    dataDir,
    store,
    fake,
    service,
    window,
    log,
    queueFile,
    configure(section) {
      store.saveSetting('advancedSuiteConfig', JSON.stringify({ whatsapp: section }));
    },
    pushed: () =>
      window.pushed.filter((p) => p.event === 'whatsAppUpdate').map((p) => p.payload as WhatsAppStatus),
    history: () =>
      store.db.prepare('SELECT title, description, status, type FROM history ORDER BY rowid').all() as {
        title: string;
        description: string;
        status: string;
        type: string;
      }[],
    sessionRows: () =>
      new Map(
        (
          store.db.prepare(`SELECT key, value FROM ${SESSION_TABLE} ORDER BY key`).all() as {
            key: string;
            value: string;
          }[]
        ).map((row) => [row.key, row.value]),
      ),
    readQueue: () => (fs.existsSync(queueFile) ? JSON.parse(fs.readFileSync(queueFile, 'utf8')) : []),
    writeQueue: (entries) => fs.writeFileSync(queueFile, JSON.stringify(entries, null, 2)),
    waitForState: (state) =>
      vi.waitFor(
        () => {
          if (service.getStatus().state !== state) {
            throw new Error(`state is ${service.getStatus().state}, waiting for ${state}`);
          }
        },
        { timeout: 5000, interval: 5 },
      ),
    async close() {
      await service.stop();
      store.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function queued(message: string, overrides: Partial<QueuedAlert> = {}): QueuedAlert {
  return {
    id: `id-${message}`,
    type: 'power',
    message,
    reason: 'Leia o QR Code ou reconecte o WhatsApp.',
    attempts: 0,
    createdAt: '2025-01-01T00:00:00.000Z',
    lastAttemptAt: '',
    ...overrides,
  };
}
