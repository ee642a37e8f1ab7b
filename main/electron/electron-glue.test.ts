// The Electron glue started for real against a stand-in of Electron's API (its binary is absent).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EVENT_SUBSCRIPTIONS, OPERATION_NAMES, WINDOW_CONTROLS } from '../../bridge/contract';
import { controlChannel, operationChannel, PAGE_READY_CHANNEL } from '../../bridge/ipc-channels';
import { readJournal } from '../platform/simulated-windows';
import { openStore } from '../services/database';
import { APP_USER_MODEL_ID } from '../window/constants';
import { contentSecurityPolicy } from '../window/content-security-policy';
import { TRAY_TOOLTIP } from '../window/tray-menu';
import {
  behaviour,
  events,
  recorded,
  resetStandIn,
  type StandInBrowserWindow,
  type StandInTray,
  standInEvent,
} from './testing/electron-stand-in';

vi.mock('electron', async () => (await import('./testing/electron-stand-in')).electronModule);
// The real log file in the test's data folder, without the copy to the console of a development build.
vi.mock('../platform/file-logger', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/file-logger')>();
  return {
    ...real,
    createFileLogger: (options: Parameters<typeof real.createFileLogger>[0]) =>
      real.createFileLogger({ ...options, console: false }),
  };
});

let dataDir: string;
let main: StandInBrowserWindow;
let splash: StandInBrowserWindow;
let tray: StandInTray;
/** The backend has run its quit sequence (the store is closed). */
let quitDone = false;

/** Loads main.ts afresh, as Electron would start it. */
async function startGlue(): Promise<void> {
  vi.resetModules();
  await import('./main');
}

const mainPage = (w: StandInBrowserWindow) => w.options.webPreferences?.preload !== undefined;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-electron-'));
  vi.stubEnv('VELMORANT_DATA_DIR', dataDir);
  // the simulated Windows, on Windows too: the tray's entries must not reach the machine
  vi.stubEnv('VELMORANT_SIMULATED_WINDOWS', '1');
  resetStandIn();
  await startGlue();
  // the backend registers the operations last, in the same pass as the windows and the tray
  await vi.waitFor(() => expect(recorded.handled.size).toBeGreaterThan(0), { timeout: 15_000 });
  main = recorded.windows.find(mainPage) as StandInBrowserWindow;
  splash = recorded.windows.find((w) => !mainPage(w)) as StandInBrowserWindow;
  tray = recorded.trays[0];
});

