import { settingEnabled } from '../../bridge/settings';
import type { DesktopPort } from '../platform/desktop';
import type { Logger } from '../platform/logger';

export type ApplyStartupSetting = (value: unknown) => void;

/**
 * Sets the start-at-log-on entry of the program's own executable from a `startWithWindows` value.
 * Only an installed build touches it; an error is logged and otherwise ignored.
 */
export function createStartupSettingApplier(deps: {
  desktop: Pick<DesktopPort, 'isPackaged' | 'setLoginItem'>;
  log: Logger;
}): ApplyStartupSetting {
  return (value) => {
    if (!deps.desktop.isPackaged) return;
    try {
      deps.desktop.setLoginItem(settingEnabled(value));
    } catch (error) {
      deps.log.error('Error applying startup setting:', error);
    }
  };
}
