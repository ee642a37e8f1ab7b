import type { AdvancedConfig, BackupRunResult } from '../../../bridge/types/advanced-suite';
import {
  PASSWORD_FREE_ADVANCED_ACTIONS,
  PASSWORD_GUARDED_SECTIONS,
  POWER_ACTIONS,
} from '../../../bridge/types/advanced-suite';
import { type Key, t } from '../../shell/i18n';
import { pt as suiteTexts } from '../../shell/i18n/sections/suite';
import { choiceLabel } from '../../widgets/choice-labels';
import { formatBytes } from '../../widgets/format';

const { stepNames } = suiteTexts;

export { POWER_ACTIONS };

/** Weekday ids with their short labels, Sunday first. */
export const WEEK_DAYS: readonly { id: number; label: Key }[] = [
  { id: 0, label: 'suite.sun' },
  { id: 1, label: 'suite.mon' },
  { id: 2, label: 'suite.tue' },
  { id: 3, label: 'suite.wed' },
  { id: 4, label: 'suite.thu' },
  { id: 5, label: 'suite.fri' },
  { id: 6, label: 'suite.sat' },
];

export const PROFILE_CHOICES: readonly string[] = ['work', 'gamer', 'economy', 'streaming', 'maxPerformance'];
export const WATCHDOG_CHOICES: readonly string[] = ['notify', 'kill'];

export const PASSWORD_PROMPT_TEXT: Key = 'suite.passwordPrompt';
export const CURRENT_PASSWORD_PROMPT_TEXT: Key = 'suite.currentPasswordPrompt';
export const ACTION_PROMPT_MESSAGE: Key = 'suite.passwordPromptText';
export const SAVE_PROMPT_MESSAGE: Key = 'suite.savePromptText';
export const WHATSAPP_TEST_MESSAGE = 'Teste de integração do Velmorant Pro.';

/** SHA-256 over the UTF-8 bytes of the text, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Card 5's description: the chosen days Sunday to Saturday, or "nenhum". */
export function daysText(days: unknown): string {
  const chosen = new Set(Array.isArray(days) ? days.map(Number) : []);
  const labels = WEEK_DAYS.filter((day) => chosen.has(day.id)).map((day) => t(day.label));
  return t('suite.days', { days: labels.length > 0 ? labels.join(', ') : t('suite.noDays') });
}

/** A chain step's label: a power action or one of the suite's own actions; another id as it is. */
export function stepLabel(step: string): string {
  if (Object.hasOwn(STEP_KEYS, step)) return t(STEP_KEYS[step]);
  return choiceLabel(step);
}

const STEP_KEYS: Readonly<Record<string, Key>> = Object.fromEntries(
  Object.keys(stepNames).map((id) => [id, `suite.stepNames.${id}` as Key]),
);

/** The ids a typed step may name: the suite's own actions and the power actions. */
const STEP_IDS: readonly string[] = [...Object.keys(STEP_KEYS), ...POWER_ACTIONS];

/** A label or id compared without case, accents or surrounding spaces. */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();

/** The chain's steps as the field shows them: their labels, joined by a comma and a space. */
export function stepListText(steps: unknown): string {
  return Array.isArray(steps) ? steps.map((step) => stepLabel(String(step))).join(', ') : '';
}

/**
 * The chain's steps from the typed text: split at commas, trimmed, empty pieces dropped; a piece
 * that names a step by its label in the current language (in any case, with or without accents) or
 * by its id becomes that id; any other piece stays as typed.
 */
export function parseSteps(text: string): string[] {
  return text
    .split(',')
    .map((step) => step.trim())
    .filter((step) => step !== '')
    .map((step) => {
      const wanted = folded(step);
      return STEP_IDS.find((id) => folded(id) === wanted || folded(stepLabel(id)) === wanted) ?? step;
    });
}

/** Whether running the action asks for the password, judged by the screen's own copy. */
export function needsPassword(config: AdvancedConfig, action: string): boolean {
  const lock = config.passwordLock as unknown as { enabled?: unknown } | null;
  return Boolean(lock?.enabled) && !PASSWORD_FREE_ADVANCED_ACTIONS.includes(action);
}

/** A section of the copy as a record (a section stored as something else reads as empty). */
export function sectionOf(config: AdvancedConfig, name: string): Record<string, unknown> {
  const value = (config as Record<string, unknown>)[name];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The copy with one field of one section replaced; everything else is shared unchanged. */
export function withField(
  config: AdvancedConfig,
  name: string,
  field: string,
  value: unknown,
): AdvancedConfig {
  return { ...config, [name]: { ...sectionOf(config, name), [field]: value } } as AdvancedConfig;
}

/** The lock as the backend reports it: switched on, and whether a password is set. */
function lockOf(config: AdvancedConfig): {
  enabled: boolean;
  hasPassword: boolean;
  newPasswordHash?: unknown;
} {
  const lock = sectionOf(config, 'passwordLock');
  return {
    enabled: Boolean(lock.enabled),
    hasPassword: Boolean(lock.hasPassword),
    newPasswordHash: lock.newPasswordHash,
  };
}

/** JSON text with sorted keys, so that the same content compares equal whatever its key order. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    typeof item === 'object' && item !== null && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : item,
  );
}

/**
 * Whether saving the copy needs the current password: the stored document (as last loaded or
 * saved) has the lock on with a password, and the copy switches the lock, sets a new password or
 * changes a guarded section. The backend decides the same way and has the last word.
 */
export function saveNeedsPassword(stored: AdvancedConfig, copy: AdvancedConfig): boolean {
  const before = lockOf(stored);
  if (!before.enabled || !before.hasPassword) return false;
  const after = lockOf(copy);
  if (after.enabled !== before.enabled || typeof after.newPasswordHash === 'string') return true;
  return PASSWORD_GUARDED_SECTIONS.some(
    (name) =>
      name !== 'passwordLock' && canonical(sectionOf(stored, name)) !== canonical(sectionOf(copy, name)),
  );
}

/** Whether the copy holds edits the stored document does not have. */
export function hasUnsavedChanges(stored: AdvancedConfig, copy: AdvancedConfig): boolean {
  return canonical(stored) !== canonical(copy);
}

/** Shortest new administrator password, in characters. */
export const MIN_PASSWORD_LENGTH = 6;

/** Why a new password typed twice cannot be prepared, or null when it can. */
export function newPasswordProblem(typed: string, again: string): Key | null {
  if ([...typed].length < MIN_PASSWORD_LENGTH) return 'confirm.passwordTooShort';
  if (typed !== again) return 'confirm.passwordMismatch';
  return null;
}

/** Card 7's line about the password: prepared, set, or none yet. */
export function passwordState(config: AdvancedConfig): string {
  const lock = lockOf(config);
  if (typeof lock.newPasswordHash === 'string') return 'Nova senha a salvar';
  return lock.hasPassword ? 'Senha definida' : 'Sem senha';
}

/**
 * What "Backup + desligar" tells: the files and bytes copied and where to (null for any other
 * answer). The follow-up shutdown or restart shows in the countdown banner.
 */
export function backupReport(result: unknown): { text: string } | null {
  const report = result as Partial<BackupRunResult> | null;
  if (typeof report !== 'object' || report === null || report.kind !== 'backup') return null;
  const files = Number(report.files) || 0;
  const noun = files === 1 ? 'arquivo copiado' : 'arquivos copiados';
  const text = `${files} ${noun} (${formatBytes(report.bytes)}) para ${report.destination}.`;
  return { text };
}
