import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, openPage } from './browser';
import { type RunningWebShell, startWebShell } from './web-shell';

export interface SharedPage {
  readonly shell: RunningWebShell;
  readonly page: Page;
}

/**
 * One web shell on a fresh data folder and one page on it for the whole test file: started before
 * the file's first test, ended after its last. Read `shell` and `page` inside hooks and tests.
 */
export function sharedPageForFile(): SharedPage {
  let shell: RunningWebShell | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    shell = await startWebShell();
    browser = await launchBrowser();
    page = await openPage(shell, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await shell?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The shared page is used before its start-up ran.');
    return value;
  };
  return {
    get shell() {
      return started(shell);
    },
    get page() {
      return started(page);
    },
  };
}
