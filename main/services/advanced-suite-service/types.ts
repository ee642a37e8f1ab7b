import type {
  AdvancedActionResult,
  AdvancedConfig,
  AdvancedConfigPatch,
  StoredAdvancedConfig,
} from '../../../bridge/types/advanced-suite';
import type { HistoryStatus, HistoryType } from '../../../bridge/types/store';

/** The advanced document: read merged over its defaults, saved by merging a partial document. */
export interface AdvancedConfigService {
  /** The stored document (password secret included) merged over the defaults; for the backend only. */
  getConfig(): StoredAdvancedConfig;
  /** The document as the page may see it: no secret, only whether a password is set. */
  getPublicConfig(): AdvancedConfig;
  /** A save by the backend itself: merges the partial; the password lock stays as stored. */
  saveConfig(partial: AdvancedConfigPatch | Record<string, unknown>): StoredAdvancedConfig;
  /**
   * A save from the page. While the lock is on with a password, changing the lock, setting a new
   * password (`passwordLock.newPasswordHash`) or changing a guarded section needs the current
   * password's hash; the stored secret is never dropped. Answers the document as the page sees it.
   */
  savePageConfig(partial: AdvancedConfigPatch, currentPasswordHash?: unknown): Promise<AdvancedConfig>;
  /** An imported document merged in; with the lock on, the lock and the guarded sections stay. */
  importConfig(incoming: Record<string, unknown>): StoredAdvancedConfig;
  /** Whether a presented password hash passes the lock; wrong answers slow the next check down. */
  verifyPasswordHash(presented: unknown): Promise<boolean>;
}

export interface AdvancedEvents {
  /** Adds one history entry (status `completed` and type `advanced` unless given). */
  logEvent(title: string, description: string, status?: HistoryStatus, type?: HistoryType): void;
  /** Desktop notice, then a `suite` WhatsApp alert when alerts are on; never fails. */
  notifyEvent(message: string, title?: string): Promise<void>;
}

/** What the backend operations of the suite call besides the document: actions, export, import, folders. */
export interface AdvancedSuiteActions {
  runAction(action: string, payload?: Record<string, unknown>): Promise<AdvancedActionResult>;
  exportData(): Promise<string | null>;
  importData(): Promise<string | null>;
  selectFolder(): Promise<string>;
}
