import { isRecord } from '../../../bridge/records';
import type { WhatsAppConfig } from '../../../bridge/types/whatsapp';
import {
  DEFAULT_WHATSAPP_TEMPLATE,
  parseStoredDocument,
  type SuiteDocument,
  storedSectionOf,
  WHATSAPP_DEFAULTS,
} from '../advanced-suite-document';
import type { Store } from '../database/types';

export const DEFAULT_TEMPLATE = DEFAULT_WHATSAPP_TEMPLATE;

/** The alert settings used where the stored document says nothing. */
export const DEFAULT_CONFIG: WhatsAppConfig = WHATSAPP_DEFAULTS;

/**
 * The alert settings of the advanced document's `whatsapp` section as stored, laid over the
 * defaults, with `alerts` merged category by category. A missing section, or one that is not a
 * record, counts as empty.
 */
export function whatsAppConfigFromSection(stored: unknown): WhatsAppConfig {
  const section = isRecord(stored) ? stored : {};
  const alerts = isRecord(section.alerts) ? section.alerts : {};
  return {
    ...DEFAULT_CONFIG,
    ...section,
    alerts: { ...DEFAULT_CONFIG.alerts, ...(alerts as Record<string, boolean>) },
  } as WhatsAppConfig;
}

/** The same from the whole stored document; a missing or unparsable (null) document counts as empty. */
export function whatsAppConfigFromDocument(document: Record<string, unknown> | null): WhatsAppConfig {
  return whatsAppConfigFromSection(document?.whatsapp);
}

/** The same from the stored text. */
export function whatsAppConfigFromText(text: string | undefined): WhatsAppConfig {
  return whatsAppConfigFromDocument(parseStoredDocument(text));
}

/** Reads the alert settings afresh: from the document's owner when given, else from the store. */
export function readWhatsAppConfig(
  source: Pick<SuiteDocument, 'storedSection'> | Pick<Store, 'getSettings'>,
): WhatsAppConfig {
  if ('storedSection' in source) return whatsAppConfigFromSection(source.storedSection('whatsapp'));
  return whatsAppConfigFromSection(storedSectionOf(source.getSettings(), 'whatsapp'));
}
