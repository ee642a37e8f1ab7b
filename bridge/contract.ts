/**
 * The one contract between the page and the backend: every operation with its arguments and
 * result, the three window controls and the event subscriptions. The backend's operation
 * table is typed by `Operations`, the page's `window.api` by `Api`; the Electron preload and the
 * web bridge build `window.api` by walking `OPERATION_NAMES`, `WINDOW_CONTROLS` and
 * `EVENT_SUBSCRIPTIONS`.
 */

import type { AdminRestartResult, AdminStatus } from './admin-rights';
import type { CheckedArgumentList, SentArguments } from './schemas';
import type {
  AdvancedActionResult,
  AdvancedConfig,
  AppBackupImportResult,
  AppBackupPreview,
  AutomationRule,
  AutomationStatusMap,
  AutomationVerdict,
  AutomationVerdictMap,
  CleanupExclusion,
  CleanupHistoryEntry,
  CleanupPreview,
  CleanupProgress,
  CleanupScanResult,
  DiagnosticsResult,
  FullCleanResult,
  HistoryEntry,
  KeepAwakeStatus,
  OptimizeProgress,
  PowerCountdown,
  ProcessInfo,
  QuickOptimizeResult,
  Recommendation,
  Schedule,
  SettingsMap,
  StartupApp,
  StoreChange,
  SystemMetrics,
  TrendHistory,
  TuningRun,
  UpdateInfo,
  WhatsAppStatus,
} from './types';

export type { AdminRestartResult, AdminStatus } from './admin-rights';
export type * from './ids';
export type { CreateAutomationRequest, CreateScheduleRequest } from './schemas';
export type * from './types';

/**
 * Which side of the argument check a signature is written for: `sent` is what a caller may pass
 * (what the operation's schema accepts), `checked` what the operation receives (what the schema
 * made of it: defaults filled, numbers read, flags as booleans).
 */
export type ArgumentSide = 'sent' | 'checked';

/** Argument `I` of operation `K`, read from its line in `OPERATION_ARGUMENTS`. */
type Arg<S extends ArgumentSide, K extends OperationName, I extends number = 0> = S extends 'sent'
  ? SentArguments<K>[I]
  : CheckedArgumentList<K>[I];

/** Every operation with its arguments and result; the argument types come from the schemas. */
export interface OperationsOf<S extends ArgumentSide> {
  // System and power
  getSystemInfo(): Promise<SystemMetrics>;
  getProcessList(): Promise<ProcessInfo[]>;
  killProcess(pid: Arg<S, 'killProcess'>): Promise<string>;
  restartExplorer(): Promise<string>;
  shutdown(delay?: Arg<S, 'shutdown'>): Promise<string>;
  restart(delay?: Arg<S, 'restart'>): Promise<string>;
  hibernate(): Promise<string>;
  suspend(): Promise<string>;
  lock(): Promise<string>;
  logoff(): Promise<string>;
  cancelShutdown(): Promise<string>;
  /** The shutdown or restart this program started with a delay and that is still counting down. */
  getPowerCountdown(): Promise<PowerCountdown | null>;

  // Scheduler and history
  createSchedule(request: Arg<S, 'createSchedule'>): Promise<Schedule>;
  cancelSchedule(id: Arg<S, 'cancelSchedule'>): Promise<boolean>;
  /** Arms a restored schedule that waits for confirmation, or expires it when its time has passed. */
  confirmSchedule(id: Arg<S, 'confirmSchedule'>): Promise<Schedule>;
  getSchedules(): Promise<Schedule[]>;
  getHistory(): Promise<HistoryEntry[]>;
  clearHistory(): Promise<StoreChange>;
  /** Whether the PC is held awake for pending actions (schedules, a chain's waits, a backup), and until when. */
  getKeepAwake(): Promise<KeepAwakeStatus>;

  // Cleanup
  scanCleanup(): Promise<CleanupScanResult>;
  runCleanup(categories: Arg<S, 'runCleanup'>): Promise<FullCleanResult>;
  /** "Parar": the cleanups started from the screen end after their current file; false when none ran. */
  stopCleanup(): Promise<boolean>;
  getCleanupHistory(): Promise<CleanupHistoryEntry[]>;
  /** A category's files and folders, largest first, 100 from `offset`. */
  previewCleanup(
    category: Arg<S, 'previewCleanup'>,
    offset?: Arg<S, 'previewCleanup', 1>,
  ): Promise<CleanupPreview>;
  getCleanupExclusions(): Promise<CleanupExclusion[]>;
  /** Keeps an item or a pattern; an `olderThan` rule replaces the category's earlier one. */
  addCleanupExclusion(request: Arg<S, 'addCleanupExclusion'>): Promise<CleanupExclusion>;
  removeCleanupExclusion(id: Arg<S, 'removeCleanupExclusion'>): Promise<boolean>;

