/**
 * The backend's start-up and quit, the same for every shell. A shell (Electron, web) takes its
 * own single-instance lock, then calls `startBackend` with its windows, tray and desktop.
 */
import path from 'node:path';
import type { Operations, WindowControls } from '../bridge/contract';
import type { SettingsMap } from '../bridge/types/store';
import { createOperations, type OperationDeps } from './ipc-handlers';
import type { DesktopPort } from './platform/desktop';
import { createIdleTimeQuery } from './platform/idle-time';
import { createPlatform, type Platform } from './platform/index';
import { consoleLogger, type Logger } from './platform/logger';
import { createSystemInformationAdapter } from './platform/system-info';
import { selectWhatsAppLibrary } from './platform/whatsapp/select-library';
import { createMainWindowEvents, type WindowEvents } from './platform/window-events';
import {
  createActionRunner,
  createAdvancedConfigService,
  createAdvancedDataTransfer,
  createAdvancedEvents,
  createMonitorLoop,
} from './services/advanced-suite-service';
import {
  automationIntervalFromEnv,
  createAutomationEngine,
  executableName,
} from './services/automation-engine';
import { createCleanupService } from './services/cleanup-service';
import { openStore } from './services/database';
import type { Store } from './services/database/types';
import { createDiagnosticsService, findInstalledVersion } from './services/diagnostics-service';
import { createNotificationService } from './services/notification-service';
import type { ShowNotification } from './services/notification-service/types';
import { createOptimizerService } from './services/optimizer-service';
import { createScheduler } from './services/scheduler-service';
import { createSystemCommands } from './services/system-commands';
import type { SystemCommands } from './services/system-commands/types';
import { createSystemMonitor } from './services/system-monitor';
import { createWhatsAppService } from './services/whatsapp-service';
import type { Notify } from './services/whatsapp-service/types';
import { createCloseProcedure } from './window/close-procedure';
import { readKioskLockFromSettings } from './window/kiosk-lock';
import { getSavedWindowPosition } from './window/position';
import { createResourceLocator } from './window/resources';
import type { MainWindowHandle, ShellAdapter } from './window/shell-adapter';
import { createMainWindowShower } from './window/show-main-window';
import { createStartupSettingApplier } from './window/startup-setting';
import { createTrayMenu, type TrayMenu } from './window/tray-menu';
import { bringWindowForward } from './window/window-actions';
import { createWindowControls } from './window/window-controls';

/** What every service may be built from. */
export interface CoreServices {
  dataDir: string;
  store: Store;
  /** The settings as read once at start-up. */
  settings: SettingsMap;
  platform: Platform;
  commands: SystemCommands;
  desktop: DesktopPort;
  /** The main window's page, for pushed events. */
  window: WindowEvents;
  showNotification: ShowNotification;
  resourcePath(fileName: string): string;
  log: Logger;
}

type Lifecycle = { start(): unknown; stop(): unknown };

/** The services started after the operations are registered, in this order; stopped at quit. */
export interface BackgroundServices {
  scheduler?: Pick<OperationDeps['scheduler'], 'start' | 'createSchedule' | 'stop'> | null;
  /** Started with the stored `monitoringInterval`. */
  monitor?: { start(intervalMs?: unknown): unknown; stop(): unknown } | null;
  automation?: Lifecycle | null;
  advancedLoop?: Lifecycle | null;
  whatsapp?: Lifecycle | null;
}

type CoreOperationDeps =
  | 'store'
  | 'commands'
  | 'showNotification'
  | 'desktop'
  | 'window'
  | 'log'
  | 'applyStartupSetting';

export interface WiredServices {
  /** What the operation table needs beyond the core. */
  operationDeps: Omit<OperationDeps, CoreOperationDeps>;
  background: BackgroundServices;
  /** Whether the advanced suite's kiosk mode locks the window's close (may throw). */
  readKioskLock?: () => boolean;
}

