import type { StoredAdvancedConfig } from '../../../bridge/types/advanced-suite';
import type { SettingsMap } from '../../../bridge/types/store';
import type { Store } from '../database/types';
import { deepMerge } from './deep-merge';
import { DEFAULT_CONFIG } from './default-config';
import { ADVANCED_CONFIG_SETTING } from './setting-key';
import { parseStoredDocument } from './stored-document';

/** The name of one of the document's sections ("whatsapp", "preActionWarning", "kioskMode", ...). */
export type SuiteSectionName = keyof StoredAdvancedConfig & string;

export const INVALID_CONFIG_MESSAGE = 'Configuração da Suite Pro inválida.';

/**
 * The advanced suite's document, stored as JSON text under one settings key. This module alone
 * parses and writes it; every reader is handed this owner (or, in the wiring, the one section it
 * reads) and reads afresh at each use. How a change is merged in (and what the password lock
 * keeps) is the config service's business.
 */
export interface SuiteDocument {
  /** The stored document (secret included) merged over the defaults; fails only when the settings cannot be read. */
  read(): StoredAdvancedConfig;
  /**
   * The document exactly as stored, without the defaults: an empty record when none is stored,
   * null when the stored text does not parse as a record. For the readers whose rules are given
   * on the stored document itself (the pre-action delay, the WhatsApp section).
   */
  readStored(): Record<string, unknown> | null;
  /**
   * One section of the document exactly as stored, for the service that parses its own section
   * (the WhatsApp alerts, the pre-action delay): undefined when the document lacks it or does not
   * parse as a record.
   */
  storedSection(name: SuiteSectionName): unknown;
  /** Stores the whole document and returns it. */
  write(config: StoredAdvancedConfig): StoredAdvancedConfig;
}

/** The document stored as text, merged over the defaults; text that does not parse gives the defaults. */
export function parseAdvancedConfig(text: string | undefined): StoredAdvancedConfig {
  return deepMerge(DEFAULT_CONFIG, parseStoredDocument(text) ?? {});
}

/** One section as stored, from a settings map already read (undefined: none, or no document). */
export function storedSectionOf(settings: SettingsMap, name: SuiteSectionName): unknown {
  return parseStoredDocument(settings[ADVANCED_CONFIG_SETTING])?.[name];
}

/** The document from a settings map already read. */
export function readAdvancedConfig(settings: SettingsMap): StoredAdvancedConfig {
  return parseAdvancedConfig(settings[ADVANCED_CONFIG_SETTING]);
}

export function createSuiteDocument({
  store,
}: {
  store: Pick<Store, 'getSettings' | 'saveSetting'>;
}): SuiteDocument {
  return {
    read: () => readAdvancedConfig(store.getSettings()),
    readStored: () => parseStoredDocument(store.getSettings()[ADVANCED_CONFIG_SETTING]),
    storedSection: (name) => storedSectionOf(store.getSettings(), name),
    write(config) {
      store.saveSetting(ADVANCED_CONFIG_SETTING, JSON.stringify(config));
      return config;
    },
  };
}
