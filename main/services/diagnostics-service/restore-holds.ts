import { UNCONFIRMED_STATUS } from '../database';

/**
 * A backup is data from outside: nothing it names may start by itself. Every pending schedule
 * comes back waiting for the user's confirmation, power actions included. Rules come back switched
 * off for review unless their action is known to be harmless to leave running (it neither starts
 * a program or script, nor shuts the machine down, nor closes programs), so an action added later
 * is held until it is listed here.
 */
const RULE_ACTIONS_SAFE_TO_RESTORE: ReadonlySet<string> = new Set(['cleanup', 'restartExplorer', 'optimize']);

/** Whether a restored rule with this action comes back switched off, marked for review. */
export const ruleHeldOnRestore = (actionType: unknown) =>
  !RULE_ACTIONS_SAFE_TO_RESTORE.has(String(actionType));

type Row = Record<string, unknown>;

/** A restored rule: one that is held comes back switched off and marked for review. */
export function heldRule(row: Row): Row {
  if (!ruleHeldOnRestore(row.actionType)) return { ...row, enabled: row.enabled ?? 1, needsReview: 0 };
  return { ...row, enabled: 0, needsReview: 1 };
}

/** A restored schedule: a pending one waits for the user's confirmation, whatever it runs. */
export function heldSchedule(row: Row): Row {
  const pending = row.status === 'scheduled' || row.status === UNCONFIRMED_STATUS;
  if (!pending) return { ...row, status: row.status ?? null };
  return { ...row, status: UNCONFIRMED_STATUS };
}
