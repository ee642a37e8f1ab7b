export { ACTION_NAMES, actionName, RULE_CLEANUP_CATEGORIES, RULE_SHUTDOWN_DELAY_SECONDS } from './actions';
export { AUTOMATION_INTERVAL_MS, createAutomationEngine, RULE_COOLDOWN_MS } from './engine';
export { AUTOMATION_INTERVAL_ENV, automationIntervalFromEnv } from './interval';
export { createOwnProcessFilter, executableName } from './own-processes';
export { createRuleBook, type RuleBook, type RuleBookDeps } from './rule-book';
export type { AutomationEngine, AutomationEngineDeps } from './types';
