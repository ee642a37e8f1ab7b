/**
 * The suite's action runner on a real store file and the simulated Windows, in a temporary folder.
 * Notices, alerts, commands and history entries are recorded in the order they happen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Mock, vi } from 'vitest';
import {
  type CategorySizes,
  CLEANUP_CATEGORIES,
  type FullCleanResult,
} from '../../../../bridge/types/cleanup';
import { createMemoryLogger } from '../../../platform/logger';
import {
  createSimulatedWindows,
  readJournal,
  type SimulatedWindows,
} from '../../../platform/simulated-windows';
import { ADVANCED_CONFIG_SETTING } from '../../advanced-suite-document';
import { openStore } from '../../database';
import type { Store } from '../../database/types';
import { createOptimizerService } from '../../optimizer-service';
import { createSystemCommands } from '../../system-commands';
import type { SystemCommands } from '../../system-commands/types';
import { type ActionRunner, type ActionRunnerDeps, createActionRunner } from '../action-runner';
import { createAdvancedConfigService } from '../config-service';
import { createAdvancedEvents } from '../events';
import { createPasswordThrottle } from '../password-throttle';
import type { AdvancedConfigService, AdvancedEvents } from '../types';

/**
 * Password checks for tests: small scrypt parameters and a throttle whose waits pass at once
 * (the waits asked for are in `waits`, on a clock that moves by them).
 */
export function fastPasswordChecks() {
  const waits: number[] = [];
  let clock = 0;
  const throttle = createPasswordThrottle({
    now: () => clock,
    sleep: async (ms) => {
      waits.push(ms);
      clock += ms;
    },
  });
  return { throttle, scryptParams: { N: 1024, r: 8, p: 1 }, waits };
}

/** Stores a password lock as an older document held it (the SHA-256 itself as the secret). */
export function storeLegacyLock(store: Pick<Store, 'saveSetting'>, hash: string, enabled = true) {
  store.saveSetting(ADVANCED_CONFIG_SETTING, JSON.stringify({ passwordLock: { enabled, hash } }));
}

export function makeTempDir(prefix = 'velmorant-suite-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A cleanup result with the freed bytes and failure count a test needs. */
export function cleanResult(freed: number, failed = 0): FullCleanResult {
  const sizes = Object.fromEntries(CLEANUP_CATEGORIES.map((category) => [category, 0])) as CategorySizes;
  return {
    before: freed,
    after: 0,
    freed,
    duration: 1,
    beforeSizes: sizes,
    afterSizes: sizes,
    perCategory: {},
    failed,
  };
}

export interface SuiteFixture {
  dataDir: string;
  store: Store;
  windows: SimulatedWindows;
  commands: SystemCommands;
  config: AdvancedConfigService;
  events: AdvancedEvents;
  runner: ActionRunner;
  runFullClean: Mock<(categories?: readonly string[]) => Promise<FullCleanResult>>;
  sendConfigured: Mock<(text: string) => Promise<unknown>>;
  /** What happened, in order: "notice: …", "alert(category): …", "command: name", "history: title". */
  trail: string[];
  /** Command lines the simulated Windows received, in order. */
  journal(): string[];
  /** History entries, oldest first. */
  history(): { title: string; description: string; status: string; type: string }[];
  close(): void;
}

export function createSuiteFixture(overrides: Partial<ActionRunnerDeps> = {}): SuiteFixture {
  const dataDir = makeTempDir();
  const log = createMemoryLogger();
  const store = openStore({ dataDir, log });
  // Any process id counts as running, so a simulated taskkill of a made-up id succeeds.
  const windows = createSimulatedWindows({ dataDir, processExists: () => true });
  const trail: string[] = [];
  const real = createSystemCommands({ runner: windows });
  const commands = Object.fromEntries(
    Object.entries(real).map(([name, run]) => [
      name,
      (...args: unknown[]) => {
        trail.push(`command: ${name}`);
        return (run as (...a: unknown[]) => Promise<string>)(...args);
      },
    ]),
  ) as unknown as SystemCommands;
  const config = createAdvancedConfigService({ store, ...fastPasswordChecks() });
  const notify = async (category: string, text: string) => {
    trail.push(`alert(${category}): ${text}`);
  };
  const baseEvents = createAdvancedEvents({
    store,
    config,
    showNotification: (request) => trail.push(`notice: ${request.title} | ${request.body}`),
    notify,
    log,
  });
  const events: AdvancedEvents = {
    logEvent(title, ...rest) {
      trail.push(`history: ${title}`);
      baseEvents.logEvent(title, ...rest);
    },
    notifyEvent: baseEvents.notifyEvent,
  };
  const runFullClean = vi.fn(async (_categories?: readonly string[]) => cleanResult(0));
  const sendConfigured = vi.fn(async (_text: string) => true);
  const optimizer = createOptimizerService({ commands: windows, environment: windows.environment });
  const runner = createActionRunner({
    config,
    events,
    commands,
    cleanup: { runFullClean },
    optimizer,
    notify,
    sendConfigured,
    ...overrides,
  });

  return {
    dataDir,
    store,
    windows,
    commands,
    config,
    events,
    runner,
    runFullClean,
    sendConfigured,
    trail,
    journal: () => readJournal(dataDir).map((entry) => entry.command),
    history: () =>
      store.db
        .prepare('SELECT title, description, status, type FROM history ORDER BY rowid')
        .all() as SuiteFixture['history'] extends () => infer R ? R : never,
    close() {
      store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