  // Optimizer
  runOptimize(): Promise<QuickOptimizeResult>;
  /** "Parar": the quick optimisations started from a screen end after their current command. */
  stopOptimize(): Promise<boolean>;
  getStartupApps(): Promise<StartupApp[]>;
  toggleStartupApp(
    name: Arg<S, 'toggleStartupApp'>,
    enabled: Arg<S, 'toggleStartupApp', 1>,
  ): Promise<boolean>;
  applyProfile(profile: Arg<S, 'applyProfile'>): Promise<boolean>;
  /** The latest tunings (newest first) with what each replaced and whether it was undone. */
  getTuningRuns(): Promise<TuningRun[]>;
  /** "Desfazer": puts back what the tuning replaced; answers the run with what could not be restored. */
  undoTuning(id: Arg<S, 'undoTuning'>): Promise<TuningRun>;

  // Automation rules
  /** Stores a new rule and answers it as stored. */
  createAutomation(request: Arg<S, 'createAutomation'>): Promise<AutomationRule>;
  deleteAutomation(id: Arg<S, 'deleteAutomation'>): Promise<StoreChange>;
  toggleAutomation(
    id: Arg<S, 'toggleAutomation'>,
    enabled: Arg<S, 'toggleAutomation', 1>,
  ): Promise<StoreChange>;
  getAutomations(): Promise<AutomationRule[]>;
  /** When each rule last fired in this run and until when its cooldown lasts (read only). */
  getAutomationStatus(): Promise<AutomationStatusMap>;
  /** Every rule's condition judged against the figures of now, runs no action (read only). */
  getAutomationVerdicts(): Promise<AutomationVerdictMap>;
  /** "Testar": one rule's condition judged against the figures of now, without its action. */
  testAutomation(id: Arg<S, 'testAutomation'>): Promise<AutomationVerdict>;

  // Settings
  getSettings(): Promise<SettingsMap>;
  saveSetting(key: Arg<S, 'saveSetting'>, value: Arg<S, 'saveSetting', 1>): Promise<StoreChange>;

  // Advanced suite and WhatsApp link
  getAdvancedConfig(): Promise<AdvancedConfig>;
  /**
   * Saves a partial document. While the password lock is on, changing the lock, its password or a
   * guarded section (`PASSWORD_GUARDED_SECTIONS`) needs `currentPasswordHash`, the SHA-256 of the
   * current password; a new password goes in `passwordLock.newPasswordHash`.
   */
  saveAdvancedConfig(
    partial: Arg<S, 'saveAdvancedConfig'>,
    currentPasswordHash?: Arg<S, 'saveAdvancedConfig', 1>,
  ): Promise<AdvancedConfig>;
  runAdvancedAction(
    action: Arg<S, 'runAdvancedAction'>,
    payload?: Arg<S, 'runAdvancedAction', 1>,
  ): Promise<AdvancedActionResult>;
  exportAdvancedData(): Promise<string | null>;
  importAdvancedData(): Promise<string | null>;
  selectFolder(): Promise<string>;
  /**
   * An open dialog for the file a schedule runs: a program for `openProgram`, a script for
   * `runScript`. The chosen path, or an empty text when cancelled.
   */
  selectScheduleFile(action: Arg<S, 'selectScheduleFile'>): Promise<string>;
  getWhatsAppStatus(): Promise<WhatsAppStatus>;
  connectWhatsApp(): Promise<WhatsAppStatus>;
  disconnectWhatsApp(): Promise<WhatsAppStatus>;
  logoutWhatsApp(): Promise<WhatsAppStatus>;

  // Advice, diagnostics, backup and links
  analyzeSystem(metrics: Arg<S, 'analyzeSystem'>): Promise<Recommendation[]>;
  runDiagnostics(): Promise<DiagnosticsResult>;
  exportSupportReport(): Promise<string>;
  exportAppBackup(): Promise<string>;
  /** Picks a backup file and checks it whole; what it would bring and replace, or null when cancelled. */
  previewAppBackup(): Promise<AppBackupPreview | null>;
  /**
   * Restores the file the preview with `token` checked; without a token, picks a file and restores
   * it at once. The path and the restored row counts, or null when cancelled.
   */
  importAppBackup(token?: Arg<S, 'importAppBackup'>): Promise<AppBackupImportResult | null>;
  getUpdateInfo(): Promise<UpdateInfo>;
  openExternalUrl(url?: Arg<S, 'openExternalUrl'>): Promise<boolean>;

