import { isRecord } from '../../../bridge/records';
import type {
  AdvancedConfig,
  AdvancedConfigPatch,
  StoredAdvancedConfig,
} from '../../../bridge/types/advanced-suite';
import type { SettingsMap } from '../../../bridge/types/store';
import {
  ADVANCED_CONFIG_SETTING,
  createSuiteDocument,
  INVALID_CONFIG_MESSAGE,
  parseAdvancedConfig,
  type SuiteDocument,
} from '../advanced-suite-document';
import type { Store } from '../database/types';
import {
  guardedSettingsChanged,
  INVALID_NEW_PASSWORD_MESSAGE,
  INVALID_PASSWORD_MESSAGE,
  lockIsActive,
  mergeImport,
  mergeKeepingLock,
  mergePageSave,
  publicConfig,
  storedLock,
} from './password-lock';
import {
  createSecret,
  isLegacySecret,
  isPresentedHash,
  SCRYPT_PARAMS,
  type ScryptParams,
  secretMatches,
} from './password-secret';
import { createPasswordThrottle, type PasswordThrottle } from './password-throttle';
import type { AdvancedConfigService } from './types';

/** A settings map as the page may see it: the suite's document without the password secret. */
export function settingsWithoutSecret(settings: SettingsMap): SettingsMap {
  if (!Object.hasOwn(settings, ADVANCED_CONFIG_SETTING)) return settings;
  const document = publicConfig(parseAdvancedConfig(settings[ADVANCED_CONFIG_SETTING]));
  return { ...settings, [ADVANCED_CONFIG_SETTING]: JSON.stringify(document) };
}

export type AdvancedConfigServiceDeps = (
  | { /** The document's one owner. */ document: SuiteDocument }
  | { /** A store to make the owner over (tests). */ store: Pick<Store, 'getSettings' | 'saveSetting'> }
) & {
  /** The delay between wrong passwords; the standard one when absent. */
  throttle?: PasswordThrottle;
  /** Parameters for new secrets (tests pass small ones). */
  scryptParams?: ScryptParams;
};

/** The advanced document, read afresh at every use through the document's one owner. */
export function createAdvancedConfigService(deps: AdvancedConfigServiceDeps): AdvancedConfigService {
  const { throttle = createPasswordThrottle(), scryptParams = SCRYPT_PARAMS } = deps;
  const document = 'document' in deps ? deps.document : createSuiteDocument({ store: deps.store });
  const getConfig = () => document.read();
  const write = (config: StoredAdvancedConfig) => document.write(config);

  /** Replaces a secret of the older form once it has been presented rightly, unless it changed meanwhile. */
  async function upgradeSecret(legacy: string, presented: string) {
    const secret = await createSecret(presented, scryptParams);
    const current = getConfig();
    if (storedLock(current).hash !== legacy) return;
    write({ ...current, passwordLock: { ...storedLock(current), hash: secret } });
  }

  async function verifyPasswordHash(presented: unknown): Promise<boolean> {
    if (!storedLock(getConfig()).enabled) return true;
    return throttle.attempt(async () => {
      const lock = storedLock(getConfig());
      if (!lock.enabled) return true;
      const ok = await secretMatches(lock.hash, presented);
      if (ok && isLegacySecret(lock.hash)) await upgradeSecret(lock.hash, presented as string);
      return ok;
    });
  }

  let saving: Promise<unknown> = Promise.resolve();
  /** Saves from the page run one after another: each sees the document the one before stored. */
  function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = saving.then(work, work);
    saving = run.catch(() => undefined);
    return run;
  }

  async function savePageConfig(partial: AdvancedConfigPatch, presented?: unknown): Promise<AdvancedConfig> {
    if (!isRecord(partial)) throw new Error(INVALID_CONFIG_MESSAGE);
    const given = isRecord(partial.passwordLock) ? partial.passwordLock : {};
    const newHash = given.newPasswordHash;
    if (newHash !== undefined && !isPresentedHash(newHash)) throw new Error(INVALID_NEW_PASSWORD_MESSAGE);

    return oneAtATime(async () => {
      const needsPassword = (current: StoredAdvancedConfig) =>
        lockIsActive(current) &&
        (newHash !== undefined || guardedSettingsChanged(current, mergePageSave(current, partial)));

      let verified = false;
      if (needsPassword(getConfig())) {
        if (!(await verifyPasswordHash(presented))) throw new Error(INVALID_PASSWORD_MESSAGE);
        verified = true;
      }
      const secret = newHash === undefined ? undefined : await createSecret(newHash, scryptParams);

      // Read again: what was written while the checks ran (an upgraded secret, a profile, a check
      // time) is kept, and a lock switched on meanwhile is honoured.
      const current = getConfig();
      if (!verified && needsPassword(current)) throw new Error(INVALID_PASSWORD_MESSAGE);
      const merged = mergePageSave(current, partial);
      if (secret !== undefined) merged.passwordLock = { ...merged.passwordLock, hash: secret };
      return publicConfig(write(merged));
    });
  }

  return {
    getConfig,
    getPublicConfig: () => publicConfig(getConfig()),
    saveConfig(partial) {
      if (!isRecord(partial)) throw new Error(INVALID_CONFIG_MESSAGE);
      return write(mergeKeepingLock(getConfig(), partial));
    },
    savePageConfig,
    importConfig(incoming) {
      if (!isRecord(incoming)) throw new Error(INVALID_CONFIG_MESSAGE);
      return write(mergeImport(getConfig(), incoming));
    },
    verifyPasswordHash,
  };
}
