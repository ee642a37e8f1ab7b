import { isRecord } from '../../../bridge/records';
import { MAKER_SUPPORT_PHONE } from '../../../bridge/types/advanced';
import type { WhatsAppConfig } from '../../../bridge/types/whatsapp';
import { ALERT_CATEGORIES } from '../../../bridge/types/whatsapp';
import { ADVANCED_CONFIG_SETTING } from '../advanced-suite-service/setting-key';
import { parseStoredDocument } from '../advanced-suite-service/stored-document';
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

/**
 * The alert settings of the advanced document as stored: the `whatsapp` section laid over the
 * defaults, with `alerts` merged category by category. A missing or unparsable (null) document, or
 * a section that is not a record, counts as empty.
 */
export function whatsAppConfigFromDocument(document: Record<string, unknown> | null): WhatsAppConfig {
  const section = document && isRecord(document.whatsapp) ? document.whatsapp : {};
  const alerts = isRecord(section.alerts) ? section.alerts : {};
  return {
    ...DEFAULT_CONFIG,
    ...section,
    alerts: { ...DEFAULT_CONFIG.alerts, ...(alerts as Record<string, boolean>) },
  } as WhatsAppConfig;
}

/** The same from the stored text. */
export function whatsAppConfigFromText(text: string | undefined): WhatsAppConfig {
  return whatsAppConfigFromDocument(parseStoredDocument(text));
}

/** Reads the alert settings afresh: from the document's owner when given, else from the store. */
export function readWhatsAppConfig(
  source: { readStored(): Record<string, unknown> | null } | Pick<Store, 'getSettings'>,
): WhatsAppConfig {
  if ('readStored' in source) return whatsAppConfigFromDocument(source.readStored());
  return whatsAppConfigFromText(source.getSettings()[ADVANCED_CONFIG_SETTING]);
}
