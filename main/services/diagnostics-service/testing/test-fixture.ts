// Test support: a diagnostics service on a real store in a temporary folder, with scripted dialogs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SystemMetrics } from '../../../../bridge/types/monitor';
import type { HistoryEntry } from '../../../../bridge/types/store';
import type { WhatsAppStatus } from '../../../../bridge/types/whatsapp';
import type { FileDialogOptions } from '../../../platform/desktop';
import { createMemoryLogger } from '../../../platform/logger';
import { openStore } from '../../database';
import type { Store } from '../../database/types';
import { createDiagnosticsService } from '../index';
import type { DiagnosticsService } from '../types';

/**
 * The fixture starts from a copy of this, so a test that changes its own status leaves the
 * constant as it is.
 */
export const IDLE_STATUS: WhatsAppStatus = {
  state: 'disconnected',
  connected: false,
  qr: '',
  qrDataUrl: '',
  phone: '',
  lastError: '',
  updatedAt: '',
};

export interface DiagnosticsFixture {
  dataDir: string;
  /**
   * The real store, without `storeOverride`: overrides reach the service alone, so a test can
   * still read and write here while the service meets a failing method.
   */
  store: Store;
  service: DiagnosticsService;
  /** Every dialog asked for, in order. */
  dialogs: { kind: 'save' | 'open'; options: FileDialogOptions }[];
  /** Answers of the next dialogs, in order (null: cancelled). */
  answers: (string | null)[];
  /**
   * Held in a box and read at each call, so a test can replace it after the service is built; an
   * `Error` here is thrown by `getStatus`.
   */
  status: { current: WhatsAppStatus | Error };
  /**
   * Works like `status`, but an `Error` makes `getFullInfo` reject, as it is asynchronous.
   */
  snapshot: { current: SystemMetrics | Error };
  /** A fresh service on another store, sharing the dialogs (for restores into a new folder). */
  close(): void;
}

export function makeTempDir(prefix = 'velmorant-diagnostics-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * A `dataDir` passed in becomes the fixture's to delete: `close` removes it with all its contents,
 * whoever created it.
 */
export function createDiagnosticsFixture(options: { dataDir?: string; storeOverride?: Partial<Store> } = {}) {
  const dataDir = options.dataDir ?? makeTempDir();
  const store = openStore({ dataDir, log: createMemoryLogger() });
  const dialogs: DiagnosticsFixture['dialogs'] = [];
  const answers: (string | null)[] = [];
  const status: DiagnosticsFixture['status'] = { current: { ...IDLE_STATUS } };
  // Only the processor usage is filled in; the cast hides that the other fields are undefined. A
  // test that needs them sets its own snapshot.
  const snapshot: DiagnosticsFixture['snapshot'] = {
    current: { cpu: { usage: 12 } } as unknown as SystemMetrics,
  };
  // Notes the request before answering, so cancelled dialogs are listed too. Save and open dialogs
  // draw from the same queue, and an empty queue counts as a cancel.
  const answer = async (kind: 'save' | 'open', dialogOptions: FileDialogOptions) => {
    dialogs.push({ kind, options: dialogOptions });
    return answers.shift() ?? null;
  };
  const service = createDiagnosticsService({
    store: { ...store, ...options.storeOverride } as Store,
    dataDir,
    monitor: {
      getFullInfo: async () => {
        if (snapshot.current instanceof Error) throw snapshot.current;
        return snapshot.current;
      },
    },
    whatsapp: {
      getStatus: () => {
        if (status.current instanceof Error) throw status.current;
        return { ...status.current };
      },
    },
    desktop: {
      showSaveDialog: (dialogOptions) => answer('save', dialogOptions),
      showOpenDialog: (dialogOptions) => answer('open', dialogOptions),
    },
    appVersion: () => '3.0.0',
  });
  const fixture: DiagnosticsFixture = {
    dataDir,
    store,
    service,
    dialogs,
    answers,
    status,
    snapshot,
    close() {
      // The database is closed first, since Windows refuses to delete an open file.
      store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return fixture;
}

/** A history entry written `minutes` after 2020-01-01 00:00 UTC. */
export function historyAt(minutes: number, title = `Evento ${minutes}`): HistoryEntry {
  // Minutes past 59 carry over, so 90 gives 01:30. The id comes from `minutes` alone: two entries
  // with the same number share it, even under different titles.
  return {
    id: `h-${minutes}`,
    type: 'task',
    title,
    description: `descricao ${minutes}`,
    timestamp: new Date(Date.UTC(2020, 0, 1, 0, minutes)).toISOString(),
    status: 'completed',
  };
}
