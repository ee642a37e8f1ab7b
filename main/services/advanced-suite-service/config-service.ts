import type { AdvancedConfig, AdvancedConfigPatch } from '../../../bridge/types/advanced';
import type { SettingsMap } from '../../../bridge/types/store';
import type { Store } from '../database/types';
import { deepMerge, isRecord } from './deep-merge';
import { DEFAULT_CONFIG } from './default-config';
import { passwordHashMatches } from './rules';
import { ADVANCED_CONFIG_SETTING } from './setting-key';
import type { AdvancedConfigService } from './types';

export const INVALID_CONFIG_MESSAGE = 'Configuracao da Suite Pro invalida.';

/** The document stored as text, merged over the defaults; text that does not parse gives the defaults. */
export function parseAdvancedConfig(text: string | undefined): AdvancedConfig {
  let stored: unknown = {};
  if (text !== undefined && text !== '') {
    try {
      stored = JSON.parse(text);
    } catch {
      stored = {};
    }
  }
  return deepMerge(DEFAULT_CONFIG, stored);
}

/** The document from a settings map already read. */
export function readAdvancedConfig(settings: SettingsMap): AdvancedConfig {
  return parseAdvancedConfig(settings[ADVANCED_CONFIG_SETTING]);
}

/** The advanced document, read afresh from the store at every use. */
export function createAdvancedConfigService({
  store,
}: {
  store: Pick<Store, 'getSettings' | 'saveSetting'>;
}): AdvancedConfigService {
  const getConfig = () => readAdvancedConfig(store.getSettings());
  return {
    getConfig,
    saveConfig(partial: AdvancedConfigPatch) {
      if (!isRecord(partial)) throw new Error(INVALID_CONFIG_MESSAGE);
      const merged = deepMerge(getConfig(), partial);
      store.saveSetting(ADVANCED_CONFIG_SETTING, JSON.stringify(merged));
      return merged;
    },
    verifyPasswordHash: (presented) => passwordHashMatches(getConfig(), presented),
  };
}
