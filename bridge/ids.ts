/**
 * The fixed vocabularies of ids that cross the bridge, one list each. Types are derived from the
 * lists, and the operation schemas (`bridge/schemas.ts`) refuse any id outside them.
 */
import { POWER_ACTIONS } from './types/advanced-suite';
import {
  CLEANUP_CATEGORIES,
  CLEANUP_EXCLUSION_KINDS,
  type CleanupCategory,
  KEEP_RULE_CATEGORIES,
} from './types/cleanup';

export {
  CLEANUP_CATEGORIES,
  CLEANUP_EXCLUSION_KINDS,
  type CleanupCategory,
  KEEP_RULE_CATEGORIES,
  POWER_ACTIONS,
};

/** What a schedule can run, in the order the Scheduler's form offers them. */
export const SCHEDULE_ACTIONS = [
  'shutdown',
  'restart',
  'suspend',
  'hibernate',
  'lock',
  'logoff',
  'openProgram',
  'runScript',
] as const;

export type ScheduleAction = (typeof SCHEDULE_ACTIONS)[number];

/** The schedule actions whose `value` is the full path of what they open or run. */
export const SCHEDULE_PATH_ACTIONS = [
  'openProgram',
  'runScript',
] as const satisfies readonly ScheduleAction[];

/** The conditions an automation rule can watch. */
export const AUTOMATION_CONDITIONS = [
  'cpuAbove',
  'ramAbove',
  'tempAbove',
  'processRunning',
  'userInactive',
  'atTime',
] as const;

export type AutomationCondition = (typeof AUTOMATION_CONDITIONS)[number];

/** The conditions whose value is a number (percent, degrees, minutes). */
export const NUMERIC_AUTOMATION_CONDITIONS = [
  'cpuAbove',
  'ramAbove',
  'tempAbove',
  'userInactive',
] as const satisfies readonly AutomationCondition[];

/**
 * What an automation rule can do when its condition holds. Opening a program is `openProgram`, as
 * for a schedule; the rules table stores it under its older name `openApp` (the store's row
 * mappers translate, so backups and exports keep the stored form).
 */
export const AUTOMATION_ACTIONS = [
  'cleanup',
  'closeApps',
  'restartExplorer',
  'openProgram',
  'shutdown',
  'runScript',
  'optimize',
] as const;

export type AutomationAction = (typeof AUTOMATION_ACTIONS)[number];

/** The rule actions whose `actionValue` is the path of what they open or run. */
export const AUTOMATION_PATH_ACTIONS = [
  'openProgram',
  'runScript',
] as const satisfies readonly AutomationAction[];

export type PowerAction = (typeof POWER_ACTIONS)[number];

/** Every action the advanced suite's runner knows: the power actions and its own. */
export const ADVANCED_ACTIONS = [
  ...POWER_ACTIONS,
  'cancelPower',
  'cleanup',
  'optimize',
  'profile',
  'flushDns',
  'resetWinsock',
  'restartExplorer',
  'openTaskManager',
  'openServices',
  'openStartupSettings',
  'openPowerOptions',
  'backupBeforeShutdown',
  'actionChain',
  'sendWhatsApp',
  'checkUpdate',
] as const;

export type AdvancedAction = (typeof ADVANCED_ACTIONS)[number];
