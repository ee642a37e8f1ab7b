import { settingEnabled } from '../../bridge/settings';
import type { DesktopPort } from '../platform/desktop';
import type { Logger } from '../platform/logger';
import { LOGIN_ITEM_ARGS } from './hidden-start';

export type ApplyStartupSetting = (value: unknown) => void;

/**
 * Sets the start-at-log-on entry of the program's own executable from a `startWithWindows` value.
 * The entry starts the program hidden in the tray (`LOGIN_ITEM_ARGS`). Only an installed build
 * touches it; an error is logged and otherwise ignored.
 */
export function createStartupSettingApplier(deps: {
  desktop: Pick<DesktopPort, 'isPackaged' | 'setLoginItem'>;
  log: Logger;
}): ApplyStartupSetting {
  return (value) => {
    if (!deps.desktop.isPackaged) return;
    try {
      deps.desktop.setLoginItem(settingEnabled(value), LOGIN_ITEM_ARGS);
    } catch (error) {
      deps.log.error('Error applying startup setting:', error);
    }
  };
}
