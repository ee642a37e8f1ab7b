import type { SettingsMap } from '../../bridge/types/store';

/**
 * Whether the advanced suite's document, as stored, locks the window's close: its `kioskMode`
 * member has both `enabled` and `lockClose` on. A missing document locks nothing; an unreadable
 * one throws, and the caller logs it and goes on.
 */
export function readKioskLockFromSettings(readSettings: () => SettingsMap): boolean {
  const text = readSettings().advancedSuiteConfig;
  if (text === undefined || text === null || text === '') return false;
  const config: unknown = JSON.parse(text);
  if (config === null || typeof config !== 'object') return false;
  const kiosk = (config as { kioskMode?: unknown }).kioskMode;
  if (kiosk === null || typeof kiosk !== 'object') return false;
  const { enabled, lockClose } = kiosk as { enabled?: unknown; lockClose?: unknown };
  return Boolean(enabled) && Boolean(lockClose);
}
