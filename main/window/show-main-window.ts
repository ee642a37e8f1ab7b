import { MAIN_WINDOW_FALLBACK_MS, MIN_SPLASH_MS } from './constants';
import type { MainWindowHandle } from './shell-adapter';

export interface MainWindowShower {
  /** Closes the splash, shows and focuses the window and enforces its size; runs at most once. */
  showMainWindow(): void;
  /** The page is ready to be painted: show once MIN_SPLASH_MS have passed since creation. */
  pageReady(): void;
  /** Whether the window has been shown. */
  readonly shown: boolean;
  /** Clears the pending triggers. */
  dispose(): void;
}

/**
 * Arms the two triggers that show the main window, measured from now (the moment it was
 * created): the page's ready signal, held back until MIN_SPLASH_MS, and the MAIN_WINDOW_FALLBACK_MS
 * fallback. The first one wins.
 */
export function createMainWindowShower(deps: {
  window: () => Pick<MainWindowHandle, 'exists' | 'show' | 'focus' | 'enforceSize'> | null;
  closeSplash(): void;
}): MainWindowShower {
  const createdAt = Date.now();
  let shown = false;
  let readyTimer: ReturnType<typeof setTimeout> | undefined;
  const fallbackTimer: ReturnType<typeof setTimeout> = setTimeout(showMainWindow, MAIN_WINDOW_FALLBACK_MS);

  function dispose(): void {
    clearTimeout(fallbackTimer);
    if (readyTimer !== undefined) clearTimeout(readyTimer);
  }

  function showMainWindow(): void {
    const window = deps.window();
    if (shown || !window?.exists()) return;
    shown = true;
    dispose();
    deps.closeSplash();
    window.show();
    window.focus();
    window.enforceSize();
  }

  return {
    showMainWindow,
    pageReady(): void {
      if (shown || readyTimer !== undefined) return;
      const delay = Math.max(0, MIN_SPLASH_MS - (Date.now() - createdAt));
      readyTimer = setTimeout(showMainWindow, delay);
    },
    get shown() {
      return shown;
    },
    dispose,
  };
}
