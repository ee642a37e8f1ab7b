import type { SettingsMap, StoreChange } from '../../bridge/types/store';
import type { Logger } from '../platform/logger';
import type { WindowEvents } from '../platform/window-events';
import { getTypedSettings } from '../services/database/typed-settings';
import { KIOSK_BLOCKED_MESSAGE } from './constants';
import { windowStateText } from './position';
import type { MainWindowHandle } from './shell-adapter';

export type CloseDecision = 'kioskBlocked' | 'hide' | 'close';

/**
 * What a request to close the main window leads to. While quitting nothing is refused; otherwise
 * the kiosk close lock refuses it and minimise-to-tray turns it into hiding.
 */
export function decideClose(input: {
  isQuitting: boolean;
  kioskLocked: boolean;
  minimizeToTray: boolean;
}): CloseDecision {
  if (input.isQuitting) return 'close';
  if (input.kioskLocked) return 'kioskBlocked';
  if (input.minimizeToTray) return 'hide';
  return 'close';
}

export interface CloseProcedureDeps {
  isQuitting(): boolean;
  /** Whether the advanced suite's kiosk mode locks the close; may throw. */
  readKioskLock(): boolean;
  store: { getSettings(): SettingsMap; saveSetting(key: string, value: unknown): StoreChange };
  window: () => Pick<MainWindowHandle, 'hide' | 'getPosition'> | null;
  events: WindowEvents;
  log: Logger;
}

export interface CloseProcedure {
  /**
   * The kiosk and tray checks alone: pushes the kiosk-blocked event or hides the window and
   * returns true when the close is refused, false when it may go on.
   */
  refuseClose(): boolean;
  /** Every request to close the main window: false keeps it open, true lets it close. */
  handleCloseRequest(): boolean;
}

export function createCloseProcedure(deps: CloseProcedureDeps): CloseProcedure {
  const { log } = deps;

  function kioskLocked(): boolean {
    try {
      return deps.readKioskLock();
    } catch (error) {
      log.error('Error checking kiosk mode:', error);
      return false;
    }
  }

  function minimizeToTray(): boolean {
    try {
      return getTypedSettings(deps.store).minimizeToTray;
    } catch (error) {
      log.error('Error reading settings:', error);
      return false;
    }
  }

  function refuseClose(): boolean {
    // The settings are read only when the kiosk lock lets the close go on.
    const locked = kioskLocked();
    const decision = decideClose({
      isQuitting: false,
      kioskLocked: locked,
      minimizeToTray: !locked && minimizeToTray(),
    });
    if (decision === 'kioskBlocked') {
      deps.events.push('kioskBlocked', { message: KIOSK_BLOCKED_MESSAGE });
      return true;
    }
    if (decision === 'hide') {
      deps.window()?.hide();
      return true;
    }
    return false;
  }

  function saveWindowState(): void {
    try {
      const position = deps.window()?.getPosition();
      // A shell that cannot tell where its window is leaves the last saved place alone.
      if (!position) return;
      deps.store.saveSetting('windowState', windowStateText(position));
    } catch (error) {
      log.error('Error saving window state:', error);
    }
  }

  return {
    refuseClose,
    handleCloseRequest(): boolean {
      if (!deps.isQuitting() && refuseClose()) return false;
      saveWindowState();
      return true;
    },
  };
}
