import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { createMemoryLogger } from '../../main/platform/logger';
import { type SimulatedState, writeSimulatedState } from '../../main/platform/simulated-windows';
import { openStore } from '../../main/services/database';
import { launchBrowser, openPage } from './browser';
import { makeDataFolder } from './data-folder';
import { openRoute } from './page-helpers';
import { type RunningWebShell, startWebShell } from './web-shell';

export interface SharedPageOptions {
  /** Start of the temporary data folder's name (default `velmorant-e2e-`). */
  dataDirPrefix?: string;
  /** Marks the first-run setup as done, as the wizard does (default true). */
  setupCompleted?: boolean;
  /** Settings stored before the start: key → stored text. */
  settings?: Record<string, string>;
  /** The simulated Windows' state, written before the start. */
  simulatedState?: SimulatedState;
  /** Whatever else the data folder needs before the start (files on the simulated drive, rows). */
  prepare?: (dataDir: string) => void | Promise<void>;
  /** More environment for the shell (it always runs the simulated Windows). */
  env?: Record<string, string>;
  /** The route opened once the page is shown, and the test id of its screen to wait for. */
  startRoute?: { route: string; screenTestId: string };
}

export interface SharedPage {
  readonly dataDir: string;
  readonly shell: RunningWebShell;
  readonly browser: Browser;
  readonly page: Page;
}

/**
 * One web shell on a fresh data folder and one page on it for the whole test file: started before
 * the file's first test, ended after its last, when the data folder is removed too. Read
 * `dataDir`, `shell`, `browser` and `page` inside hooks and tests (`dataDir` is there from `prepare` on).
 */
export function sharedPageForFile(options: SharedPageOptions = {}): SharedPage {
  let dataDir: string | undefined;
  let shell: RunningWebShell | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    dataDir = makeDataFolder(options.dataDirPrefix ?? 'velmorant-e2e-', {
      setupCompleted: options.setupCompleted ?? true,
    });
    if (options.settings) saveSettings(dataDir, options.settings);
    if (options.simulatedState) writeSimulatedState(dataDir, options.simulatedState);
    await options.prepare?.(dataDir);
    shell = await startWebShell({ dataDir, env: options.env });
    browser = await launchBrowser();
    page = await openPage(shell, browser);
    if (options.startRoute) {
      await openRoute(page, shell, `/${options.startRoute.route}`, options.startRoute.screenTestId);
    }
  });
  afterAll(async () => {
    await browser?.close();
    await shell?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The shared page is used before its start-up ran.');
    return value;
  };
  return {
    get dataDir() {
      return started(dataDir);
    },
    get shell() {
      return started(shell);
    },
    get browser() {
      return started(browser);
    },
    get page() {
      return started(page);
    },
  };
}

function saveSettings(dataDir: string, settings: Record<string, string>): void {
  const store = openStore({ dataDir, log: createMemoryLogger() });
  try {
    for (const [key, value] of Object.entries(settings)) store.saveSetting(key, value);
  } finally {
    store.close();
  }
}
