/** The advanced suite's configuration document and action results. */
import type { AdvancedAction } from '../ids';
import type { CleanupCategory } from './cleanup';
import type { AutomationRow, HistoryEntry } from './store';
import type { WhatsAppConfig } from './whatsapp';

/**
 * The maker's support number (digits with the country code): the default recipient of WhatsApp
 * alerts and the default support phone of the company mode. A product configuration value: set it
 * here, in this one place.
 */
export const MAKER_SUPPORT_PHONE = '5500000000000';

/**
 * Whether a stored number is that default: a placeholder, not anyone's phone, so it counts as no
 * number at all (nothing is sent to it, and fields show it as empty).
 */
export function isPlaceholderPhone(phone: unknown): boolean {
  return String(phone ?? '').replace(/\D/g, '') === MAKER_SUPPORT_PHONE;
}

/** Power or other action id handed to the action runner, for example "shutdown". */
export type AdvancedActionId = AdvancedAction;

export interface InactivityShutdownConfig {
  enabled: boolean;
  /** Minutes without keyboard or mouse input. */
  minutes: number;
  action: AdvancedActionId;
}

export interface NetworkLowShutdownConfig {
  enabled: boolean;
  /** Threshold in KB/s (1 KB = 1024 bytes), download plus upload. */
  kbps: number;
  /** How long traffic must stay below the threshold. */
  minutes: number;
  action: AdvancedActionId;
}

export interface CpuLowShutdownConfig {
  enabled: boolean;
  /** CPU load threshold in percent. */
  percent: number;
  minutes: number;
  action: AdvancedActionId;
}

export interface ProcessClosedActionConfig {
  enabled: boolean;
  /** Name, or part of a name, of the watched process. */
  processName: string;
  action: AdvancedActionId;
}

export interface WeeklyScheduleConfig {
  enabled: boolean;
  /** Weekdays, 0 = Sunday to 6 = Saturday. */
  days: number[];
  /** Local time "HH:MM", 24-hour, zero-padded. */
  time: string;
  action: AdvancedActionId;
}

export interface QuickProfilesConfig {
  /** Performance profile used by the `profile` action: work, gamer, economy, streaming, maxPerformance. */
  active: string;
}

/**
 * The password lock as the page sees and sends it. The stored secret never leaves the backend:
 * the page learns only whether one is set, and sends a new password (its SHA-256, 64 lower-case
 * hex digits) in `newPasswordHash`, which the next save turns into the stored secret.
 */
export interface PasswordLockConfig {
  enabled: boolean;
  /** Whether a password is stored. */
  hasPassword: boolean;
  /** Only in what the page sends: the SHA-256 of a new password, to be stored by this save. */
  newPasswordHash?: string;
}

/** The password lock as stored: the secret is `scrypt$N$r$p$salt$hash` (older documents: a SHA-256 hex). */
export interface StoredPasswordLock {
  enabled: boolean;
  hash: string;
}

export interface PreActionWarningConfig {
  enabled: boolean;
  /** Delay in seconds; 0 or missing counts as 30. */
  seconds: number;
}

export interface SwitchOnlyConfig {
  enabled: boolean;
}

export interface AutoCleanupConfig {
  enabled: boolean;
  /** Local time "HH:MM" of the daily cleanup. */
  time: string;
  categories: CleanupCategory[];
}

export interface QuickRepairsConfig {
  lastRun: string;
}

export interface BatteryMonitorConfig {
  enabled: boolean;
  /** Charge level at or below which the monitor acts. */
  percent: number;
  action: AdvancedActionId;
}

export interface WatchdogConfig {
  enabled: boolean;
  /** CPU percent at or above which a process counts as heavy. */
  cpu: number;
  /** Memory percent at or above which a process counts as heavy. */
  memory: number;
  /** How long some heavy process must be present. */
  minutes: number;
  action: 'notify' | 'kill';
}

export interface KioskModeConfig {
  enabled: boolean;
  company: string;
  /** Refuse to close the main window while kiosk mode is on. */
  lockClose: boolean;
}

export interface ExportImportConfig {
  /** ISO time of the last advanced data export. */
  lastExport: string;
}

export interface BackupBeforeShutdownConfig {
  /** Folder to copy. */
  source: string;
  /** Folder to copy into. */
  target: string;
  /** Action run after the copy. */
  action: AdvancedActionId;
}

/** A step of the action chain: an action, or a pause. */
export type ChainStep = AdvancedAction | 'wait';

export interface ActionChainConfig {
  enabled: boolean;
  steps: ChainStep[];
}

