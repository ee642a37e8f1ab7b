// The packaged Windows program, as electron-builder lays it out (`electron-builder --dir`), started
// through Playwright's Electron driver. Only the CI's installer job has it: it sets
// VELMORANT_PACKAGED_APP to the unpacked .exe of a build made for this test (the one fuse that
// Playwright needs, the inspect arguments, left on) and VELMORANT_RELEASE_APP to the .exe of the
// installer's build, whose fuses are checked. Everywhere else both are skipped.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FuseV1Options, getCurrentFuseWire } from '@electron/fuses';
import { _electron, type ElectronApplication, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENT_SUBSCRIPTIONS, OPERATION_NAMES, WINDOW_CONTROLS } from '../bridge/contract';
import type { FullCleanResult } from '../bridge/types/cleanup';
import { sandboxDrive } from '../main/platform/simulated-windows/environment';

const onWindows = process.platform === 'win32';
const packagedApp = process.env.VELMORANT_PACKAGED_APP;
const releaseApp = process.env.VELMORANT_RELEASE_APP;

/** A fuse in the binary's wire is the byte '0' (off) or '1' (on). */
const OFF = '0'.charCodeAt(0);
const ON = '1'.charCodeAt(0);

/** The fuses of the shipped program; the smoke build differs only in the inspect arguments. */
const RELEASE_FUSES: [keyof typeof FuseV1Options, number][] = [
  ['RunAsNode', OFF],
  ['EnableNodeOptionsEnvironmentVariable', OFF],
  ['EnableNodeCliInspectArguments', OFF],
  ['EnableEmbeddedAsarIntegrityValidation', ON],
  ['OnlyLoadAppFromAsar', ON],
];

async function fusesOf(executable: string): Promise<[string, number][]> {
  const wire = await getCurrentFuseWire(executable);
  return RELEASE_FUSES.map(([name]) => [name, Number(wire[FuseV1Options[name]])]);
}

describe.skipIf(!onWindows || !releaseApp)('the fuses of the installer build', () => {
  it('switch off running as Node, NODE_OPTIONS and inspect arguments; load only the checked archive', async () => {
    expect(await fusesOf(releaseApp as string)).toEqual(RELEASE_FUSES);
  });
});

describe.skipIf(!onWindows || !packagedApp)('the packaged program on Windows', () => {
  const executable = packagedApp as string;
  let dataDir: string;
  let app: ElectronApplication;
  let page: Page;
  const leftover = 'Windows/Temp/smoke-leftover.tmp';

  beforeAll(async () => {
    expect(fs.existsSync(executable), `${executable} exists`).toBe(true);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-packaged-smoke-'));
    const file = path.join(sandboxDrive(dataDir), leftover);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, Buffer.alloc(64 * 1024, 1));
    app = await _electron.launch({
      executablePath: executable,
      args: [],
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
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every fuse of the installer build but the inspect arguments', async () => {
    const expected = RELEASE_FUSES.map(([name, state]) =>
      name === 'EnableNodeCliInspectArguments' ? [name, ON] : [name, state],
    );
    expect(await fusesOf(executable)).toEqual(expected);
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
  });

  it('serves the page with the content security policy header', async () => {
    const header = await page.evaluate(async () =>
      (await fetch(location.href)).headers.get('content-security-policy'),
    );
    expect(header).toContain("default-src 'self'");
    expect(header).toContain("object-src 'none'");
  });

  it('cleans a folder through the file worker, which starts from beside the archive', async () => {
    const result = await page.evaluate(() =>
      (window as unknown as { api: { runCleanup(ids: string[]): Promise<FullCleanResult> } }).api.runCleanup([
        'temp',
      ]),
    );
    expect(result.perCategory.temp).toMatchObject({ ok: true });
    expect(result.freed).toBeGreaterThanOrEqual(64 * 1024);
    expect(fs.existsSync(path.join(sandboxDrive(dataDir), leftover))).toBe(false);
  });

  it('packs the native modules outside the archive and leaves out what the program never loads', async () => {
    const layout = await app.evaluate(() => {
      // run in the main process, whose own require finds what the archive holds
      const main = process.mainModule as NodeJS.Module;
      const load = main.require as NodeJS.Require;
      const { existsSync } = load('node:fs') as typeof import('node:fs');
      const { join } = load('node:path') as typeof import('node:path');
      const unpacked = join(process.resourcesPath, 'app.asar.unpacked');
      const loads = (name: string) => {
        try {
          load.resolve(name);
          return true;
        } catch {
          return false;
        }
      };
      return {
        worker: existsSync(join(unpacked, 'dist', 'main', 'workers', 'fs-worker.js')),
        koffi: existsSync(join(unpacked, 'node_modules', '@koromix', `koffi-win32-${process.arch}`)),
        sqlite: existsSync(join(unpacked, 'node_modules', 'better-sqlite3')),
        loads: Object.fromEntries(
          ['better-sqlite3', 'koffi', 'sharp', 'react', 'lucide-react'].map((name) => [name, loads(name)]),
        ),
      };
    });
    expect(layout).toEqual({
      worker: true,
      koffi: true,
      sqlite: true,
      loads: { 'better-sqlite3': true, koffi: true, sharp: false, react: false, 'lucide-react': false },
    });
  });
});
