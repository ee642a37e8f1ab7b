import { t } from '../../shell/i18n';
import type { NewRuleFields, PageRule } from '../../stores/useAutomationStore';

export interface ConditionChoice {
  id: string;
  /** Suggested value put into the value field when the condition is chosen. */
  suggested: string;
  /** Unit in the value field's caption. */
  captionUnit: string;
  /** Largest value the dialog accepts. */
  max: number;
}

/** The conditions the dialog offers, in this order. */
export const CONDITIONS: readonly ConditionChoice[] = [
  { id: 'cpuAbove', suggested: '80', captionUnit: '%', max: 100 },
  { id: 'ramAbove', suggested: '85', captionUnit: '%', max: 100 },
  { id: 'tempAbove', suggested: '75', captionUnit: '°C', max: 9999 },
  { id: 'userInactive', suggested: '15', captionUnit: 'minutos', max: 9999 },
];

export interface ActionChoice {
  id: string;
  /** The example shown in the path field of an action that needs a path. */
  pathExample?: string;
}

/** The actions the dialog offers, in this order. */
export const ACTIONS: readonly ActionChoice[] = [
  { id: 'cleanup' },
  { id: 'closeApps' },
  { id: 'restartExplorer' },
  { id: 'openApp', pathExample: 'C:\\Windows\\notepad.exe' },
  { id: 'optimize' },
  { id: 'shutdown' },
  { id: 'runScript', pathExample: 'C:\\Scripts\\optimize.bat' },
];

export interface RuleTemplate {
  name: string;
  conditionType: string;
  conditionValue: string;
  actionType: string;
}

/** The ready-made rules of the templates strip. */
export const TEMPLATES: readonly RuleTemplate[] = [
  { name: 'CPU alta: otimizar', conditionType: 'cpuAbove', conditionValue: '85', actionType: 'optimize' },
  { name: 'RAM alta: limpar', conditionType: 'ramAbove', conditionValue: '82', actionType: 'cleanup' },
  { name: 'Temperatura crítica', conditionType: 'tempAbove', conditionValue: '78', actionType: 'shutdown' },
  { name: 'Inatividade: limpar', conditionType: 'userInactive', conditionValue: '20', actionType: 'cleanup' },
];

export const INITIAL_DIALOG = {
  name: '',
  condition: 'cpuAbove',
  value: '80',
  action: 'cleanup',
  path: '',
};

export type DialogFields = typeof INITIAL_DIALOG;

export const NAME_WARNING = 'Por favor, dê um nome para a regra.';
export const PATH_WARNING = 'Caminho do arquivo ou script é obrigatório para esta ação.';
/** Shown on the value field when the browser takes its text for a number the rule cannot read. */
export const WHOLE_NUMBER_HINT = 'Digite um número inteiro, só com algarismos.';

export function conditionChoice(id: string): ConditionChoice {
  return CONDITIONS.find((condition) => condition.id === id) ?? CONDITIONS[0];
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
  return `${t(`automations.conditions.${rule.conditionType}`)} ${rule.conditionValue}${ruleUnit(rule.conditionType)}`;
}

/** The action's label, then the action value in parentheses when there is one. */
export function actionText(rule: Pick<PageRule, 'actionType' | 'actionValue'>): string {
  const label = t(`automations.actions.${rule.actionType}`);
  return rule.actionValue ? `${label} (${rule.actionValue})` : label;
}

/** A template button's second line: "85% → optimize". */
export function templateSummary(template: RuleTemplate): string {
  return `${template.conditionValue}${ruleUnit(template.conditionType)} → ${template.actionType}`;
}

/** The rule's creation time as a local date in the system's format. */
export function createdDate(createdAt: string | number): string {
  const date = new Date(typeof createdAt === 'number' ? createdAt : String(createdAt));
  return Number.isNaN(date.getTime()) ? String(createdAt) : date.toLocaleDateString();
}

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
    enabled: 1,
  };
}