export interface CompanyModeConfig {
  enabled: boolean;
  companyName: string;
  supportPhone: string;
}

export interface AutoUpdaterConfig {
  enabled: boolean;
  /** Installer address that the `checkUpdate` action probes. */
  url: string;
  /** ISO time of the last check. */
  lastCheck: string;
}

/** The named sections of the document, in their stored order. */
export interface AdvancedConfigSections {
  inactivityShutdown: InactivityShutdownConfig;
  networkLowShutdown: NetworkLowShutdownConfig;
  cpuLowShutdown: CpuLowShutdownConfig;
  processClosedAction: ProcessClosedActionConfig;
  weeklySchedule: WeeklyScheduleConfig;
  quickProfiles: QuickProfilesConfig;
  passwordLock: PasswordLockConfig;
  preActionWarning: PreActionWarningConfig;
  detailedHistory: SwitchOnlyConfig;
  autoCleanup: AutoCleanupConfig;
  quickRepairs: QuickRepairsConfig;
  batteryMonitor: BatteryMonitorConfig;
  watchdog: WatchdogConfig;
  kioskMode: KioskModeConfig;
  exportImport: ExportImportConfig;
  backupBeforeShutdown: BackupBeforeShutdownConfig;
  actionChain: ActionChainConfig;
  whatsapp: WhatsAppConfig;
  companyMode: CompanyModeConfig;
  autoUpdater: AutoUpdaterConfig;
}

export type AdvancedSectionName = keyof AdvancedConfigSections;

/**
 * The advanced suite's document, stored as JSON text under the settings key `advancedSuiteConfig`.
 * Sections that the defaults lack are kept as they were stored.
 */
export type AdvancedConfig = AdvancedConfigSections & { [section: string]: unknown };

/** The document as stored in the backend: the same sections, with the password lock's secret. */
export type StoredAdvancedConfig = Omit<AdvancedConfigSections, 'passwordLock'> & {
  passwordLock: StoredPasswordLock;
} & { [section: string]: unknown };

/** What `saveAdvancedConfig` takes: any subset of sections, each with any subset of fields. */
export type AdvancedConfigPatch = { [K in AdvancedSectionName]?: Partial<AdvancedConfigSections[K]> } & {
  [section: string]: unknown;
};

/** The six power actions, the choices of every monitor's action selector. */
export const POWER_ACTIONS = ['shutdown', 'restart', 'suspend', 'hibernate', 'lock', 'logoff'] as const;

/** The backend's refusal of a wrong administrator password; the page recognises it by this text. */
export const INVALID_PASSWORD_MESSAGE = 'Senha administrativa inválida.';

/**
 * Sections whose change needs the current administrator password while the lock is on: the lock
 * itself, and everything that makes the suite power off, run actions, clean up or end processes
 * unattended, or lets the window be closed in kiosk mode.
 */
export const PASSWORD_GUARDED_SECTIONS: readonly string[] = [
  'passwordLock',
  'inactivityShutdown',
  'networkLowShutdown',
  'cpuLowShutdown',
  'processClosedAction',
  'weeklySchedule',
  'preActionWarning',
  'autoCleanup',
  'batteryMonitor',
  'watchdog',
  'kioskMode',
  // What a guard runs when its action is the backup or the chain.
  'backupBeforeShutdown',
  'actionChain',
];

/** Actions that run without the administrator password even with the lock on. */
export const PASSWORD_FREE_ADVANCED_ACTIONS: readonly string[] = ['sendWhatsApp', 'checkUpdate'];

/** What the `checkUpdate` action answers: the probed address and its HTTP status. */
export interface InstallerCheckResult {
  /** True for an HTTP status from 200 to 399. */
  ok: boolean;
  statusCode: number;
  url: string;
}

/** What "Backup + desligar" answers: what was copied where, and the power action that follows. */
export interface BackupRunResult {
  kind: 'backup';
  destination: string;
  /** Files and bytes copied (the source's files, links not followed). */
  files: number;
  bytes: number;
  /** The follow-up action that was started. */
  followUp: string;
  /** Seconds until a shutdown or restart follow-up happens (its warning, cancellable); 0 for the others. */
  delaySeconds: number;
}

/** An action's result: true, a text to show, the backup's report or an installer check. */
export type AdvancedActionResult = true | string | BackupRunResult | InstallerCheckResult;

/** The advanced data export file, fields in their written order. */
export interface AdvancedExportFile {
  exportedAt: string;
  settings: Record<string, string>;
  automations: AutomationRow[];
  history: HistoryEntry[];
  advancedSuite: StoredAdvancedConfig;
}
