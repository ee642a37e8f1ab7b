// The desktop shell itself, started through Playwright's Electron driver. It needs Electron's
// binary and the native modules rebuilt for Electron's Node, which only the CI's Windows installer
// job prepares (it sets VELMORANT_ELECTRON_SMOKE=1); everywhere else it is skipped.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { _electron, type ElectronApplication, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENT_SUBSCRIPTIONS, OPERATION_NAMES, WINDOW_CONTROLS } from '../bridge/contract';
import { ROOT } from './support/web-shell';

const runs = process.platform === 'win32' && process.env.VELMORANT_ELECTRON_SMOKE === '1';

describe.skipIf(!runs)('the Electron shell on Windows', () => {
  let dataDir: string;
  let app: ElectronApplication;
  let page: Page;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-electron-smoke-'));
    app = await _electron.launch({
      args: [ROOT],
      cwd: ROOT,
      // the simulated Windows: nothing the program does may reach the runner machine
      env: { ...process.env, VELMORANT_DATA_DIR: dataDir, VELMORANT_SIMULATED_WINDOWS: '1' },
      timeout: 60_000,
    });
    // the splash comes first; the page of the main window is the one on the app scheme
    await expect
      .poll(() => app.windows().find((candidate) => candidate.url().startsWith('velmorant://app/')), {
        timeout: 30_000,
      })
      .toBeDefined();
    page = app.windows().find((candidate) => candidate.url().startsWith('velmorant://app/')) as Page;
  });

  afterAll(async () => {
    await app?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows the main window, fixed at 1680x980, and closes the splash', async () => {
    const windows = () =>
      app.evaluate(({ BrowserWindow }) =>
        BrowserWindow.getAllWindows().map((window) => ({
          url: window.webContents.getURL(),
          visible: window.isVisible(),
          size: window.getContentSize(),
        })),
      );
    await expect
      .poll(async () => (await windows()).filter((window) => window.visible), { timeout: 15_000 })
      .toEqual([{ url: 'velmorant://app/index.html', visible: true, size: [1680, 980] }]);
  });

  it('gives the page the whole bridge object and nothing of Node', async () => {
    const names = await page.evaluate(() => ({
      api: Object.keys((window as unknown as { api: object }).api).sort(),
      require: typeof (window as unknown as { require?: unknown }).require,
      process: typeof (window as unknown as { process?: unknown }).process,
    }));
    expect(names).toEqual({
      api: [...OPERATION_NAMES, ...WINDOW_CONTROLS, ...Object.keys(EVENT_SUBSCRIPTIONS)].sort(),
      require: 'undefined',
      process: 'undefined',
    });
    const settings = await page.evaluate(() =>
      (window as unknown as { api: { getSettings(): Promise<Record<string, string>> } }).api.getSettings(),
    );
    expect(typeof settings).toBe('object');
  });

  it('serves the page with the content security policy header', async () => {
    const header = await page.evaluate(async () => {
      const response = await fetch(location.href);
      return response.headers.get('content-security-policy');
    });
    expect(header).toContain("default-src 'self'");
    expect(header).toContain("object-src 'none'");
  });
});
