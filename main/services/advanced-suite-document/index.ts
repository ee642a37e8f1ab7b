/**
 * The Suite Pro document's one reader and writer, below every service that reads it: the suite's
 * own config service, the WhatsApp alerts (its `whatsapp` section), the scheduler (the pre-action
 * warning), the window's kiosk lock and the backups.
 */

export {
  createSuiteDocument,
  INVALID_CONFIG_MESSAGE,
  parseAdvancedConfig,
  readAdvancedConfig,
  type SuiteDocument,
  type SuiteSectionName,
  storedSectionOf,
} from './advanced-suite-document';
export { deepMerge, MAX_DOCUMENT_DEPTH, nestedDeeperThan, put, tooDeepDocumentMessage } from './deep-merge';
export { DEFAULT_CONFIG, DEFAULT_WHATSAPP_TEMPLATE, WHATSAPP_DEFAULTS } from './default-config';
export { ADVANCED_CONFIG_SETTING } from './setting-key';
export { parseStoredDocument } from './stored-document';
