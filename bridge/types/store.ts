/** Rows of the store's tables, exactly as they are stored and sent across the bridge. */

export type HistoryType =
  'task' | 'cleanup' | 'optimizer' | 'automation' | 'advanced' | 'whatsapp' | 'diagnostics';

export type HistoryStatus = 'scheduled' | 'running' | 'completed' | 'cancelled' | 'error' | 'warning';

/** `unconfirmed`: restored from a backup, runs a program or script, armed only once the user confirms it. */
export type ScheduleStatus = 'scheduled' | 'unconfirmed' | 'completed' | 'cancelled' | 'error' | 'expired';

export interface Schedule {
  id: string;
  action: string;
  type: string;
  value: string;
  targetTime: string;
  status: ScheduleStatus | string;
  createdAt: string;
}

export interface AutomationRule {
  id: string;
  name: string;
  conditionType: string;
  conditionValue: string;
  actionType: string;
  actionValue: string;
  enabled: number;
  createdAt: string;
  /**
   * 1 when the rule came from a backup and starts a program or script: it was restored switched
   * off and waits for the user's look; switching it on clears the mark. 0 or absent otherwise.
   */
  needsReview?: number;
}

export interface HistoryEntry {
  id: string;
  type: HistoryType | string;
  title: string;
  description: string;
  timestamp: string;
  status: HistoryStatus | string;
}

export interface CleanupHistoryEntry {
  id: string;
  spaceFreed: number;
  duration: number;
  categories: string;
  timestamp: string;
}

/** What the engine reports for one write statement. */
export interface WriteResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export type SettingsMap = Record<string, string>;

/**
 * A shutdown or restart that this program handed to Windows with a delay (`shutdown /s|/r /t N`)
 * and that has neither been cancelled nor come due. Pushed to the page as `powerCountdown`
 * (null once it is over) and shown in the tray.
 */
export interface PowerCountdown {
  action: 'shutdown' | 'restart';
  seconds: number;
  /** ISO times (UTC): when Windows accepted the command and when it acts. */
  startedAt: string;
  endsAt: string;
}
