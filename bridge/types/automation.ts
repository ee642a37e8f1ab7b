/** What the automation engine knows of one rule in this run of the program. */
export interface AutomationRuleStatus {
  /** When the rule last fired (ISO time), or null. */
  lastFiredAt: string | null;
  /** When the rule's 5-minute cooldown ends (ISO time) while it runs, else null. */
  cooldownUntil: string | null;
}

/** The status of every rule that fired in this run, by rule id; a rule not listed has not fired. */
export type AutomationStatusMap = Record<string, AutomationRuleStatus>;
