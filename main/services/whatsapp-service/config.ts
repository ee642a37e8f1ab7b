import { MAKER_SUPPORT_PHONE } from '../../../bridge/types/advanced';
import type { WhatsAppConfig } from '../../../bridge/types/whatsapp';
import { ALERT_CATEGORIES } from '../../../bridge/types/whatsapp';
import { ADVANCED_CONFIG_SETTING } from '../advanced-suite-service/setting-key';
import type { Store } from '../database/types';

export const DEFAULT_TEMPLATE = 'Velmorant: {message}';

/** The alert settings used where the stored document says nothing. */
export const DEFAULT_CONFIG: WhatsAppConfig = {
  enabled: false,
  autoConnect: false,
  phone: MAKER_SUPPORT_PHONE,
  recipientPhone: MAKER_SUPPORT_PHONE,
  autoNotify: false,
  template: DEFAULT_TEMPLATE,
  alerts: Object.fromEntries(ALERT_CATEGORIES.map((category) => [category, true])),
  remoteCommands: false,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The alert settings of a stored advanced document: the `whatsapp` section laid over the defaults,
 * with `alerts` merged category by category. A missing, unparsable or non-record document or
 * section counts as empty.
 */
export function whatsAppConfigFromText(text: string | undefined): WhatsAppConfig {
  let document: unknown = {};
  if (text !== undefined && text !== '') {
    try {
      document = JSON.parse(text);
    } catch {
      document = {};
    }
  }
  const section = isRecord(document) && isRecord(document.whatsapp) ? document.whatsapp : {};
  const alerts = isRecord(section.alerts) ? section.alerts : {};
  return {
    ...DEFAULT_CONFIG,
    ...section,
    alerts: { ...DEFAULT_CONFIG.alerts, ...(alerts as Record<string, boolean>) },
  } as WhatsAppConfig;
}

/** Reads the alert settings afresh from the store. */
export function readWhatsAppConfig(store: Pick<Store, 'getSettings'>): WhatsAppConfig {
  return whatsAppConfigFromText(store.getSettings()[ADVANCED_CONFIG_SETTING]);
}
