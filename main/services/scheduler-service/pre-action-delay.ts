import { isRecord } from '../../../bridge/records';
import type { SettingsMap } from '../../../bridge/types/store';
import { storedSectionOf } from '../advanced-suite-document';

/** Lead time handed to Windows before a scheduled shutdown or restart, unless configured. */
export const DEFAULT_PRE_ACTION_DELAY_SECONDS = 30;

/**
 * The delay, in whole seconds, of a scheduled shutdown or restart, taken from the advanced suite's
 * `preActionWarning` section exactly as stored (no defaults merged): the warning switched off
 * (`enabled` exactly false) gives 0; otherwise its `seconds`, where a missing, empty, zero or
 * unusable value gives 30. A section that is missing or not a record gives 30.
 */
export function preActionDelayFromSection(warning: unknown): number {
  if (!isRecord(warning)) return DEFAULT_PRE_ACTION_DELAY_SECONDS;
  if (warning.enabled === false) return 0;
  return positiveWholeSeconds(warning.seconds) ?? DEFAULT_PRE_ACTION_DELAY_SECONDS;
}

/** The same from the whole stored document; one that cannot be parsed (null) or is absent gives 30. */
export function preActionDelayFromDocument(document: Record<string, unknown> | null): number {
  return preActionDelayFromSection(document?.preActionWarning);
}

/** The same from a settings map already read. */
export function preActionDelayFromSettings(settings: SettingsMap): number {
  return preActionDelayFromSection(storedSectionOf(settings, 'preActionWarning'));
}

/** A positive number of seconds (number or numeric text), rounded down; anything else is none. */
function positiveWholeSeconds(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const seconds = Math.floor(Number(value));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}
