import { isRecord } from '../../../bridge/records';
import type { SettingsMap } from '../../../bridge/types/store';
import { ADVANCED_CONFIG_SETTING } from '../advanced-suite-service/setting-key';
import { parseStoredDocument } from '../advanced-suite-service/stored-document';

/** Lead time handed to Windows before a scheduled shutdown or restart, unless configured. */
export const DEFAULT_PRE_ACTION_DELAY_SECONDS = 30;

/**
 * The delay, in whole seconds, of a scheduled shutdown or restart, taken from the advanced suite's
 * document exactly as stored (no defaults merged): the warning switched off (`enabled` exactly
 * false) gives 0; otherwise its `seconds`, where a missing, empty, zero or unusable value gives 30.
 * A document that cannot be parsed (null) gives 30; an absent one counts as empty.
 */
export function preActionDelayFromDocument(document: Record<string, unknown> | null): number {
  const warning = document?.preActionWarning;
  if (!isRecord(warning)) return DEFAULT_PRE_ACTION_DELAY_SECONDS;
  if (warning.enabled === false) return 0;
  return positiveWholeSeconds(warning.seconds) ?? DEFAULT_PRE_ACTION_DELAY_SECONDS;
}

/** The same from a settings map already read. */
export function preActionDelayFromSettings(settings: SettingsMap): number {
  return preActionDelayFromDocument(parseStoredDocument(settings[ADVANCED_CONFIG_SETTING]));
}

/** A positive number of seconds (number or numeric text), rounded down; anything else is none. */
function positiveWholeSeconds(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const seconds = Math.floor(Number(value));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}
