/** The records of the store's tables as the store answers them, and the rows they are read from. */
import type { ScheduleAction } from '../ids';
import type { CleanupCategory } from './cleanup';

/** What a history entry is about. */
export const HISTORY_TYPES = [
  'task',
  'cleanup',
  'optimizer',
  'automation',
  'advanced',
  'whatsapp',
  'diagnostics',
] as const;

export type HistoryType = (typeof HISTORY_TYPES)[number];

/** How the event of a history entry stands. */
export const HISTORY_STATUSES = [
  'scheduled',
  'running',
  'completed',
  'cancelled',
  'error',
  'warning',
] as const;

export type HistoryStatus = (typeof HISTORY_STATUSES)[number];

/** What a schedule can be: armed, waiting for confirmation, or over. */
export const SCHEDULE_STATUSES = [
  'scheduled',
  'unconfirmed',
  'completed',
  'cancelled',
  'error',
  'expired',
] as const;

/** `unconfirmed`: restored from a backup, runs a program or script, armed only once the user confirms it. */
export type ScheduleStatus = (typeof SCHEDULE_STATUSES)[number];

export interface Schedule {
  id: string;
  action: ScheduleAction;
  type: string;
  value: string;
  targetTime: string;
  status: ScheduleStatus;
  createdAt: string;
}

export interface AutomationRule {
  id: string;
  name: string;
  conditionType: string;
  conditionValue: string;
  actionType: string;
  actionValue: string;
  enabled: boolean;
  createdAt: string;
  /**
   * True when the rule came from a backup and starts a program or script: it was restored switched
   * off and waits for the user's look; switching it on clears the mark.
   */
  needsReview?: boolean;
}

export interface HistoryEntry {
  id: string;
  type: HistoryType;
  title: string;
  description: string;
  timestamp: string;
  status: HistoryStatus;
}

export interface CleanupHistoryEntry {
  id: string;
  spaceFreed: number;
  duration: number;
  /** The categories of the run, in the order they were asked for. */
  categories: CleanupCategory[];
  timestamp: string;
}

/** What a write tells: how many stored rows it added, changed or removed. */
export interface StoreChange {
  changes: number;
}

// The rows as the tables hold them, for the store's own reading and for files that carry rows
// unchanged (the whole-app backup, the Suite Pro export).

/** A `schedules` row: its texts as stored, whatever they hold. */
export interface ScheduleRow extends Omit<Schedule, 'action' | 'status'> {
  action: string;
  status: string;
}

/** A `history` row: its texts as stored, whatever they hold. */
export interface HistoryRow extends Omit<HistoryEntry, 'type' | 'status'> {
  type: string;
  status: string;
}

/** An `automations` row: the switches are the integers 1 and 0. */
export interface AutomationRow extends Omit<AutomationRule, 'enabled' | 'needsReview'> {
  enabled: number;
  needsReview?: number;
}

/** A `cleanup_history` row: the category ids joined by commas ("temp,userTemp"). */
export interface CleanupHistoryRow extends Omit<CleanupHistoryEntry, 'categories'> {
  categories: string;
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
