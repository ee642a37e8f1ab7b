import { WINDOW_HEIGHT, WINDOW_WIDTH } from './constants';

/** The parts of a desktop window that size enforcement works with (an Electron BrowserWindow fits). */
export interface SizableWindow {
  isDestroyed(): boolean;
  setResizable(resizable: boolean): void;
  setMaximizable(maximizable: boolean): void;
  setFullScreenable(fullscreenable: boolean): void;
  setMinimumSize(width: number, height: number): void;
  setMaximumSize(width: number, height: number): void;
  setContentSize(width: number, height: number): void;
  getContentSize(): number[];
  isMaximized(): boolean;
  unmaximize(): void;
  isFullScreen(): boolean;
  setFullScreen(flag: boolean): void;
}

/** Locks the window at the fixed content size; skipped when the window no longer exists. */
export function enforceFixedWindowSize(window: SizableWindow | null | undefined): void {
  if (!window || window.isDestroyed()) return;
  window.setResizable(false);
  window.setMaximizable(false);
  window.setFullScreenable(false);
  window.setMinimumSize(WINDOW_WIDTH, WINDOW_HEIGHT);
  window.setMaximumSize(WINDOW_WIDTH, WINDOW_HEIGHT);
  window.setContentSize(WINDOW_WIDTH, WINDOW_HEIGHT);
}

/**
 * Handlers for the window's size events: every resize attempt is refused, a size that changed
 * anyway is put back, maximising is undone and full screen is left at once.
 */
export function fixedSizeGuards(window: SizableWindow) {
  return {
    onWillResize(event: { preventDefault(): void }): void {
      event.preventDefault();
    },
    onResize(): void {
      if (window.isDestroyed()) return;
      const [width, height] = window.getContentSize();
      if (width !== WINDOW_WIDTH || height !== WINDOW_HEIGHT) enforceFixedWindowSize(window);
    },
    onMaximize(): void {
      if (window.isDestroyed()) return;
      window.unmaximize();
      enforceFixedWindowSize(window);
    },
    onEnterFullScreen(): void {
      if (window.isDestroyed()) return;
      window.setFullScreen(false);
      enforceFixedWindowSize(window);
    },
  };
}
