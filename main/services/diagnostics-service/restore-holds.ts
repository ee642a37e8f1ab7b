import { POWER_ACTIONS } from '../../../bridge/types/advanced';
import { UNCONFIRMED_STATUS } from '../database';

/**
 * A backup is data from outside: what it names must not start by itself. Rules and schedules whose
 * action starts a program or a script come back held. Actions are listed by what is known to start
 * nothing the file names, so an action added later is held until it is listed here.
 */
const RULE_ACTIONS_WITHOUT_PROGRAM: ReadonlySet<string> = new Set([
  'cleanup',
  'closeApps',
  'restartExplorer',
  'optimize',
  'shutdown',
]);

/** A schedule starts nothing it names only when it is one of the six power actions. */
const SCHEDULE_ACTIONS_WITHOUT_PROGRAM: ReadonlySet<string> = new Set(POWER_ACTIONS);

export const ruleStartsProgram = (actionType: unknown) =>
  !RULE_ACTIONS_WITHOUT_PROGRAM.has(String(actionType));

export const scheduleStartsProgram = (action: unknown) =>
  !SCHEDULE_ACTIONS_WITHOUT_PROGRAM.has(String(action));

type Row = Record<string, unknown>;

/** A restored rule: one that starts a program comes back switched off and marked for review. */
export function heldRule(row: Row): Row {
  if (!ruleStartsProgram(row.actionType)) return { ...row, enabled: row.enabled ?? 1, needsReview: 0 };
  return { ...row, enabled: 0, needsReview: 1 };
}

/** A restored schedule: a pending one that starts a program waits for the user's confirmation. */
export function heldSchedule(row: Row): Row {
  const pending = row.status === 'scheduled' || row.status === UNCONFIRMED_STATUS;
  if (!pending || !scheduleStartsProgram(row.action)) return { ...row, status: row.status ?? null };
  return { ...row, status: UNCONFIRMED_STATUS };
}