afterAll(async () => {
  // "Sair" ends the program through the backend's quit sequence (the store is closed by it)
  if (!quitDone && tray) {
    await trayItem('Sair').click?.(undefined as never, undefined as never, undefined as never);
    await vi.waitFor(() => expect(main.isDestroyed()).toBe(true), { timeout: 15_000 });
  }
  vi.unstubAllEnvs();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function trayItem(label: string) {
  const item = tray.contextMenu?.template.find((entry) => entry.label === label);
  if (!item) throw new Error(`no tray entry ${label}`);
  return item;
}

describe('the Electron glue, started', () => {
  it('registers every operation of the contract for the page and nothing else', () => {
    expect([...recorded.handled.keys()].sort()).toEqual(OPERATION_NAMES.map(operationChannel).sort());
    const oneWay = [...WINDOW_CONTROLS.map(controlChannel), PAGE_READY_CHANNEL].sort();
    const listened = events.ipcMain.eventNames().map(String);
    expect(listened.sort()).toEqual(oneWay);
  });

  it('answers the main window page only', async () => {
    const getSettings = recorded.handled.get(operationChannel('getSettings'));
    const contents = main.webContents;
    const fromPage = await getSettings?.(standInEvent({ sender: contents, senderFrame: contents.mainFrame }));
    expect(fromPage).toMatchObject({ ok: true, result: expect.any(Object) });
    const fromElsewhere = await getSettings?.(standInEvent({ sender: splash.webContents }));
    expect(fromElsewhere).toEqual({ ok: false, error: 'Origem não autorizada.' });
    const fromSubframe = await getSettings?.(
      standInEvent({ sender: contents, senderFrame: { name: 'iframe' } }),
    );
    expect(fromSubframe).toEqual({ ok: false, error: 'Origem não autorizada.' });
    const logText = fs.readFileSync(path.join(dataDir, 'logs', 'velmorant.log'), 'utf8');
    expect(logText.match(/ERROR Refused a request from a page that is not the main window/g)).toHaveLength(2);
  });

  it('registers the application id and takes the single-instance lock before anything else', () => {
    expect(recorded.appUserModelId).toBe(process.platform === 'win32' ? APP_USER_MODEL_ID : null);
    expect(recorded.appCalls[0]).toBe('requestSingleInstanceLock');
  });

  it('creates a frameless fixed-size main window with an isolated, sandboxed page without Node', () => {
    expect(main.options).toMatchObject({
      width: 1680,
      height: 980,
      useContentSize: true,
      minWidth: 1680,
      minHeight: 980,
      maxWidth: 1680,
      maxHeight: 980,
      resizable: false,
      maximizable: false,
      fullscreenable: false,
      frame: false,
      show: false,
      backgroundColor: '#0a0d14',
    });
    expect(main.options.webPreferences).toEqual({
      preload: expect.stringMatching(/[\\/]bridge[\\/]preload\.cjs$/),
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      webviewTag: false,
      navigateOnDragDrop: false,
      spellcheck: false,
      zoomFactor: 1,
    });
    expect(main.calls).toContain('removeMenu');
    expect(splash.options).toMatchObject({
      frame: false,
      transparent: true,
      alwaysOnTop: true,
      resizable: false,
    });
    expect(splash.options.webPreferences).toEqual({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
    });
  });

  it('serves the page from the app scheme with the content security policy, and nothing outside it', async () => {
    expect(main.webContents.loadedUrls).toEqual(['velmorant://app/index.html']);
    expect(recorded.privilegedSchemes).toEqual([
      { scheme: 'velmorant', privileges: { standard: true, secure: true, supportFetchAPI: true } },
    ]);
    const serve = recorded.protocolHandlers.get('velmorant');
    const page = (await serve?.(new Request('velmorant://app/index.html') as never)) as Response;
    expect(page.status).toBe(200);
    expect(page.headers.get('Content-Security-Policy')).toBe(contentSecurityPolicy());
    expect(page.headers.get('X-Content-Type-Options')).toBe('nosniff');
    for (const address of ['velmorant://app/../package.json', 'velmorant://other/index.html']) {
      const refused = (await serve?.(new Request(address) as never)) as Response;
      expect(refused.status, address).toBe(404);
    }
  });

  it('refuses navigation, new windows, web views and permissions', () => {
    for (const window of [main, splash]) {
      const navigation = standInEvent();
      window.webContents.emit('will-navigate', navigation, 'https://example.com/');
      expect(navigation.defaultPrevented).toBe(true);
      expect(window.webContents.windowOpenHandler?.({ url: 'https://example.com/' } as never)).toEqual({
        action: 'deny',
      });
    }
    const webview = standInEvent();
    main.webContents.emit('will-attach-webview', webview, {}, {});
    expect(webview.defaultPrevented).toBe(true);
    const answers: boolean[] = [];
    main.webContents.permissionHandler?.(
      main.webContents as never,
      'media',
      (granted) => answers.push(granted),
      {} as never,
    );
    expect(answers).toEqual([false]);
  });

  it('keeps the size fixed and swallows full screen and zoom keys', () => {
    const resize = standInEvent();
    main.emit('will-resize', resize);
    expect(resize.defaultPrevented).toBe(true);
    for (const [key, control] of [
      ['F11', false],
      ['+', true],
      ['0', true],
    ] as const) {
      const input = standInEvent();
      main.webContents.emit('before-input-event', input, { key, control, meta: false });
      expect(input.defaultPrevented, key).toBe(true);
    }
    const typing = standInEvent();
    main.webContents.emit('before-input-event', typing, { key: 'a', control: false, meta: false });
    expect(typing.defaultPrevented).toBe(false);
  });

  it("shows the web shell's tray menu, tooltip and double-click", async () => {
    expect(tray.tooltip).toBe(TRAY_TOOLTIP);
    expect(tray.contextMenu?.template.map((entry) => entry.label ?? entry.type)).toEqual([
      'Abrir Velmorant',
      'separator',
      'Desligar em 30 min',
      'Desligar em 1 hora',
      'Cancelar Desligamento',
      'separator',
      'Sair',
    ]);
    main.hide();
    tray.emit('double-click');
    expect(main.isVisible()).toBe(true);
    tray.emit('double-click');
    expect(main.isVisible()).toBe(false);
    trayItem('Abrir Velmorant').click?.(undefined as never, undefined as never, undefined as never);
    expect(main.isVisible()).toBe(true);
  });

  it('schedules a shutdown in 30 minutes and cancels a pending one from the tray', async () => {
    const before = Date.now();
    trayItem('Desligar em 30 min').click?.(undefined as never, undefined as never, undefined as never);
    await vi.waitFor(() => expect(storedSchedules()).toHaveLength(1));
    const [schedule] = storedSchedules();
    expect(schedule).toMatchObject({ action: 'shutdown', type: 'minutes', value: '30', status: 'scheduled' });
    expect(Date.parse(schedule.targetTime) - before).toBeGreaterThanOrEqual(30 * 60_000);
    trayItem('Cancelar Desligamento').click?.(undefined as never, undefined as never, undefined as never);
    await vi.waitFor(() =>
      expect(readJournal(dataDir).map((entry) => entry.command)).toContain('shutdown /a'),
    );
  });

  it('a delayed shutdown adds the countdown to the tray menu and tooltip, and its entry cancels it', async () => {
    const fromPage = () =>
      standInEvent({ sender: main.webContents, senderFrame: main.webContents.mainFrame });
    const shutdown = recorded.handled.get(operationChannel('shutdown'));
    expect(await shutdown?.(fromPage(), 120)).toMatchObject({ ok: true });
    await vi.waitFor(() =>
      expect(tray.contextMenu?.template[0].label).toMatch(/^Desligamento às .*: cancelar$/),
    );
    expect(tray.tooltip).toMatch(new RegExp(`^${TRAY_TOOLTIP} — Desligamento às `));
    tray.contextMenu?.template[0].click?.(undefined as never, undefined as never, undefined as never);
    await vi.waitFor(() => expect(tray.tooltip).toBe(TRAY_TOOLTIP));
    expect(tray.contextMenu?.template[0].label).toBe('Abrir Velmorant');
  });

  it('brings the running window forward on a second start', () => {
    main.minimize();
    main.hide();
    main.calls.length = 0;
    recorded.appCalls.length = 0;
    events.app.emit('second-instance');
    expect(main.calls).toEqual(['restore', 'show', 'focus']);
    expect(recorded.appCalls).toEqual([]);
  });

  it('quits from "Sair" through the quit sequence, closing the window and the tray', async () => {
    trayItem('Sair').click?.(undefined as never, undefined as never, undefined as never);
    await vi.waitFor(() => expect(recorded.appCalls).toContain('quit:done'), { timeout: 15_000 });
    quitDone = true;
    expect(main.isDestroyed()).toBe(true);
    expect(tray.destroyed).toBe(true);
    expect(JSON.parse(readSetting('windowState') ?? '{}')).toMatchObject({ width: 1680, height: 980 });
  });
});

describe('a second copy of the program', () => {
  it('quits at once when another copy holds the lock, opening nothing', async () => {
    resetStandIn();
    behaviour.singleInstanceLock = false;
    await startGlue();
    await new Promise((resolve) => setImmediate(resolve));
    expect(recorded.appCalls).toEqual(['requestSingleInstanceLock', 'quit', 'quit:done']);
    expect(recorded.windows).toEqual([]);
    expect(recorded.trays).toEqual([]);
    expect(recorded.handled.size).toBe(0);
  });
});

describe('the preload', () => {
  it('exposes exactly the bridge object with the names of the contract', async () => {
    resetStandIn();
    const loads: string[] = [];
    vi.stubGlobal('window', { addEventListener: (type: string) => loads.push(type) });
    try {
      vi.resetModules();
      await import('../../bridge/preload');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(recorded.exposed.map((entry) => entry.name)).toEqual(['api']);
    const api = recorded.exposed[0].api as Record<string, unknown>;
    expect(Object.keys(api).sort()).toEqual(
      [...OPERATION_NAMES, ...WINDOW_CONTROLS, ...Object.keys(EVENT_SUBSCRIPTIONS)].sort(),
    );
    expect(Object.values(api).every((member) => typeof member === 'function')).toBe(true);
    await (api.getSettings as () => Promise<unknown>)();
    expect(recorded.rendererInvoked).toEqual([{ channel: operationChannel('getSettings'), args: [] }]);
    (api.minimize as () => void)();
    expect(recorded.rendererSent).toEqual([controlChannel('minimize')]);
    expect(loads).toEqual(['load']);
  });
});

function storedSchedules() {
  const store = openStore({ dataDir, log: { info() {}, error() {} } });
  try {
    return store.getSchedules();
  } finally {
    store.close();
  }
}

function readSetting(key: string): string | undefined {
  const store = openStore({ dataDir, log: { info() {}, error() {} } });
  try {
    return store.getSettings()[key];
  } finally {
    store.close();
  }
}
