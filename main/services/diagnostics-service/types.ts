import type {
  AppBackupImportResult,
  AppBackupPreview,
  DiagnosticsResult,
  UpdateInfo,
} from '../../../bridge/types/diagnostics';
import type { WhatsAppStatus } from '../../../bridge/types/whatsapp';
import type { DesktopPort } from '../../platform/desktop';
import type { Store } from '../database/types';
import type { SystemMonitor } from '../system-monitor/types';

export interface DiagnosticsServiceDeps {
  store: Store;
  /** The per-user data folder: holds the database file and the installation's configuration file. */
  dataDir: string;
  monitor: Pick<SystemMonitor, 'getFullInfo'>;
  /** The WhatsApp session's status, for its check and the report (the WhatsApp service's `getStatus`). */
  whatsapp: { getStatus(): WhatsAppStatus };
  desktop: Pick<DesktopPort, 'showSaveDialog' | 'showOpenDialog'>;
  /** The installed application's version; "3.0.0" when it gives nothing or fails. */
  appVersion?: () => string | undefined;
  /** Environment of the installation, read at every update check (the online service's address). */
  env?: Record<string, string | undefined>;
  /** Longest wait for the online service, in ms (10000 when absent). */
  updateTimeoutMs?: number;
}

export interface DiagnosticsService {
  /** A health picture of the installation; fails only when the store fails. */
  runDiagnostics(): Promise<DiagnosticsResult>;
  /** Saves the support report where the user picks; the path, or an empty text when cancelled. */
  exportSupportReport(): Promise<string>;
  /** Saves the whole-app backup where the user picks; the path, or an empty text when cancelled. */
  exportAppBackup(): Promise<string>;
  /** Picks and checks a backup file and tells what it would bring; null when cancelled. */
  previewAppBackup(): Promise<AppBackupPreview | null>;
  /**
   * Restores the backup the preview with this token checked, or, without a token, a file the user
   * picks now; its path and row counts, or null when cancelled.
   */
  importAppBackup(token?: string): Promise<AppBackupImportResult | null>;
  /** Asks the online service for update news; "manual" when none is configured. */
  getUpdateInfo(): Promise<UpdateInfo>;
}
