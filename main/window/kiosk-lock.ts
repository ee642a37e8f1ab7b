import type { SettingsMap } from '../../bridge/types/store';
import { isKioskCloseLocked, readAdvancedConfig } from '../services/advanced-suite-service';

/**
 * Whether the advanced suite's document locks the window's close: its `kioskMode` member has both
 * `enabled` and `lockClose` on. The document is read as the advanced suite reads it (merged over
 * its defaults), so a missing or unreadable document locks nothing; a failing store read throws,
 * and the caller logs it and goes on.
 */
export function readKioskLockFromSettings(readSettings: () => SettingsMap): boolean {
  return isKioskCloseLocked(readAdvancedConfig(readSettings()));
}
