import type { AutomationAction, AutomationCondition } from '../../../bridge/ids';
import { type Key, t, tAny } from '../../shell/i18n';
import { formatDate } from '../../shell/i18n/dates';
import type { NewRuleFields, PageRule } from '../../stores/use-automation-store';

export interface ConditionChoice {
  id: AutomationCondition;
  /** Suggested value put into the value field when the condition is chosen. */
  suggested: string;
  /** Unit in the value field's caption: a key, or a symbol shown as it is. */
  captionUnit: Key | '%' | '°C';
  /** Largest value the dialog accepts. */
  max: number;
}

/** The conditions the dialog offers, in this order. */
export const CONDITIONS: readonly ConditionChoice[] = [
  { id: 'cpuAbove', suggested: '80', captionUnit: '%', max: 100 },
  { id: 'ramAbove', suggested: '85', captionUnit: '%', max: 100 },
  { id: 'tempAbove', suggested: '75', captionUnit: '°C', max: 9999 },
  { id: 'userInactive', suggested: '15', captionUnit: 'automations.unitMinutes', max: 9999 },
];

export interface ActionChoice {
  id: AutomationAction;
  /** The example shown in the path field of an action that needs a path. */
  pathExample?: string;
}

/** The actions the dialog offers, in this order. */
export const ACTIONS: readonly ActionChoice[] = [
  { id: 'cleanup' },
  { id: 'closeApps' },
  { id: 'restartExplorer' },
  { id: 'openProgram', pathExample: 'C:\\Windows\\notepad.exe' },
  { id: 'optimize' },
  { id: 'shutdown' },
  { id: 'runScript', pathExample: 'C:\\Scripts\\optimize.bat' },
];

export interface RuleTemplate {
  /** The template's name, also the created rule's name (in the language of the moment). */
  name: Key;
  conditionType: AutomationCondition;
  conditionValue: string;
  actionType: AutomationAction;
}

/** The ready-made rules of the templates strip. */
export const TEMPLATES: readonly RuleTemplate[] = [
  {
    name: 'automations.templateCpu',
    conditionType: 'cpuAbove',
    conditionValue: '85',
    actionType: 'optimize',
  },
  { name: 'automations.templateRam', conditionType: 'ramAbove', conditionValue: '82', actionType: 'cleanup' },
  {
    name: 'automations.templateTemp',
    conditionType: 'tempAbove',
    conditionValue: '78',
    actionType: 'shutdown',
  },
  {
    name: 'automations.templateIdle',
    conditionType: 'userInactive',
    conditionValue: '20',
    actionType: 'cleanup',
  },
];

export interface DialogFields {
  name: string;
  condition: AutomationCondition;
  value: string;
  action: AutomationAction;
  path: string;
}

export const INITIAL_DIALOG: DialogFields = {
  name: '',
  condition: 'cpuAbove',
  value: '80',
  action: 'cleanup',
  path: '',
};

export const NAME_WARNING: Key = 'automations.nameWarning';
export const PATH_WARNING: Key = 'automations.pathWarning';
/** Shown on the value field when the browser takes its text for a number the rule cannot read. */
export const WHOLE_NUMBER_HINT: Key = 'automations.wholeNumberHint';

/** The caption unit as shown. */
export function unitText(unit: ConditionChoice['captionUnit']): string {
  return unit === '%' || unit === '°C' ? unit : t(unit);
}

/** The label of a stored condition type; an unknown type shows its key. */
export const conditionLabel = (type: string) => tAny(`automations.conditions.${type}`);

/** The label of a stored action type; an unknown type shows its key. */
export const actionLabel = (type: string) => tAny(`automations.actions.${type}`);

export function conditionChoice(id: string): ConditionChoice {
  return CONDITIONS.find((condition) => condition.id === id) ?? CONDITIONS[0];
}

/** The dialog's action of an id; an id it does not offer reads as the first. */
export function actionChoice(id: string): ActionChoice {
  return ACTIONS.find((action) => action.id === id) ?? ACTIONS[0];
}

export function needsPath(actionId: string): boolean {
  return ACTIONS.some((action) => action.id === actionId && action.pathExample !== undefined);
}

export function pathExample(actionId: string): string {
  return ACTIONS.find((action) => action.id === actionId)?.pathExample ?? '';
}

/** The unit a rule's value carries in rule texts: " min", "°C", or "%" for every other type. */
export function ruleUnit(conditionType: string): string {
  if (conditionType === 'userInactive') return ' min';
  if (conditionType === 'tempAbove') return '°C';
  return '%';
}

/** "CPU acima de 85%": the condition's label, a blank, the value and its unit. */
export function conditionText(rule: Pick<PageRule, 'conditionType' | 'conditionValue'>): string {
  return `${conditionLabel(rule.conditionType)} ${rule.conditionValue}${ruleUnit(rule.conditionType)}`;
}

/** The action's label, then the action value in parentheses when there is one. */
export function actionText(rule: Pick<PageRule, 'actionType' | 'actionValue'>): string {
  const label = actionLabel(rule.actionType);
  return rule.actionValue ? `${label} (${rule.actionValue})` : label;
}

/** A template button's second line: "85% → Otimizar sistema". */
export function templateSummary(template: RuleTemplate): string {
  return `${template.conditionValue}${ruleUnit(template.conditionType)} → ${actionLabel(template.actionType)}`;
}

/** The rule's creation time as a local date in the interface language. */
export const createdDate = (createdAt: string | number) => formatDate(createdAt);

/**
 * Whether the value field may be submitted: empty, or a whole number from 1 to the condition's
 * largest value, written in plain digits. The engine reads a rule's value digit by digit, so a
 * form the number field also takes, such as "1e2" (100), would be read as 1: it is refused.
 */
export function valueAcceptable(value: string, conditionId: string): boolean {
  const text = value.trim();
  if (text === '') return true;
  if (!/^\d+(\.\d+)?$/.test(text)) return false;
  const number = Number(text);
  return Number.isInteger(number) && number >= 1 && number <= conditionChoice(conditionId).max;
}

/** The fields of a rule made from the dialog: the name and path as typed. */
export function ruleFromDialog(fields: DialogFields): NewRuleFields {
  return {
    name: fields.name,
    conditionType: fields.condition,
    conditionValue: fields.value,
    actionType: fields.action,
    actionValue: needsPath(fields.action) ? fields.path : '',
    enabled: true,
  };
}
