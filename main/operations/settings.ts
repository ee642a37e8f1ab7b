import type { Operations } from '../../bridge/contract';
import { ADVANCED_CONFIG_SETTING } from '../services/advanced-suite-document';
import { settingsWithoutSecret } from '../services/advanced-suite-service/config-service';
import type { OperationDeps } from './deps';

export const ADVANCED_SETTING_REFUSED_MESSAGE =
  'A configuração da Suite Pro é salva pela própria Suite Pro, não por esta operação.';

/** Only web addresses are handed to the default browser. */
export function isExternalWebUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

export function createSettingsOperations(
  deps: Pick<OperationDeps, 'store' | 'desktop' | 'applyStartupSetting'>,
): Pick<Operations, 'getSettings' | 'saveSetting' | 'openExternalUrl'> {
  return {
    // The suite's document travels without its password secret.
    getSettings: async () => settingsWithoutSecret(deps.store.getSettings()),
    saveSetting: async (key, value) => {
      // Written whole here it would pass by the password lock and could drop its secret.
      if (key === ADVANCED_CONFIG_SETTING) throw new Error(ADVANCED_SETTING_REFUSED_MESSAGE);
      const result = deps.store.saveSetting(key, value);
      if (key === 'startWithWindows') deps.applyStartupSetting(value);
      return result;
    },
    openExternalUrl: async (url) => {
      const address = url ?? '';
      if (!isExternalWebUrl(address)) return false;
      await deps.desktop.openExternal(address);
      return true;
    },
  };
}
