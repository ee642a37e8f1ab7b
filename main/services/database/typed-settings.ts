import { readTypedSettings, type TypedSettings } from '../../../bridge/settings';
import type { Store } from './types';

/** The settings the program acts on, read afresh from the store and parsed one way everywhere. */
export function getTypedSettings(store: Pick<Store, 'getSettings'>): TypedSettings {
  return readTypedSettings(store.getSettings());
}
