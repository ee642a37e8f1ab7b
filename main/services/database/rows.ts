/**
 * The one place where a table's row becomes the record the program works with, and back. What
 * the lists of ids do not name (a foreign backup, an edited file) is read here, once.
 */
import {
  CLEANUP_CATEGORIES,
  type CleanupCategory,
  SCHEDULE_ACTIONS,
  type ScheduleAction,
} from '../../../bridge/ids';
import {
  type AutomationRow,
  type AutomationRule,
  type CleanupHistoryEntry,
  type CleanupHistoryRow,
  HISTORY_STATUSES,
  HISTORY_TYPES,
  type HistoryEntry,
  type HistoryRow,
  type HistoryStatus,
  type HistoryType,
  SCHEDULE_STATUSES,
  type Schedule,
  type ScheduleRow,
  type ScheduleStatus,
} from '../../../bridge/types/store';

const isOneOf =
  <T extends string>(list: readonly T[]) =>
  (value: unknown): value is T =>
    list.some((entry) => entry === value);

const isScheduleAction = isOneOf<ScheduleAction>(SCHEDULE_ACTIONS);
const isScheduleStatus = isOneOf<ScheduleStatus>(SCHEDULE_STATUSES);
const isCleanupCategory = isOneOf<CleanupCategory>(CLEANUP_CATEGORIES);
const isHistoryType = isOneOf<HistoryType>(HISTORY_TYPES);
const isHistoryStatus = isOneOf<HistoryStatus>(HISTORY_STATUSES);

/**
 * The schedule of a row, or null when its action or status is none the program knows: such a
 * row is neither armed, listed nor confirmed, and stays in the table (and in backups) as it is.
 */
export function scheduleFromRow(row: ScheduleRow): Schedule | null {
  if (!isScheduleAction(row.action) || !isScheduleStatus(row.status)) return null;
  return { ...row, action: row.action, status: row.status };
}

export function schedulesFromRows(rows: readonly ScheduleRow[]): Schedule[] {
  return rows.flatMap((row) => scheduleFromRow(row) ?? []);
}

/** The history entries of rows; a row whose type or status no list names is left out. */
export function historyFromRows(rows: readonly HistoryRow[]): HistoryEntry[] {
  return rows.flatMap((row) =>
    isHistoryType(row.type) && isHistoryStatus(row.status)
      ? [{ ...row, type: row.type, status: row.status }]
      : [],
  );
}

/**
 * The rule actions the rules table stores under another name than the code's, both ways: the one
 * place where a stored action name is translated (backups and exports carry the stored rows).
 */
const STORED_RULE_ACTIONS: ReadonlyMap<string, string> = new Map([['openProgram', 'openApp']]);
const RULE_ACTIONS_OF_STORED: ReadonlyMap<string, string> = new Map(
  [...STORED_RULE_ACTIONS].map(([action, stored]) => [stored, action]),
);

/** A rule takes part when its stored `enabled` is 1; its review mark is set when `needsReview` is 1. */
export function automationFromRow(row: AutomationRow): AutomationRule {
  const { needsReview, ...fields } = row;
  const actionType = RULE_ACTIONS_OF_STORED.get(row.actionType) ?? row.actionType;
  const rule: AutomationRule = { ...fields, actionType, enabled: row.enabled === 1 };
  if (needsReview !== undefined) rule.needsReview = needsReview === 1;
  return rule;
}

/** The columns a new rule is inserted with; the review mark takes the column's default. */
export function automationToRow(rule: AutomationRule): Omit<AutomationRow, 'needsReview'> {
  const { needsReview: _mark, ...fields } = rule;
  const actionType = STORED_RULE_ACTIONS.get(rule.actionType) ?? rule.actionType;
  return { ...fields, actionType, enabled: rule.enabled ? 1 : 0 };
}

/** The run's categories from their comma-joined text; ids no list names are left out. */
export function cleanupHistoryFromRow(row: CleanupHistoryRow): CleanupHistoryEntry {
  const categories = String(row.categories ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(isCleanupCategory);
  return { ...row, categories };
}

export function cleanupHistoryToRow(entry: CleanupHistoryEntry): CleanupHistoryRow {
  return { ...entry, categories: entry.categories.join(',') };
}
