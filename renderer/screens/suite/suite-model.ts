import type { AdvancedConfig } from '../../../bridge/types/advanced';
import { PASSWORD_FREE_ADVANCED_ACTIONS, POWER_ACTIONS } from '../../../bridge/types/advanced';

export { POWER_ACTIONS };

/** Weekday ids with their short labels, Sunday first. */
export const WEEK_DAYS: readonly { id: number; label: string }[] = [
  { id: 0, label: 'Dom' },
  { id: 1, label: 'Seg' },
  { id: 2, label: 'Ter' },
  { id: 3, label: 'Qua' },
  { id: 4, label: 'Qui' },
  { id: 5, label: 'Sex' },
  { id: 6, label: 'Sab' },
];

export const PROFILE_CHOICES: readonly string[] = ['work', 'gamer', 'economy', 'streaming', 'maxPerformance'];
export const WATCHDOG_CHOICES: readonly string[] = ['notify', 'kill'];

export const PASSWORD_PROMPT_TEXT = 'Senha administrativa do Velmorant';
export const WHATSAPP_TEST_MESSAGE = 'Teste de integração do Velmorant Pro.';

/** SHA-256 over the UTF-8 bytes of the text, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Card 5's description: the chosen days Sunday to Saturday, or "nenhum". */
export function daysText(days: unknown): string {
  const chosen = new Set(Array.isArray(days) ? days.map(Number) : []);
  const labels = WEEK_DAYS.filter((day) => chosen.has(day.id)).map((day) => day.label);
  return `Dias: ${labels.length > 0 ? labels.join(', ') : 'nenhum'}`;
}

/** The chain's steps from the typed text: split at commas, trimmed, empty pieces dropped. */
export function parseSteps(text: string): string[] {
  return text
    .split(',')
    .map((step) => step.trim())
    .filter((step) => step !== '');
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
