/**
 * The backend's start-up and quit, the same for every shell. A shell (Electron, web) takes its
 * own single-instance lock, then calls `startBackend` with its windows, tray and desktop.
 */

import path from 'node:path';
import type { Operations, WindowControls } from '../bridge/contract';
import { createOperations } from './operations';
import { removeInterruptedWrites } from './platform/atomic-file';
import { createPlatform, type Platform } from './platform/index';
import { consoleLogger, type Logger } from './platform/logger';
import { SIMULATION_FOLDER } from './platform/simulated-windows/state';
import { createMainWindowEvents } from './platform/window-events';
import { adminRightsCheck, createAdminRights } from './services/admin-rights';
import { createSuiteDocument } from './services/advanced-suite-document';
import { openCheckedStore } from './services/database/open-failure';
import type { Store } from './services/database/types';
import { createNotificationService } from './services/notification-service';
import { createSystemCommands } from './services/system-commands';
import { createPowerCountdown } from './services/system-commands/power-countdown';
import { createCloseProcedure } from './window/close-procedure';
import { withoutHiddenStart } from './window/hidden-start';
import { readKioskLock as kioskLockOf } from './window/kiosk-lock';
import { getSavedWindowPosition } from './window/position';
import { createResourceLocator } from './window/resources';
import type { MainWindowHandle, ShellAdapter, SplashHandle, TrayHandle } from './window/shell-adapter';
import { createMainWindowShower } from './window/show-main-window';
import { createStartupSettingApplier } from './window/startup-setting';
import { createTrayMenu, type TrayMenu } from './window/tray-menu';
import { bringWindowForward } from './window/window-actions';
import { createWindowControls } from './window/window-controls';
import {
  type BackgroundServices,
  type CoreServices,
  type WiredServices,
  wireServices,
} from './wire-services';

export type { BackgroundServices, CoreServices, WiredServices } from './wire-services';

export interface StartBackendOptions {
  /** The per-user data folder. */
  dataDir: string;
  shell: ShellAdapter;
  /** Folder of the shell's start-up module, for the resource lookup. */
  moduleDir: string;
  /** The command runner and file-system roots; chosen for this machine when absent. */
  platform?: Platform;
  log?: Logger;
  /** Overrides the resource lookup. */
  resourcePath?: (fileName: string) => string;
  /** Overrides how the services are built (tests give fakes). */
  wire?: (core: CoreServices) => WiredServices;
  /** The start at log-on (`--hidden`): no splash and no window, only the tray. */
  startHidden?: boolean;
}

export interface Backend {
  store: Store;
  operations: Operations;
  controls: WindowControls;
  mainWindow: MainWindowHandle;
  trayMenu: TrayMenu;
  isQuitting(): boolean;
  /** Another start of the program: restore, show and focus the window. */
  showExistingWindow(): void;
  /** Stops the services in order, closes the window (saving its position) and ends the shell. */
  quit(): Promise<void>;
}

