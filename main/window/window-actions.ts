import type { MainWindowHandle } from './shell-adapter';

type Window = Pick<MainWindowHandle, 'exists' | 'isMinimized' | 'restore' | 'isVisible' | 'show' | 'focus'>;

/** Brings the window forward: restored when minimised, shown when hidden, and focused. */
export function bringWindowForward(window: Window | null): void {
  if (!window?.exists()) return;
  if (window.isMinimized()) window.restore();
  if (!window.isVisible()) window.show();
  window.focus();
}

/** The tray icon's double-click: hides a visible window, otherwise shows and focuses it. */
export function toggleWindow(window: (Window & Pick<MainWindowHandle, 'hide'>) | null): void {
  if (!window?.exists()) return;
  if (window.isVisible()) {
    window.hide();
    return;
  }
  window.show();
  window.focus();
}

/** Longest gap between the two clicks of a double-click on the tray icon (Windows' default). */
export const TRAY_DOUBLE_CLICK_MS = 500;

export interface TrayClicks {
  /** A single click: opens the window (restored, shown and focused). */
  onClick(): void;
  /**
   * A double-click toggles the window. Windows reports its first click as a single click too:
   * when that click has just opened the window, the double-click leaves it open.
   */
  onDoubleClick(): void;
}

export function createTrayClicks(
  window: () => (Window & Pick<MainWindowHandle, 'hide'>) | null,
  now: () => number = Date.now,
): TrayClicks {
  let openedByClickAt = Number.NEGATIVE_INFINITY;
  return {
    onClick() {
      const current = window();
      if (!current?.exists()) return;
      const wasHidden = !current.isVisible() || current.isMinimized();
      bringWindowForward(current);
      if (wasHidden) openedByClickAt = now();
    },
    onDoubleClick() {
      const current = window();
      if (!current?.exists()) return;
      if (now() - openedByClickAt <= TRAY_DOUBLE_CLICK_MS) {
        openedByClickAt = Number.NEGATIVE_INFINITY;
        current.focus();
        return;
      }
      toggleWindow(current);
    },
  };
}
