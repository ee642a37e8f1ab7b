import type { StoredAdvancedConfig } from '../../../bridge/types/advanced';
import type { SettingsMap } from '../../../bridge/types/store';
import type { Store } from '../database/types';
import { deepMerge } from './deep-merge';
import { DEFAULT_CONFIG } from './default-config';
import { ADVANCED_CONFIG_SETTING } from './setting-key';
import { parseStoredDocument } from './stored-document';

export { parseStoredDocument };

export const INVALID_CONFIG_MESSAGE = 'Configuração da Suite Pro inválida.';

/**
 * The advanced suite's document, stored as JSON text under one settings key. This module alone
 * parses and writes it; every reader is handed this owner and reads afresh at each use. How a
 * change is merged in (and what the password lock keeps) is the config service's business.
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
  /** Stores the whole document and returns it. */
  write(config: StoredAdvancedConfig): StoredAdvancedConfig;
}

/** The document stored as text, merged over the defaults; text that does not parse gives the defaults. */
export function parseAdvancedConfig(text: string | undefined): StoredAdvancedConfig {
  return deepMerge(DEFAULT_CONFIG, parseStoredDocument(text) ?? {});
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
    write(config) {
      store.saveSetting(ADVANCED_CONFIG_SETTING, JSON.stringify(config));
      return config;
    },
  };
}