/** Runs the start-up sequence. A step that throws ends start-up there: the steps after it do not run. */
export async function startBackend(options: StartBackendOptions): Promise<Backend> {
  const { dataDir, shell } = options;
  const log = options.log ?? consoleLogger;
  const resourcePath =
    options.resourcePath ??
    createResourceLocator({
      isPackaged: shell.desktop.isPackaged,
      resourcesPath: (process as { resourcesPath?: string }).resourcesPath,
      moduleDir: options.moduleDir,
      cwd: process.cwd(),
    });

  // Temporary files of atomic writes that a crash cut short (the queue, the simulated state).
  for (const folder of [dataDir, path.join(dataDir, SIMULATION_FOLDER)]) {
    const removed = removeInterruptedWrites(folder);
    if (removed.length > 0) log.info(`Removed ${removed.length} unfinished temporary file(s) in ${folder}`);
  }

  // 1-2. The store, then the settings, read once.
  // A store that cannot be opened throws a StoreOpenError that says which kind of trouble it is.
  const store = openCheckedStore({ dataDir, log });
  // What start-up has opened so far, for the quit and for a start-up that fails half-way.
  let quitting = false;
  let quitDone: Promise<void> | null = null;
  let mainWindow: MainWindowHandle | null = null;
  let createdWindow: MainWindowHandle | null = null;
  let splash: SplashHandle | null = null;
  let tray: TrayHandle | null = null;
  let shower: ReturnType<typeof createMainWindowShower> | null = null;
  let background: BackgroundServices = {};
  let powerCountdown: ReturnType<typeof createPowerCountdown> | null = null;
  const started = new Set<keyof BackgroundServices>();

  async function stopService(name: string, service: { stop(): unknown } | null | undefined): Promise<void> {
    try {
      await service?.stop();
    } catch (error) {
      log.error(`Error stopping the ${name}:`, error);
    }
  }

  /** Stops the services that were started, in order, then closes the window, the tray and the store. */
  async function shutDown(): Promise<void> {
    const order: [keyof BackgroundServices, string][] = [
      ['monitor', 'system monitor'],
      ['automation', 'automation engine'],
      ['advancedLoop', 'advanced suite loop'],
      ['whatsapp', 'WhatsApp service'],
      // Pending schedules stay stored for the next start; their timers must not outlive the store.
      ['scheduler', 'scheduler'],
    ];
    for (const [key, name] of order) if (started.has(key)) await stopService(name, background[key]);
    powerCountdown?.stop();
    shower?.dispose();
    // Quitting skips the kiosk and tray checks; the close saves the window's position.
    if (createdWindow?.exists()) createdWindow.close();
    splash?.close();
    tray?.destroy();
    try {
      store.close();
    } catch (error) {
      log.error('Error closing the store:', error);
    }
  }

  function quit(): Promise<void> {
    if (quitDone) return quitDone;
    quitting = true;
    quitDone = shutDown().then(() => shell.exit());
    return quitDone;
  }

  try {
    const settings = store.getSettings();
    // The advanced suite's document has one owner, handed to every reader.
    const document = createSuiteDocument({ store });

    // 3. The start-at-log-on entry.
    const applyStartupSetting = createStartupSettingApplier({ desktop: shell.desktop, log });
    applyStartupSetting(settings.startWithWindows);

    // 4. The splash (none for the hidden start at log-on, which shows only the tray).
    const startHidden = options.startHidden === true;
    if (!startHidden) {
      splash = shell.createSplash({
        pagePath: resourcePath('splash.html'),
        iconPath: resourcePath('icon.ico'),
      });
    }

    // 5. The main window, hidden.
    const window = createMainWindowEvents(() => mainWindow);
    let readKioskLock = () => kioskLockOf(document);
    const closeProcedure = createCloseProcedure({
      isQuitting: () => quitting,
      readKioskLock: () => readKioskLock(),
      store,
      window: () => mainWindow,
      events: window,
      log,
    });
    const position = getSavedWindowPosition(() => store.getSettings(), shell.getWorkAreas(), log);
    const windowHandle = shell.createMainWindow({
      position,
      iconPath: resourcePath('icon.ico'),
      onCloseRequest: () => closeProcedure.handleCloseRequest(),
      onReadyToShow: () => shower?.pageReady(),
      onClosed: () => {
        // The last window has closed: the program quits (unless this close is part of the way out).
        if (quitting) return;
        quit().catch((error) => log.error('Error quitting:', error));
      },
    });
    createdWindow = windowHandle;
    mainWindow = windowHandle;
    // Hidden in the tray, the window waits for the tray, a notification or a second start.
    shower = startHidden
      ? null
      : createMainWindowShower({ window: () => mainWindow, closeSplash: () => splash?.close() });
    windowHandle.enforceSize();

    // The services, built here and started below.
    const platform = options.platform ?? createPlatform({ dataDir });
    // Every delayed shutdown or restart the program starts is recorded once, here, for the page's
    // countdown banner and the tray.
    const countdown = createPowerCountdown({
      commands: createSystemCommands({
        runner: platform.commands,
        adminRights: adminRightsCheck(platform.elevation, log),
      }),
      window,
    });
    powerCountdown = countdown;
    const { commands } = countdown;
    const { showNotification } = createNotificationService({
      desktop: shell.desktop,
      iconPath: resourcePath('icon.png'),
      log,
      // A click on a notification opens the window, even from the tray.
      onClick: () => bringWindowForward(mainWindow),
    });
    const core: CoreServices = {
      dataDir,
      store,
      document,
      settings,
      platform,
      commands,
      desktop: shell.desktop,
      window,
      showNotification,
      resourcePath,
      log,
    };
    const wired = (options.wire ?? wireServices)(core);
    background = wired.background;
    if (wired.readKioskLock) readKioskLock = wired.readKioskLock;

    // 6. The tray.
    const scheduler = background.scheduler ?? null;
    const trayMenu = createTrayMenu({
      window: () => mainWindow,
      createSchedule: scheduler ? (request) => scheduler.createSchedule(request) : null,
      power: wired.operationDeps.power ?? null,
      countdown,
      quit: () => quit(),
      log,
    });
    tray = shell.createTray({ iconPath: resourcePath('icon.png'), menu: trayMenu });

    // 7. The operations and the window controls.
    const operations = createOperations({
      ...wired.operationDeps,
      store,
      commands,
      showNotification,
      desktop: shell.desktop,
      window,
      log,
      applyStartupSetting,
      powerCountdown: countdown,
      adminRights: createAdminRights({
        elevation: platform.elevation,
        relaunch: shell.relaunch ?? null,
        describe: { program: process.execPath, args: withoutHiddenStart(process.argv.slice(1)) },
        quit: () => quit(),
        log,
      }),
    });
    const controls = createWindowControls({ window: () => mainWindow, closeProcedure });
    shell.registerOperations(operations, controls);

    // 8-12. The services, in this order.
    // A service counts as started (and is stopped on the way out) once its start has been called.
    started.add('scheduler');
    await background.scheduler?.start();
    started.add('monitor');
    await background.monitor?.start(settings.monitoringInterval);
    started.add('automation');
    await background.automation?.start();
    started.add('advancedLoop');
    await background.advancedLoop?.start();
    // The WhatsApp service may connect at once; start-up does not wait for the connection.
    started.add('whatsapp');
    Promise.resolve(background.whatsapp?.start()).catch((error) =>
      log.error('Error starting the WhatsApp service:', error),
    );

    return {
      store,
      operations,
      controls,
      mainWindow: windowHandle,
      trayMenu,
      isQuitting: () => quitting,
      showExistingWindow: () => bringWindowForward(mainWindow),
      quit,
    };
  } catch (error) {
    // A start that fails half-way leaves nothing open: no timers, no window, no open store file.
    quitting = true;
    quitDone = shutDown();
    await quitDone;
    throw error;
  }
}
