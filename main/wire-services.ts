/**
 * Builds every backend service once, from the core that start-up opened, and says which of them
 * start after the operations are registered. One line per service.
 */
import path from 'node:path';
import type { SettingsMap } from '../bridge/types/store';
import type { OperationDeps } from './operations';
import type { DesktopPort } from './platform/desktop';
import { withHostPathAnswers } from './platform/dialog-paths';
import { resolveUserPath } from './platform/environment';
import { createSimulatedExecutionState, createWindowsExecutionState } from './platform/execution-state';
import { createIdleTimeQuery } from './platform/idle-time';
import type { Platform } from './platform/index';
import type { Logger } from './platform/logger';
import { createSystemInfoPort } from './platform/system-info';
import { selectWhatsAppLibrary } from './platform/whatsapp/select-library';
import type { WindowEvents } from './platform/window-events';
import { adminRightsCheck } from './services/admin-rights';
import type { SuiteDocument } from './services/advanced-suite-document';
import {
  backupRootOf,
  createActionRunner,
  createAdvancedConfigService,
  createAdvancedDataTransfer,
  createAdvancedEvents,
  createFolderCopy,
  createMonitorLoop,
  measureTree,
  withSaveRecord,
} from './services/advanced-suite-service';
import {
  automationIntervalFromEnv,
  createAutomationEngine,
  createRuleBook,
  executableName,
} from './services/automation-engine';
import { createCleanupService, createRecordedCleanup } from './services/cleanup-service';
import type { Store } from './services/database/types';
import {
  createDiagnosticsService,
  findInstalledVersion,
  withBackupNotices,
} from './services/diagnostics-service';
import { createKeepAwake } from './services/keep-awake';
import { createManualActions } from './services/manual-actions';
import type { ShowNotification } from './services/notification-service/types';
import { createOptimizerService, createRecordedOptimizer } from './services/optimizer-service';
import { createScheduler, preActionDelayFromSection } from './services/scheduler-service';
import type { Notify } from './services/shared/notice';
import type { SystemCommands } from './services/system-commands/types';
import { createSystemMonitor } from './services/system-monitor';
import { createTrendService } from './services/trends';
import { createTuningUndo } from './services/tuning-undo';
import type { RemoteCommandActions } from './services/whatsapp-service';
import { createRemoteCommandActions, createWhatsAppService } from './services/whatsapp-service';

/** What every service may be built from. */
export interface CoreServices {
  dataDir: string;
  store: Store;
  /** The advanced suite's document: its one owner, read afresh at each use. */
  document: SuiteDocument;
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
  | 'applyStartupSetting'
  | 'adminRights';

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
  // Commands from the phone reach services built below.
  let remoteActions: RemoteCommandActions | null = null;
  const { document } = core;
  const whatsapp = createWhatsAppService({
    store,
    document,
    dataDir: core.dataDir,
    // VELMORANT_WHATSAPP=fake runs against the fake library (README, "WhatsApp alerts").
    loadLibrary: selectWhatsAppLibrary(process.env, core.dataDir).load,
    log,
    window,
    remoteActions: () => remoteActions,
  });
  const notify: Notify = async (category, text) => {
    await whatsapp.notify(category, text);
  };
  const advanced = withSaveRecord(createAdvancedConfigService({ document }), store);
  const power = createManualActions({ store, commands, notify, log });
  const rules = createRuleBook({ store, notify, log });
  // While something is pending the PC is asked not to sleep (the simulated Windows records it).
  const keepAwake = createKeepAwake(
    platform.simulation
      ? createSimulatedExecutionState(platform.simulation.state)
      : createWindowsExecutionState(log),
    log,
  );
  const scheduler = createScheduler({
    keepAwake,
    store,
    commands,
    notify,
    showNotification,
    window,
    log,
    // The scheduler is handed the one section of the suite's document it reads.
    readPreActionDelay: () => preActionDelayFromSection(document.storedSection('preActionWarning')),
  });
  // The figures over days, fed by the snapshots the monitor already takes.
  const trends = createTrendService({ store, log });
  const monitor = createSystemMonitor({
    onSnapshot: (snapshot) => trends.record(snapshot),
    sysinfo: createSystemInfoPort(),
    window,
    log,
    hiddenPids: () => platform.simulation?.getSimulatedKilledPids() ?? [],
  });
  remoteActions = createRemoteCommandActions({ store, scheduler, commands, monitor, log });
  // netsh, HKLM start-up programs and the system folders ask first whether the program is elevated.
  const adminRights = adminRightsCheck(platform.elevation, log);
  const optimizer = createOptimizerService({
    commands: platform.commands,
    environment: platform.environment,
    adminRights,
  });
  const cleanup = createCleanupService({
    commands: platform.commands,
    environment: platform.environment,
    adminRights,
    log,
    exclusions: () => store.getCleanupExclusions(),
  });
  const recordedCleanup = createRecordedCleanup({ cleanup, store, notify, log, window });
  // What each tuning replaces is read first and kept, so that "Desfazer" can put it back.
  const tuning = createTuningUndo({ store, commands: platform.commands, optimizer, log });
  const recordedOptimizer = createRecordedOptimizer({ optimizer, store, notify, log, tuning, window });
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
    keepAwake,
    config: advanced,
    events: advancedEvents,
    commands,
    cleanup,
    optimizer,
    notify,
    sendConfigured: (text) => whatsapp.sendConfigured(text),
    // C:\ and D:\ paths of the backup go through the platform's path rule (the simulated sandbox).
    // The simulated Windows' copies stay inside its folder of drives, never through a link.
    copyBackup: createFolderCopy(
      (input) => resolveUserPath(platform.environment, input),
      backupRootOf(platform.environment),
    ),
    measureBackupSource: (input) => measureTree(resolveUserPath(platform.environment, input)),
  });
  // Dialog answers typed as C:\... name the simulated sandbox's file; relative answers are refused.
  const dialogs = withHostPathAnswers(core.desktop, platform.environment);
  const advancedData = createAdvancedDataTransfer({ store, config: advanced, desktop: dialogs });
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
  const diagnostics = withBackupNotices(
    createDiagnosticsService({
      store,
      dataDir: core.dataDir,
      monitor,
      whatsapp,
      desktop: dialogs,
      // The version in the program's own package.json, found from its resource folder upwards.
      appVersion: () => findInstalledVersion(path.dirname(core.resourcePath('icon.png'))),
      // VELMORANT_UPDATE_URL or velmorant.config.json in the data folder names the online service (README).
      env: process.env,
    }),
    { notify, log },
  );

  return {
    operationDeps: {
      notify,
      power,
      scheduler,
      keepAwake,
      trends,
      tuning,
      monitor,
      optimizer,
      recordedOptimizer,
      cleanup,
      recordedCleanup,
      automation,
      rules,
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
