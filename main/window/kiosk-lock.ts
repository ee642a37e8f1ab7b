import type { SuiteDocument } from '../services/advanced-suite-document';
import { isKioskCloseLocked } from '../services/advanced-suite-service';

/**
 * Whether the advanced suite's document locks the window's close: its `kioskMode` member has both
 * `enabled` and `lockClose` on. The document is read merged over its defaults, so a missing or
 * unreadable document locks nothing; a failing store read throws, and the caller logs it and goes on.
 */
export function readKioskLock(document: Pick<SuiteDocument, 'read'>): boolean {
  return isKioskCloseLocked(document.read());
}
