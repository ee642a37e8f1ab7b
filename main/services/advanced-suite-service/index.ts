export {
  type ActionPayload,
  type ActionRunner,
  type ActionRunnerDeps,
  createActionRunner,
  DEFAULT_WHATSAPP_TEST_MESSAGE,
  nestedActionMessage,
  unknownActionMessage,
} from './action-runner';
export {
  type AdvancedConfigServiceDeps,
  createAdvancedConfigService,
  settingsWithoutSecret,
} from './config-service';
export {
  type AdvancedDataTransfer,
  type AdvancedDataTransferDeps,
  createAdvancedDataTransfer,
} from './data-transfer';
export { createAdvancedEvents, DEFAULT_NOTICE_TITLE } from './events';
export {
  BACKUP_PATHS_MISSING_MESSAGE,
  backupDestination,
  backupRootOf,
  copyIntoFolder,
  createFolderCopy,
  isSameOrInside,
  measureTree,
} from './folder-backup';
export {
  createInstallerProbe,
  INSTALLER_CHECK_TIMEOUT_MS,
  type InstallerProbe,
  type InstallerProbeOptions,
  UPDATE_TIMEOUT_MESSAGE,
  UPDATE_URL_MISSING_MESSAGE,
  UPDATE_URL_NOT_HTTPS_MESSAGE,
} from './installer-check';
export {
  createMonitorLoop,
  MONITOR_PASS_INTERVAL_MS,
  type MonitorLoop,
  type MonitorLoopDeps,
} from './monitor-loop';
export { createMonitorState, MONITOR_KEYS, type MonitorState, minuteStamp } from './monitor-state';
export { INVALID_NEW_PASSWORD_MESSAGE, INVALID_PASSWORD_MESSAGE, publicConfig } from './password-lock';
export { createSecret, isPresentedHash, SCRYPT_PARAMS, secretMatches } from './password-secret';
export { createPasswordThrottle, delayAfterFailures, type PasswordThrottle } from './password-throttle';
export { withSaveRecord } from './recorded-save';
export {
  DEFAULT_PRE_ACTION_SECONDS,
  isKioskCloseLocked,
  KIOSK_BLOCKED_MESSAGE,
  preActionDelaySeconds,
} from './rules';
export type { AdvancedConfigService, AdvancedEvents, AdvancedSuiteActions } from './types';
