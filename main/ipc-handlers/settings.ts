import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

/** Only web addresses are handed to the default browser. */
export function isExternalWebUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

export function createSettingsOperations(
  deps: Pick<OperationDeps, 'store' | 'desktop' | 'applyStartupSetting'>,
): Pick<Operations, 'getSettings' | 'saveSetting' | 'openExternalUrl'> {
  return {
    getSettings: async () => deps.store.getSettings(),
    saveSetting: async (key, value) => {
      if (typeof key !== 'string' || key.trim() === '') throw new Error('Chave de configuracao invalida.');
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
