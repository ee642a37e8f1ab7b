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
