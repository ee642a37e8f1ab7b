import type {
  AdvancedActionResult,
  AdvancedConfig,
  AdvancedConfigPatch,
} from '../../../bridge/types/advanced';
import type { HistoryStatus, HistoryType } from '../../../bridge/types/store';

/** The advanced document: read merged over its defaults, saved by merging a partial document. */
export interface AdvancedConfigService {
  /** The stored document merged over the defaults; fails only when the settings cannot be read. */
  getConfig(): AdvancedConfig;
  /** Merges the partial document into the current one, stores the whole result and returns it. */
  saveConfig(partial: AdvancedConfigPatch): AdvancedConfig;
  /** Whether a presented password hash passes the password lock. */
  verifyPasswordHash(presented: unknown): boolean;
}

export interface AdvancedEvents {
  /** Adds one history entry (status `completed` and type `advanced` unless given). */
  logEvent(
    title: string,
    description: string,
    status?: HistoryStatus | string,
    type?: HistoryType | string,
  ): void;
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
