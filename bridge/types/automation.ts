/** What the automation engine knows of one rule in this run of the program. */
export interface AutomationRuleStatus {
  /** When the rule last fired (ISO time), or null. */
  lastFiredAt: string | null;
  /** When the rule's 5-minute cooldown ends (ISO time) while it runs, else null. */
  cooldownUntil: string | null;
}

/** The status of every rule that fired in this run, by rule id; a rule not listed has not fired. */
export type AutomationStatusMap = Record<string, AutomationRuleStatus>;

/** Why a condition cannot be judged as the user meant it (it then never holds). */
export type AutomationVerdictProblem = 'invalidValue' | 'unknownCondition' | 'unreadable';

/**
 * A rule's condition judged against the figures of now, as the engine's next pass would judge it,
 * without running its action (the Automations screen's dry run).
 */
export interface AutomationVerdict {
  ruleId: string;
  /** The condition type judged (as stored). */
  conditionType: string;
  /** Whether the condition holds now: the engine would fire the rule (outside its cooldown). */
  holds: boolean;
  /**
   * What was read now: a percentage (`cpuAbove`, `ramAbove`), degrees Celsius (`tempAbove`), whole
   * idle minutes (`userInactive`), the time of day "HH:MM" (`atTime`), the name of the matching
   * process (`processRunning`, null when none runs); null for an unknown condition.
   */
  reading: number | string | null;
  /** The rule's value as the engine reads it (a whole number, "HH:MM" or a name), or null when unreadable. */
  threshold: number | string | null;
  /** Set when the rule can never fire as written, or (`unreadable`) when the figure is not known. */
  problem: AutomationVerdictProblem | null;
  /** Whether the engine's pass would look at the rule at all (it is switched on). */
  enabled: boolean;
  /** When the figures were read (ISO time). */
  checkedAt: string;
}

/** The dry run of every stored rule, by rule id. */
export type AutomationVerdictMap = Record<string, AutomationVerdict>;
