import type { SettingsMap } from '../../../bridge/types/store';

/** Settings key of the advanced suite's document. */
const ADVANCED_CONFIG_KEY = 'advancedSuiteConfig';

/** Lead time handed to Windows before a scheduled shutdown or restart, unless configured. */
export const DEFAULT_PRE_ACTION_DELAY_SECONDS = 30;

/**
 * The delay, in whole seconds, of a scheduled shutdown or restart, taken from the advanced suite's
 * document exactly as stored (no defaults merged): the warning switched off (`enabled` exactly
 * false) gives 0; otherwise its `seconds`, where a missing, empty, zero or unusable value gives 30.
 * A document that cannot be parsed gives 30; an absent one counts as empty.
 */
export function preActionDelayFromSettings(settings: SettingsMap): number {
  const raw = settings[ADVANCED_CONFIG_KEY];
  let document: unknown = {};
  if (raw !== undefined && raw !== null && raw !== '') {
    try {
      document = JSON.parse(raw);
    } catch {
      return DEFAULT_PRE_ACTION_DELAY_SECONDS;
    }
  }
  const warning = isRecord(document) ? document.preActionWarning : undefined;
  if (!isRecord(warning)) return DEFAULT_PRE_ACTION_DELAY_SECONDS;
  if (warning.enabled === false) return 0;
  return positiveWholeSeconds(warning.seconds) ?? DEFAULT_PRE_ACTION_DELAY_SECONDS;
}

/** A positive number of seconds (number or numeric text), rounded down; anything else is none. */
function positiveWholeSeconds(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const seconds = Math.floor(Number(value));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
