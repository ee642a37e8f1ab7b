import type { CleanupExclusion } from '../../../bridge/types/cleanup';
import type {
  AutomationRule,
  CleanupHistoryEntry,
  HistoryEntry,
  Schedule,
  SettingsMap,
  WriteResult,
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
  saveSetting(key: string, value: unknown): WriteResult;
  getSchedules(): Schedule[];
  createSchedule(schedule: Schedule): WriteResult;
  updateScheduleStatus(id: string, status: string): WriteResult;
  /** The schedule row with this id, whatever its status. */
  getSchedule(id: string): Schedule | undefined;
  /** Restored schedules waiting for the user's confirmation, earliest `targetTime` first. */
  getUnconfirmedSchedules(): Schedule[];
  getAutomations(): AutomationRule[];
  createAutomation(rule: AutomationRule): WriteResult;
  /** Switches a rule on or off; switching it on also clears its review mark. */
  toggleAutomation(id: string, enabled: boolean): WriteResult;
  deleteAutomation(id: string): WriteResult;
  getHistory(limit?: number): HistoryEntry[];
  addHistoryEntry(entry: HistoryEntry): WriteResult;
  clearHistory(): WriteResult;
  getCleanupHistory(limit?: number): CleanupHistoryEntry[];
  addCleanupHistoryEntry(entry: CleanupHistoryEntry): WriteResult;
  /** What cleanups leave in place, oldest first. */
  getCleanupExclusions(): CleanupExclusion[];
  /** Adds a kept entry; an `olderThan` rule replaces the earlier one of its category. */
  addCleanupExclusion(exclusion: CleanupExclusion): WriteResult;
  removeCleanupExclusion(id: string): WriteResult;
  /** Closes the connection. The program keeps it open for the whole process; tests close it. */
  close(): void;
}
