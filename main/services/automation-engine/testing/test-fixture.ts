/** An automation engine on a real store file in a temporary folder, with a fake machine around it. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import type { FullCleanResult } from '../../../../bridge/types/cleanup';
import type { ProcessInfo, SystemMetrics } from '../../../../bridge/types/monitor';
import type { QuickOptimizeResult } from '../../../../bridge/types/optimizer';
import type { AutomationRule, HistoryEntry } from '../../../../bridge/types/store';
import { createMemoryLogger } from '../../../platform/logger';
import { openStore } from '../../database';
import type { Store } from '../../database/types';
import type { NotificationRequest } from '../../notification-service/types';
import { createRecordingCommands } from '../../scheduler-service/testing/test-fixture';
import type { SystemCommands } from '../../system-commands/types';
import { createAutomationEngine } from '../engine';
import type { AutomationEngine, AutomationEngineDeps } from '../types';

export function snapshotWith(
  figures: { cpu?: number; ram?: number; temperature?: number | null } = {},
): SystemMetrics {
  return {
    cpu: { manufacturer: 'Intel', brand: 'Core', cores: 8, speed: 3, usage: figures.cpu ?? 10 },
    ram: { total: 100, free: 50, used: 50, active: 50, percentage: figures.ram ?? 40 },
    disk: { total: 100, used: 10, percentage: 10 },
    network: { download: 0, upload: 0 },
    temperature: figures.temperature === undefined ? 50 : figures.temperature,
    battery: { hasBattery: false, isCharging: false, percent: 0 },
    uptime: 100,
    processCount: 0,
  };
}

export function processNamed(name: string, cpu = 1, pid = 1000): ProcessInfo {
  return { pid, name, cpu, mem: 1, memBytes: 1024, status: 'running' };
}

export const CLEAN_RESULT = { freed: 0, failed: 2 } as unknown as FullCleanResult;
export const OPTIMIZE_RESULT = { success: false, partial: true, failed: 1 } as unknown as QuickOptimizeResult;

export interface EngineFixture {
  dataDir: string;
  store: Store;
  engine: AutomationEngine;
  /** The machine the engine sees; tests change its figures between passes. */
  machine: {
    snapshot: SystemMetrics;
    processes: ProcessInfo[];
    idleSeconds: number;
  };
  monitor: {
    getFullInfo: ReturnType<typeof vi.fn>;
    getProcessList: ReturnType<typeof vi.fn>;
    readProcessList: ReturnType<typeof vi.fn>;
  };
  getIdleSeconds: ReturnType<typeof vi.fn>;
  commands: ReturnType<typeof createRecordingCommands>;
  cleanup: { runFullClean: ReturnType<typeof vi.fn> };
  optimizer: { quickOptimize: ReturnType<typeof vi.fn> };
  log: ReturnType<typeof createMemoryLogger>;
  notices: string[];
  notifications: NotificationRequest[];
  /** Every history entry written, in writing order. */
  history: HistoryEntry[];
  /** Stores a rule; later calls get later creation times unless one is given. */
  addRule(
    rule: Partial<AutomationRule> & Pick<AutomationRule, 'conditionType' | 'actionType'>,
  ): AutomationRule;
  /** A second engine over the same store, as after a restart of the program. */
  restart(): AutomationEngine;
  close(): void;
}

export function createEngineFixture(
  options: { dataDir?: string; commands?: SystemCommands } & Partial<
    Pick<AutomationEngineDeps, 'selfPids' | 'selfNames' | 'intervalMs' | 'notify' | 'showNotification'>
  > = {},
): EngineFixture {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-automation-'));
  const log = createMemoryLogger();
  const store = openStore({ dataDir, log: createMemoryLogger() });
  const history: HistoryEntry[] = [];
  const addHistoryEntry = store.addHistoryEntry.bind(store);
  const recordingStore: Store = Object.assign(Object.create(store), {
    getAutomations: () => store.getAutomations(),
    addHistoryEntry: (entry: HistoryEntry) => {
      history.push(entry);
      return addHistoryEntry(entry);
    },
  });
  const machine = { snapshot: snapshotWith(), processes: [] as ProcessInfo[], idleSeconds: 0 };
  const monitor = {
    getFullInfo: vi.fn(async () => machine.snapshot),
    getProcessList: vi.fn(async () => machine.processes),
    readProcessList: vi.fn(async () => machine.processes),
  };
  const getIdleSeconds = vi.fn(async () => machine.idleSeconds);
  const commands = createRecordingCommands();
  const cleanup = { runFullClean: vi.fn(async () => CLEAN_RESULT) };
  const optimizer = { quickOptimize: vi.fn(async () => OPTIMIZE_RESULT) };
  const notices: string[] = [];
  const notifications: NotificationRequest[] = [];
  let created = Date.parse('2030-01-01T00:00:00.000Z');
  let count = 0;

  const build = () =>
    createAutomationEngine({
      store: recordingStore,
      monitor,
      commands: options.commands ?? commands,
      cleanup,
      optimizer,
      notify:
        options.notify ??
        (async (category, text) => {
          notices.push(`${category}: ${text}`);
        }),
      showNotification:
        options.showNotification ??
        ((request) => {
          notifications.push(request);
        }),
      getIdleSeconds,
      log,
      selfPids: options.selfPids ?? (() => [process.pid]),
      selfNames: options.selfNames,
      intervalMs: options.intervalMs,
    });

  return {
    dataDir,
    store,
    engine: build(),
    machine,
    monitor,
    getIdleSeconds,
    commands,
    cleanup,
    optimizer,
    log,
    notices,
    notifications,
    history,
    addRule(rule) {
      count += 1;
      created += 1000;
      const stored: AutomationRule = {
        id: `rule-${count}`,
        name: `Regra ${count}`,
        conditionValue: '',
        actionValue: '',
        enabled: true,
        createdAt: new Date(created).toISOString(),
        ...rule,
      };
      store.createAutomation(stored);
      return stored;
    },
    restart: build,
    close() {
      store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The timers the engine tests fake; setImmediate stays real so that `settle` can wait on it. */
export const FAKED_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

/** Lets every ready promise callback and I/O callback run (the store is synchronous). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}
