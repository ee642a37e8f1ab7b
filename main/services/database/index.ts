export { type Connection, STORE_DRIVERS, type StoreDriverName } from './connection';
export {
  APP_FOLDER_UNIX,
  APP_FOLDER_WINDOWS,
  DATA_DIR_ENV,
  type DataDirInput,
  resolveDataDir,
} from './data-dir';
export {
  availableDrivers,
  driverUnavailableReason,
  type OpenConnectionOptions,
  openConnection,
} from './driver';
export { DEFAULT_SETTINGS } from './schema';
export {
  DATABASE_FILE_NAME,
  type OpenStoreOptions,
  openStore,
  settingText,
  UNCONFIRMED_STATUS,
} from './store';
export { getTypedSettings } from './typed-settings';
export type { Store } from './types';
