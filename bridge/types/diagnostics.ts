/** Diagnostics, whole-app backup and update records. */
import type { CleanupExclusion } from './cleanup';
import type { SystemMetrics } from './monitor';
import type { AutomationRow, CleanupHistoryRow, HistoryEntry, ScheduleRow, SettingsMap } from './store';
import type { WhatsAppStatus } from './whatsapp';

/** One health check of a diagnostics run. */
export interface DiagnosticCheck {
  /** "database", "whatsapp" or "startup". */
  id: string;
  label: string;
  ok: boolean;
  /** Short text, for example "12 KB" or "Conectado". */
  status: string;
  /** Longer text. */
  detail: string;
}

export interface DiagnosticsMachine {
  /** The computer's name. */
  hostname: string;
  /** The operating-system platform id, as the platform reports it. */
  platform: string;
  /** The operating-system release. */
  release: string;
  /** The processor architecture. */
  arch: string;
  /** The per-user data folder. */
  userData: string;
}

export interface DiagnosticsCounts {
  /** Recent history entries read (at most 25). */
  history: number;
  /** Pending schedules. */
  schedules: number;
  /** Automation rules. */
  automations: number;
  /** Recent cleanup runs read (at most 25). */
  cleanupHistory: number;
}

/** What a snapshot that failed leaves in a diagnostics run. */
export interface FailedSnapshot {
  error: string;
}

export interface DiagnosticsResult {
  /** The program's version. */
  version: string;
  /** ISO time of the run (UTC). */
  generatedAt: string;
  machine: DiagnosticsMachine;
  /** The link status; state "error" with the failure's text when it could not be read. */
  whatsapp: WhatsAppStatus;
  /** Every setting with its stored text. */
  settings: SettingsMap;
  systemInfo: SystemMetrics | FailedSnapshot;
  counts: DiagnosticsCounts;
  /** database, whatsapp, startup: in this order. */
  checks: DiagnosticCheck[];
  /** The 25 newest history entries, newest first. */
  recentHistory: HistoryEntry[];
}

/** One announcement of the online service, passed on as received. */
export interface Announcement {
  /** Distinct per announcement. */
  id?: string | number;
  /** "error", "warning", "success" or "info"; other values are shown like "info". */
  severity?: string;
  title?: string;
  message?: string;
}

export type UpdateStatus = 'manual' | 'available' | 'updated';

/** The answer of an update check. Only `currentVersion`, `status`, `message`, `announcements` when manual. */
export interface UpdateInfo {
  currentVersion: string;
  status: UpdateStatus;
  latestVersion?: string;
  title?: string;
  message: string;
  downloadUrl?: string;
  mandatory?: boolean;
  announcements: Announcement[];
}

/** The whole-app backup file, fields in their written order. */
export interface AppBackupFile {
  /** Always "Velmorant". */
  product: string;
  /** The program's version at export. */
  version: string;
  /** ISO time of the export (UTC). */
  exportedAt: string;
  /** Every setting with its stored text, `advancedSuiteConfig` included. */
  settings: SettingsMap;
  /** Every row of `schedules`, whatever its status. */
  schedules: ScheduleRow[];
  automations: AutomationRow[];
  /** Every row of `history`, with no limit. */
  history: HistoryEntry[];
  /** Every row of `cleanup_history`. */
  cleanupHistory: CleanupHistoryRow[];
  /** Every row of `cleanup_exclusions` (absent from backups of earlier versions). */
  cleanupExclusions: CleanupExclusion[];
}

/** Rows written by a backup import, per table. */
export interface RestoredCounts {
  schedules: number;
  automations: number;
  history: number;
  cleanupHistory: number;
  cleanupExclusions: number;
}

export interface AppBackupImportResult {
  /** The imported file's path. */
  file: string;
  restored: RestoredCounts;
}

/**
 * What a checked backup file would bring, shown before anything is written. `token` names the
 * checked file for `importAppBackup`; rows with an `id` already stored replace those rows.
 */
export interface AppBackupPreview {
  token: string;
  file: string;
  version: string;
  exportedAt: string;
  /** How many settings it writes, and whether they hold a Suite Pro document (which replaces the stored one). */
  settings: number;
  suiteDocument: boolean;
  tables: Record<keyof RestoredCounts, { rows: number; replacing: number }>;
  /** Pending schedules that will wait for "Confirmar", and rules that come back switched off for review. */
  waitingSchedules: number;
  heldRules: number;
}
