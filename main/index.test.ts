/*
 * Tests the backend's start-up and quit as sequences of steps, with no real window and no real
 * background service. A fake shell and fake services write a word for most things done to them
 * into one shared `calls` array, so order can be compared across window, tray and services. The
 * store is real and lives in a temporary folder: tests seed it before a start and reopen it after
 * a quit to see what was saved. Backends that started are quit before their folder is deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type Backend,
  type CoreServices,
  type StartBackendOptions,
  startBackend,
  type WiredServices,
} from './index';
import type { DesktopPort } from './platform/desktop';
import { createMemoryLogger } from './platform/logger';
import { openStore } from './services/database';
import type { MainWindowHandle, MainWindowOptions, ShellAdapter } from './window/shell-adapter';

function fakeShell(calls: string[], options: { visible?: boolean; minimized?: boolean } = {}) {
  // Filled by `createMainWindow`, so that `close` can call back into the backend as a real window
  // does; it is null until then.
  let windowOptions: MainWindowOptions | null = null;
  let alive = true;
  let visible = options.visible ?? false;
  let minimized = options.minimized ?? false;
  const window: MainWindowHandle = {
    exists: () => alive,
    show: () => {
      visible = true;
      calls.push('window.show');
    },
    hide: () => {
      visible = false;
      calls.push('window.hide');
    },
    focus: () => calls.push('window.focus'),
    minimize: () => calls.push('window.minimize'),
    restore: () => {
      minimized = false;
      calls.push('window.restore');
    },
    isVisible: () => visible,
    isMinimized: () => minimized,
    getPosition: () => ({ x: 300, y: 200 }),
    enforceSize: () => calls.push('window.enforceSize'),
    // Only the event name is logged, as in 'send:kioskBlocked'; the payload is left out.
    send: (event) => calls.push(`send:${event}`),
    close: () => {
      // The backend decides first: a refusal leaves the window alive and logs nothing.
      if (!windowOptions?.onCloseRequest()) return;
      // Must change before `onClosed` runs, because that callback can start a quit, which closes
      // the window again if `exists()` still says true.
      alive = false;
      calls.push('window.closed');
      windowOptions.onClosed();
    },
  };
  const loginItems: boolean[] = [];
  const desktop = {
    isPackaged: true,
    // Kept in a list of its own, so the start-at-log-on entry does not appear among the steps in
    // `calls`.
    setLoginItem: (on: boolean) => loginItems.push(on),
    notificationsSupported: () => false,
    showDesktopNotification: () => {},
  } as unknown as DesktopPort;
  const shell: ShellAdapter = {
    desktop,
    getWorkAreas: () => [{ x: 0, y: 0, width: 1920, height: 1040 }],
    createSplash: () => {
      calls.push('createSplash');
      return { close: () => calls.push('splash.close') };
    },
    createMainWindow: (opts) => {
      windowOptions = opts;
      // Without a saved position this logs 'createMainWindow:null'.
      calls.push(`createMainWindow:${JSON.stringify(opts.position)}`);
      return window;
    },
    createTray: ({ menu }) => {
      calls.push(`createTray:${menu.entries.length}`);
      return { destroy: () => calls.push('tray.destroy') };
    },
    registerOperations: () => calls.push('registerOperations'),
    exit: () => calls.push('exit'),
  };
  return { shell, window, loginItems, options: () => windowOptions as MainWindowOptions };
}

function fakeServices(calls: string[], failAt?: string) {
  const service = (name: string) => ({
    start: (...args: unknown[]) => {
      // Throws before anything is logged, so a service that fails has no 'start:' entry, though it
      // can still have a 'stop:' one.
      if (failAt === name) throw new Error(`${name} failed`);
      // Arguments are shown in brackets only if there are some: `start(15000)` on the monitor
      // gives 'start:monitor(15000)', a bare `start()` on the scheduler gives 'start:scheduler'.
      calls.push(`start:${name}${args.length ? `(${args.join(',')})` : ''}`);
    },
    stop: async () => {
      calls.push(`stop:${name}`);
    },
  });
  return (): WiredServices => ({
    operationDeps: {} as WiredServices['operationDeps'],
    background: {
      scheduler: { ...service('scheduler'), createSchedule: async () => ({}) as never },
      monitor: service('monitor'),
      automation: service('automation'),
      advancedLoop: service('advancedLoop'),
      whatsapp: service('whatsapp'),
    },
  });
}

describe('startBackend', () => {
  let dataDir: string;
  let calls: string[];

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-backend-'));
    calls = [];
  });
  /** Backends a test started: quit before the folder goes (Windows keeps an open store's file). */
  let running: Backend[] = [];
  afterEach(async () => {
    // A test may have quit its backend already; `quit` then returns the promise of the first call
    // and runs nothing twice.
    for (const backend of running) await backend.quit();
    running = [];
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The default for `wire` is evaluated at each call, so it takes the `calls` array that
  // `beforeEach` made for the current test.
  const start = (
    shell: ShellAdapter,
    wire: (core: CoreServices) => WiredServices = fakeServices(calls),
    extra: Partial<StartBackendOptions> = {},
  ) =>
    startBackend({
      dataDir,
      shell,
      moduleDir: __dirname,
      log: createMemoryLogger(),
      resourcePath: (name) => `/resources/${name}`,
      wire,
      ...extra,
    }).then((backend) => {
      // Only a start that succeeds gets here; one that fails has to close its store itself.
      running.push(backend);
      return backend;
    });

  function seed(settings: Record<string, string>) {
    const store = openStore({ dataDir, log: createMemoryLogger() });
    for (const [key, value] of Object.entries(settings)) store.saveSetting(key, value);
    // Closed again before the backend opens the same folder, so the settings are there as if left
    // by an earlier run.
    store.close();
  }

  it('runs the start-up steps in their order, placing the window where it was', async () => {
    seed({ startWithWindows: '1', monitoringInterval: '15000', windowState: '{"x":40,"y":50}' });
    const { shell, loginItems } = fakeShell(calls);
    await start(shell);
    // The WhatsApp entry is present although start-up does not wait for that service: its `start`
    // is called before `startBackend` returns, only its result is not awaited.
    expect(calls).toEqual([
      'createSplash',
      'createMainWindow:{"x":40,"y":50}',
      'window.enforceSize',
      'createTray:7',
      'registerOperations',
      'start:scheduler',
      'start:monitor(15000)',
      'start:automation',
      'start:advancedLoop',
      'start:whatsapp',
    ]);
    expect(loginItems).toEqual([true]);
  });

  it('creates the default settings on first run and applies startWithWindows "0" as off', async () => {
    const { shell, loginItems } = fakeShell(calls);
    const backend = await start(shell);
    expect(await backend.operations.getSettings()).toMatchObject({
      startWithWindows: '0',
      minimizeToTray: '1',
    });
    expect(loginItems).toEqual([false]);
    expect(calls[1]).toBe('createMainWindow:null');
  });

  it('ends start-up at a step that fails, stops what it started and closes the store', async () => {
    const { shell } = fakeShell(calls);
    // Caught through `wire`, since a rejected start returns no backend through which the store
    // could be reached.
    let core: CoreServices | null = null;
    const wire = (given: CoreServices) => {
      core = given;
      return fakeServices(calls, 'monitor')();
    };
    await expect(start(shell, wire)).rejects.toThrow('monitor failed');
    // The stops follow the fixed order of the shut-down, monitor before scheduler. There is no
    // 'exit', because the error goes to the caller, which decides what happens next.
    expect(calls).toEqual([
      'createSplash',
      'createMainWindow:null',
      'window.enforceSize',
      'createTray:7',
      'registerOperations',
      'start:scheduler',
      // The failed service may have armed something before it threw: it is stopped too.
      'stop:monitor',
      'stop:scheduler',
      'window.closed',
      'splash.close',
      'tray.destroy',
    ]);
    // The store file is no longer held open (Windows refuses to delete a folder with an open file).
    expect((core as CoreServices | null)?.store.db.open).toBe(false);
    // No `force` here, so a folder that cannot be deleted fails the test; the delete in
    // `afterEach` has it and accepts that the folder is gone.
    fs.rmSync(dataDir, { recursive: true });
  });

  it('closes the store when a step before the services fails', async () => {
    const { shell } = fakeShell(calls);
    let core: CoreServices | null = null;
    const failingTray: ShellAdapter = {
      ...shell,
      createTray: () => {
        throw new Error('no tray');
      },
    };
    const wire = (given: CoreServices) => {
      core = given;
      return fakeServices(calls)();
    };
    await expect(start(failingTray, wire)).rejects.toThrow('no tray');
    // The tray comes after the wiring but before the first service start, so there is nothing to
    // stop.
    expect(calls.filter((call) => call.startsWith('stop:') || call === 'exit')).toEqual([]);
    // 'tray.destroy' is missing because `createTray` threw and left no handle to destroy.
    expect(calls.slice(-2)).toEqual(['window.closed', 'splash.close']);
    expect((core as CoreServices | null)?.store.db.open).toBe(false);
  });

  it('quits in order: services, then the window closes saving its position, then the shell ends', async () => {
    // A locked kiosk refuses an ordinary close, so this shows that quitting gets past the lock.
    seed({ advancedSuiteConfig: JSON.stringify({ kioskMode: { enabled: true, lockClose: true } }) });
    const { shell } = fakeShell(calls);
    const backend = await start(shell);
    // Emptied in place: the fakes hold this same array, and a new one would stay empty.
    calls.length = 0;
    const quitEntry = backend.trayMenu.entries.find((entry) => entry.kind === 'item' && entry.id === 'quit');
    // If the entry were missing, nothing would run and the comparison of `calls` below would fail.
    if (quitEntry?.kind === 'item') await quitEntry.run();
    expect(calls).toEqual([
      'stop:monitor',
      'stop:automation',
      'stop:advancedLoop',
      'stop:whatsapp',
      'stop:scheduler',
      'window.closed',
      'splash.close',
      'tray.destroy',
      'exit',
    ]);
    expect(backend.isQuitting()).toBe(true);
    const store = openStore({ dataDir, log: createMemoryLogger() });
    // The 300 and 200 come from the fake window's `getPosition`. The fake reports no size, so the
    // width and height are supplied by the backend.
    expect(JSON.parse(store.getSettings().windowState)).toEqual({ width: 1680, height: 980, x: 300, y: 200 });
    store.close();
  });

  it('quits once the window has really closed', async () => {
    // The first-run default is '1', so it is switched off here to let the close go through.
    seed({ minimizeToTray: '0' });
    const { shell, window } = fakeShell(calls);
    const backend = await start(shell);
    calls.length = 0;
    backend.controls.close();
    // `close()` returns while the quit it set off is still stopping services. Those stops are
    // promise steps, which finish before a zero-delay timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Here the window goes first and appears once only: when the shut-down reaches it, `exists()`
    // is already false.
    expect(calls).toEqual([
      'window.closed',
      'stop:monitor',
      'stop:automation',
      'stop:advancedLoop',
      'stop:whatsapp',
      'stop:scheduler',
      'splash.close',
      'tray.destroy',
      'exit',
    ]);
    expect(window.exists()).toBe(false);
  });

  it('uses the kiosk lock the wiring supplies', async () => {
    const { shell } = fakeShell(calls);
    // Replaces the default reading of the lock from the suite document, which has no lock set in
    // this test.
    const wire = () => ({ ...fakeServices(calls)(), readKioskLock: () => true });
    const backend = await start(shell, wire);
    calls.length = 0;
    backend.controls.close();
    // The refused close leaves window and services running; the quit in `afterEach` still ends
    // them, since quitting skips the lock.
    expect(calls).toEqual(['send:kioskBlocked']);
  });

  it('brings a minimised, hidden window forward for another start', async () => {
    const { shell } = fakeShell(calls, { visible: false, minimized: true });
    const backend = await start(shell);
    calls.length = 0;
    backend.showExistingWindow();
    // 'window.restore' is part of the sequence because the fake starts out minimized.
    expect(calls).toEqual(['window.restore', 'window.show', 'window.focus']);
  });
});