/** Builds every service once; one line per service. Nothing here starts a timer or a connection. */
export function wireServices(core: CoreServices): WiredServices {
  const { store, commands, showNotification, window, log, platform } = core;
  const whatsapp = createWhatsAppService({
    store,
    dataDir: core.dataDir,
    // VELMORANT_WHATSAPP=fake runs against the fake library (README, "WhatsApp alerts").
    loadLibrary: selectWhatsAppLibrary(process.env, core.dataDir).load,
    log,
    window,
  });
  const notify: Notify = async (category, text) => {
    await whatsapp.notify(category, text);
  };
  const advanced = createAdvancedConfigService({ store });
  const scheduler = createScheduler({ store, commands, notify, showNotification, window, log });
  const monitor = createSystemMonitor({
    sysinfo: createSystemInformationAdapter(),
    window,
    log,
    hiddenPids: () => platform.simulation?.getSimulatedKilledPids() ?? [],
  });
  const optimizer = createOptimizerService({
    commands: platform.commands,
    environment: platform.environment,
  });
  const cleanup = createCleanupService({
    commands: platform.commands,
    environment: platform.environment,
    log,
  });
  // Seconds since the last input; also what the advanced suite's inactivity guard reads.
  const getIdleSeconds = createIdleTimeQuery({ runner: platform.commands, log });
  const automation = createAutomationEngine({
    store,
    monitor,
    commands,
    cleanup,
    optimizer,
    notify,
    showNotification,
    getIdleSeconds,
    log,
    // Rules never end the backend, the process that started it, or a process of its own executable.
    selfPids: () => [process.pid, process.ppid],
    selfNames: [executableName(process.execPath)],
    // VELMORANT_AUTOMATION_INTERVAL_MS shortens the pass interval for tests (README).
    intervalMs: automationIntervalFromEnv(process.env),
  });
  const advancedEvents = createAdvancedEvents({ store, config: advanced, showNotification, notify, log });
  const advancedRunner = createActionRunner({
    config: advanced,
    events: advancedEvents,
    commands,
    cleanup,
    optimizer,
    notify,
    sendConfigured: (text) => whatsapp.sendConfigured(text),
  });
  const advancedData = createAdvancedDataTransfer({ store, config: advanced, desktop: core.desktop });
  const advancedLoop = createMonitorLoop({
    config: advanced,
    events: advancedEvents,
    runAction: advancedRunner.runAction,
    monitor,
    commands,
    notify,
    getIdleSeconds,
    log,
    // The watchdog never ends the backend or the process that started it.
    ownPids: [process.pid, process.ppid],
  });
  const diagnostics = createDiagnosticsService({
    store,
    dataDir: core.dataDir,
    monitor,
    whatsapp,
    desktop: core.desktop,
    // The version in the program's own package.json, found from its resource folder upwards.
    appVersion: () => findInstalledVersion(path.dirname(core.resourcePath('icon.png'))),
    // VELMORANT_UPDATE_URL or velmorant.config.json in the data folder names the online service (README).
    env: process.env,
  });

  return {
    operationDeps: {
      notify,
      scheduler,
      monitor,
      optimizer,
      cleanup,
      automation,
      advanced,
      advancedActions: { ...advancedRunner, ...advancedData },
      whatsapp,
      diagnostics,
    } as WiredServices['operationDeps'],
    background: {
      scheduler,
      monitor: {
        start: (intervalMs) => monitor.startMonitoring(intervalMs),
        stop: () => monitor.stopMonitoring(),
      },
      automation,
      advancedLoop,
      whatsapp: { start: () => whatsapp.start(window), stop: () => whatsapp.stop() },
    },
  };
}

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

  // 1-2. The store, then the settings, read once.
  const store = openStore({ dataDir, log });
  const settings = store.getSettings();

  // 3. The start-at-log-on entry.
  const applyStartupSetting = createStartupSettingApplier({ desktop: shell.desktop, log });
  applyStartupSetting(settings.startWithWindows);

  // 4. The splash.
  const splash = shell.createSplash({
    pagePath: resourcePath('splash.html'),
    iconPath: resourcePath('icon.ico'),
  });

  // 5. The main window, hidden.
  let quitting = false;
  let quitDone: Promise<void> | null = null;
  let mainWindow: MainWindowHandle | null = null;
  const window = createMainWindowEvents(() => mainWindow);
  let readKioskLock = () => readKioskLockFromSettings(() => store.getSettings());
  const closeProcedure = createCloseProcedure({
    isQuitting: () => quitting,
    readKioskLock: () => readKioskLock(),
    store,
    window: () => mainWindow,
    events: window,
    log,
  });
  const position = getSavedWindowPosition(() => store.getSettings(), shell.getWorkAreas(), log);
  let shower: ReturnType<typeof createMainWindowShower> | null = null;
  const createdWindow = shell.createMainWindow({
    position,
    iconPath: resourcePath('icon.ico'),
    onCloseRequest: () => closeProcedure.handleCloseRequest(),
    onReadyToShow: () => shower?.pageReady(),
    onClosed: () => {
      // The last window has closed: the program quits.
      quit().catch((error) => log.error('Error quitting:', error));
    },
  });
  mainWindow = createdWindow;
  shower = createMainWindowShower({ window: () => mainWindow, closeSplash: () => splash.close() });
  createdWindow.enforceSize();

  // The services, built here and started below.
  const platform = options.platform ?? createPlatform({ dataDir });
  const commands = createSystemCommands({ runner: platform.commands });
  const { showNotification } = createNotificationService({
    desktop: shell.desktop,
    iconPath: resourcePath('icon.png'),
    log,
  });
  const core: CoreServices = {
    dataDir,
    store,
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
  const { background } = wired;
  if (wired.readKioskLock) readKioskLock = wired.readKioskLock;

  // 6. The tray.
  const scheduler = background.scheduler ?? null;
  const trayMenu = createTrayMenu({
    window: () => mainWindow,
    createSchedule: scheduler ? (request) => scheduler.createSchedule(request) : null,
    commands,
    quit: () => quit(),
    log,
  });
  const tray = shell.createTray({ iconPath: resourcePath('icon.png'), menu: trayMenu });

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
  });
  const controls = createWindowControls({ window: () => mainWindow, closeProcedure });
  shell.registerOperations(operations, controls);

  // 8-12. The services, in this order.
  await background.scheduler?.start();
  await background.monitor?.start(settings.monitoringInterval);
  await background.automation?.start();
  await background.advancedLoop?.start();
  // The WhatsApp service may connect at once; start-up does not wait for the connection.
  Promise.resolve(background.whatsapp?.start()).catch((error) =>
    log.error('Error starting the WhatsApp service:', error),
  );

  async function stopService(name: string, service: { stop(): unknown } | null | undefined): Promise<void> {
    try {
      await service?.stop();
    } catch (error) {
      log.error(`Error stopping the ${name}:`, error);
    }
  }

  function quit(): Promise<void> {
    if (quitDone) return quitDone;
    quitting = true;
    quitDone = (async () => {
      await stopService('system monitor', background.monitor);
      await stopService('automation engine', background.automation);
      await stopService('advanced suite loop', background.advancedLoop);
      await stopService('WhatsApp service', background.whatsapp);
      // Pending schedules stay stored for the next start; their timers must not outlive the store.
      await stopService('scheduler', background.scheduler);
      shower?.dispose();
      // Quitting skips the kiosk and tray checks; the close saves the window's position.
      if (createdWindow.exists()) createdWindow.close();
      splash.close();
      tray.destroy();
      try {
        store.close();
      } catch (error) {
        log.error('Error closing the store:', error);
      }
      shell.exit();
    })();
    return quitDone;
  }

  return {
    store,
    operations,
    controls,
    mainWindow: createdWindow,
    trayMenu,
    isQuitting: () => quitting,
    showExistingWindow: () => bringWindowForward(mainWindow),
    quit,
  };
}
