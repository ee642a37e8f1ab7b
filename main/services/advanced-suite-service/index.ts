export { createAdvancedConfigService, parseAdvancedConfig, readAdvancedConfig } from './config-service';
export { deepMerge } from './deep-merge';
export { DEFAULT_CONFIG } from './default-config';
export { createAdvancedEvents, DEFAULT_NOTICE_TITLE } from './events';
export {
  DEFAULT_PRE_ACTION_SECONDS,
  isKioskCloseLocked,
  KIOSK_BLOCKED_MESSAGE,
  passwordHashMatches,
  preActionDelaySeconds,
} from './rules';
export { ADVANCED_CONFIG_SETTING } from './setting-key';
export type { AdvancedConfigService, AdvancedEvents } from './types';
