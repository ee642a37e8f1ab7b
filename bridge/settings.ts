/**
 * How stored settings are read, one parser per kind, shared by the backend and the page so that
 * both read every stored text the same way.
 */
import type { SettingsMap } from './types/store';

/**
 * A stored flag is on when it is the true flag, the number 1, the text "1" or the text "true";
 * anything else (and a missing row) is off. The number 1 counts because saving it stores "1".
 */
export function settingEnabled(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Default and floor of the metrics push interval. */
export const MIN_MONITORING_INTERVAL = 8000;
/** Longest delay the platform's timers accept; a longer one would fire at once, over and over. */
export const MAX_TIMER_DELAY = 2_147_483_647;

/**
 * The push interval from a stored `monitoringInterval` (decimal text) or a number: its whole-number
 * value, 8000 when it is not a number or is 0, and never less than 8000 ms.
 */
export function monitoringIntervalMs(value: unknown): number {
  let ms: number;
  if (typeof value === 'number') ms = Math.trunc(value);
  else if (typeof value === 'string') ms = Number.parseInt(value.trim(), 10);
  else ms = Number.NaN;
  if (Number.isNaN(ms) || ms === 0) return MIN_MONITORING_INTERVAL;
  return Math.min(Math.max(ms, MIN_MONITORING_INTERVAL), MAX_TIMER_DELAY);
}

export const LANGUAGES = ['pt-BR', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The stored language; anything but "en" is the program's own Brazilian Portuguese. */
export function settingLanguage(value: unknown): Language {
  return value === 'en' ? 'en' : 'pt-BR';
}

/** The settings that the program acts on, read from their stored texts. */
export interface TypedSettings {
  language: Language;
  theme: string;
  startWithWindows: boolean;
  minimizeToTray: boolean;
  notificationSound: boolean;
  preActionWarning: boolean;
  setupCompleted: boolean;
  monitoringInterval: number;
}

export const FLAG_SETTINGS = [
  'startWithWindows',
  'minimizeToTray',
  'notificationSound',
  'preActionWarning',
  'setupCompleted',
] as const satisfies readonly (keyof TypedSettings)[];

export function readTypedSettings(
  map: Readonly<SettingsMap> | Readonly<Record<string, unknown>>,
): TypedSettings {
  const stored = map as Readonly<Record<string, unknown>>;
  return {
    language: settingLanguage(stored.language),
    theme: typeof stored.theme === 'string' && stored.theme !== '' ? stored.theme : 'dark',
    startWithWindows: settingEnabled(stored.startWithWindows),
    minimizeToTray: settingEnabled(stored.minimizeToTray),
    notificationSound: settingEnabled(stored.notificationSound),
    preActionWarning: settingEnabled(stored.preActionWarning),
    setupCompleted: settingEnabled(stored.setupCompleted),
    monitoringInterval: monitoringIntervalMs(stored.monitoringInterval),
  };
}
