/** A scheduler on a real store file in a temporary folder, with recording fakes around it. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Mock, vi } from 'vitest';
import type { ExecutionStatePort } from '../../../platform/execution-state';
import { createMemoryLogger } from '../../../platform/logger';
import { createRecordingWindow } from '../../../platform/window-events';
import { openStore } from '../../database';
import type { Store } from '../../database/types';
import { createKeepAwake, type KeepAwake } from '../../keep-awake';
import type { NotificationRequest } from '../../notification-service/types';
import type { SystemCommands } from '../../system-commands/types';
import { createScheduler } from '../scheduler';
import type { Scheduler, SchedulerDeps } from '../types';

export type RecordingCommands = { [K in keyof SystemCommands]: Mock<SystemCommands[K]> };

/** System commands that record their calls and answer "ok"; override one to make it fail. */
export function createRecordingCommands(): RecordingCommands {
  const names: (keyof SystemCommands)[] = [
    'shutdown',
    'restart',
    'hibernate',
    'suspend',
    'lock',
    'logoff',
    'cancelShutdown',
    'flushDns',
    'resetWinsock',
    'killProcess',
    'restartExplorer',
    'openTaskManager',
    'openServices',
    'openStartupSettings',
    'openPowerOptions',
    'runScript',
    'openProgram',
  ];
  return Object.fromEntries(
    names.map((name) => [name, vi.fn(async () => 'ok')]),
  ) as unknown as RecordingCommands;
}

export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-scheduler-'));
}

export interface SchedulerFixture {
  dataDir: string;
  store: Store;
  scheduler: Scheduler;
  commands: SystemCommands;
  window: ReturnType<typeof createRecordingWindow>;
  log: ReturnType<typeof createMemoryLogger>;
  notices: { category: string; text: string }[];
  notifications: NotificationRequest[];
  /** What holds the PC awake while schedules are armed. */
  keepAwake: KeepAwake;
  /** The keep-awake requests made of the system, in order (unless `executionState` was given). */
  awakeRequests: boolean[];
  /** History titles, oldest first. */
  historyTitles(): string[];
  statusOf(id: string): string | undefined;
  /** Stops the scheduler and closes the store, as quitting the program does. */
  quit(): void;
}

export function createSchedulerFixture(
  options: { dataDir?: string; commands?: SystemCommands; executionState?: ExecutionStatePort } & Partial<
    Pick<SchedulerDeps, 'readPreActionDelay'>
  > = {},
): SchedulerFixture {
  const dataDir = options.dataDir ?? makeTempDir();
  const log = createMemoryLogger();
  const store = openStore({ dataDir, log });
  const window = createRecordingWindow();
  const notices: { category: string; text: string }[] = [];
  const notifications: NotificationRequest[] = [];
  const commands = options.commands ?? createRecordingCommands();
  const awakeRequests: boolean[] = [];
  const keepAwake = createKeepAwake(
    options.executionState ?? { request: async (awake) => void awakeRequests.push(awake) },
    log,
  );
  const scheduler = createScheduler({
    store,
    commands,
    notify: async (category, text) => {
      notices.push({ category, text });
    },
    showNotification: (request) => notifications.push(request),
    window,
    log,
    readPreActionDelay: options.readPreActionDelay,
    keepAwake,
  });
  return {
    dataDir,
    store,
    scheduler,
    commands,
    window,
    log,
    notices,
    notifications,
    keepAwake,
    awakeRequests,
    historyTitles: () =>
      (store.db.prepare('SELECT title FROM history ORDER BY rowid').all() as { title: string }[]).map(
        (row) => row.title,
      ),
    statusOf: (id) =>
      (
        store.db.prepare('SELECT status FROM schedules WHERE id = ?').get(id) as
          | { status: string }
          | undefined
      )?.status,
    quit() {
      scheduler.stop();
      store.close();
    },
  };
}
