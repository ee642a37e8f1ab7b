import type { CleanupExclusion } from '../../../bridge/types/cleanup';
import type {
  AutomationRow,
  AutomationRule,
  CleanupHistoryEntry,
  HistoryEntry,
  Schedule,
  ScheduleStatus,
  SettingsMap,
  StoreChange,
} from '../../../bridge/types/store';
import type { Connection, StoreDriverName } from './connection';

/** The store: one open connection, every operation synchronous. */
export interface Store {
  /** The open connection, for the backup restore's bulk work. */
  readonly db: Connection;
  /** The SQLite driver the connection runs on. */
  readonly driver: StoreDriverName;
  /** Full path of the database file. */
  readonly filePath: string;
  getSettings(): SettingsMap;
  saveSetting(key: string, value: unknown): StoreChange;
  getSchedules(): Schedule[];
  createSchedule(schedule: Schedule): StoreChange;
  updateScheduleStatus(id: string, status: ScheduleStatus): StoreChange;
  /** The schedule with this id, whatever its status; none for a row whose action or status is unknown. */
  getSchedule(id: string): Schedule | undefined;
  /** Restored schedules waiting for the user's confirmation, earliest `targetTime` first. */
  getUnconfirmedSchedules(): Schedule[];
  getAutomations(): AutomationRule[];
  /** The rules as their rows hold them, for the Suite Pro export file. */
  getAutomationRows(): AutomationRow[];
  createAutomation(rule: AutomationRule): StoreChange;
  /** Switches a rule on or off; switching it on also clears its review mark. */
  toggleAutomation(id: string, enabled: boolean): StoreChange;
  deleteAutomation(id: string): StoreChange;
  getHistory(limit?: number): HistoryEntry[];
  addHistoryEntry(entry: HistoryEntry): StoreChange;
  clearHistory(): StoreChange;
  getCleanupHistory(limit?: number): CleanupHistoryEntry[];
  addCleanupHistoryEntry(entry: CleanupHistoryEntry): StoreChange;
  /** What cleanups leave in place, oldest first. */
  getCleanupExclusions(): CleanupExclusion[];
  /** Adds a kept entry; an `olderThan` rule replaces the earlier one of its category. */
  addCleanupExclusion(exclusion: CleanupExclusion): StoreChange;
  removeCleanupExclusion(id: string): StoreChange;
  /** Closes the connection. The program keeps it open for the whole process; tests close it. */
  close(): void;
}
