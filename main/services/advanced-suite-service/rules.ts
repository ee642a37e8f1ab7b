import { isRecord } from '../../../bridge/records';
import type { StoredAdvancedConfig as AdvancedConfig } from '../../../bridge/types/advanced-suite';

/** Delay used when the pre-action warning is on without a usable number of seconds. */
export const DEFAULT_PRE_ACTION_SECONDS = 30;

export const KIOSK_BLOCKED_MESSAGE = 'Modo quiosque ativo. Desative o bloqueio na Suite Pro antes de fechar.';

/**
 * Seconds by which power actions are delayed: 0 with the warning off; with it on, the configured
 * seconds, where 0, a missing or an unusable value counts as 30. A section that is not a record
 * keeps the default warning.
 */
export function preActionDelaySeconds(config: AdvancedConfig): number {
  const warning = config.preActionWarning as unknown;
  if (!isRecord(warning)) return DEFAULT_PRE_ACTION_SECONDS;
  if (!warning.enabled) return 0;
  const seconds = Math.floor(Number(warning.seconds));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_PRE_ACTION_SECONDS;
}

/** Whether kiosk mode refuses closing the main window: `enabled` and `lockClose` both on. */
export function isKioskCloseLocked(config: AdvancedConfig): boolean {
  const kiosk = config.kioskMode as unknown;
  return isRecord(kiosk) && Boolean(kiosk.enabled) && Boolean(kiosk.lockClose);
}