  // Administrator rights
  getAdminStatus(): Promise<AdminStatus>;
  /** "Reiniciar como administrador": an elevated copy through runas, then this one quits. */
  restartAsAdmin(): Promise<AdminRestartResult>;
  // Trends
  /** The figures over the last day, week or month, as stored; takes no sample. */
  getTrends(range: Arg<S, 'getTrends'>): Promise<TrendHistory>;
}

/** The backend's operation table: each operation receives its arguments as the check made them. */
export type Operations = OperationsOf<'checked'>;

/** The operations as the page calls them: each takes what its schema accepts. */
export type PageOperations = OperationsOf<'sent'>;

export type OperationName = keyof OperationsOf<ArgumentSide>;

export const OPERATION_NAMES = [
  'getSystemInfo',
  'getProcessList',
  'killProcess',
  'restartExplorer',
  'shutdown',
  'restart',
  'hibernate',
  'suspend',
  'lock',
  'logoff',
  'cancelShutdown',
  'getPowerCountdown',
  'createSchedule',
  'cancelSchedule',
  'confirmSchedule',
  'getSchedules',
  'getHistory',
  'clearHistory',
  'getKeepAwake',
  'scanCleanup',
  'runCleanup',
  'stopCleanup',
  'getCleanupHistory',
  'previewCleanup',
  'getCleanupExclusions',
  'addCleanupExclusion',
  'removeCleanupExclusion',
  'runOptimize',
  'stopOptimize',
  'getStartupApps',
  'toggleStartupApp',
  'applyProfile',
  'getTuningRuns',
  'undoTuning',
  'createAutomation',
  'deleteAutomation',
  'toggleAutomation',
  'getAutomations',
  'getAutomationStatus',
  'getAutomationVerdicts',
  'testAutomation',
  'getSettings',
  'saveSetting',
  'getAdvancedConfig',
  'saveAdvancedConfig',
  'runAdvancedAction',
  'exportAdvancedData',
  'importAdvancedData',
  'selectFolder',
  'selectScheduleFile',
  'getWhatsAppStatus',
  'connectWhatsApp',
  'disconnectWhatsApp',
  'logoutWhatsApp',
  'analyzeSystem',
  'runDiagnostics',
  'exportSupportReport',
  'exportAppBackup',
  'previewAppBackup',
  'importAppBackup',
  'getUpdateInfo',
  'openExternalUrl',
  'getAdminStatus',
  'restartAsAdmin',
  'getTrends',
] as const satisfies readonly OperationName[];

// The list above must name every operation: a missing one fails the type-check here.
type UnlistedOperation = Exclude<OperationName, (typeof OPERATION_NAMES)[number]>;
const everyOperationListed: [UnlistedOperation] extends [never] ? true : UnlistedOperation = true;
void everyOperationListed;

export interface WindowControls {
  minimize(): void;
  maximize(): void;
  close(): void;
}

export const WINDOW_CONTROLS = [
  'minimize',
  'maximize',
  'close',
] as const satisfies readonly (keyof WindowControls)[];

/** Payloads of the events the backend pushes to the page, by event name. */
export interface BackendEvents {
  systemUpdate: SystemMetrics;
  scheduleTriggered: Schedule;
  kioskBlocked: { message: string };
  whatsAppUpdate: WhatsAppStatus;
  /** Where a cleanup started from the screen stands, a few times a second while it runs. */
  cleanupProgress: CleanupProgress;
  /** Where a quick optimisation started from a screen stands, before each of its commands. */
  optimizeProgress: OptimizeProgress;
  /** A delayed shutdown or restart began (its record) or is over: cancelled or come due (null). */
  powerCountdown: PowerCountdown | null;
}

export type BackendEventName = keyof BackendEvents;

/** Subscription function name → the event it listens to. */
export const EVENT_SUBSCRIPTIONS = {
  onSystemUpdate: 'systemUpdate',
  onScheduleTriggered: 'scheduleTriggered',
  onKioskBlocked: 'kioskBlocked',
  onWhatsAppUpdate: 'whatsAppUpdate',
  onCleanupProgress: 'cleanupProgress',
  onOptimizeProgress: 'optimizeProgress',
  onPowerCountdown: 'powerCountdown',
} as const satisfies Record<string, BackendEventName>;

export type Unsubscribe = () => void;

export type EventSubscriptions = {
  [K in keyof typeof EVENT_SUBSCRIPTIONS]: (
    callback: (payload: BackendEvents[(typeof EVENT_SUBSCRIPTIONS)[K]]) => void,
  ) => Unsubscribe;
};

/** The bridge object the page sees as `window.api`. */
export type Api = PageOperations & WindowControls & EventSubscriptions;

/** What crosses a transport for one operation call. */
export type OperationReply = { ok: true; result: unknown } | { ok: false; error: string };

/** Turns any thrown value into the one message text that crosses the bridge. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}
