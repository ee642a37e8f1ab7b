import type { BackendEventName, BackendEvents, Operations, WindowControls } from '../../bridge/contract';
import type { DesktopPort } from '../platform/desktop';
import type { ShellRelaunch } from '../services/admin-rights';
import type { TrayMenu } from './tray-menu';

export interface Point {
  x: number;
  y: number;
}

/** A display's work area (the display minus the taskbar), in screen pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The backend's hold on the main window. Each shell implements it: the Electron shell over a
 * BrowserWindow, the web shell over the pages connected to its WebSocket.
 */
export interface MainWindowHandle {
  /** False once the window has closed for good. */
  exists(): boolean;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  /**
   * Whether someone can see the page: shown, not minimised or hidden in the tray, and its page
   * connected. Absent, a window that exists counts as watched.
   */
  isWatched?(): boolean;
  /** Top-left corner on screen, or null when the shell cannot tell where the window is. */
  getPosition(): Point | null;
  /** Puts the window back to its fixed size (see enforceFixedWindowSize). */
  enforceSize(): void;
  /** Pushes one event to the page; the shell holds pushes until the page says it is ready. */
  send<K extends BackendEventName>(event: K, payload: BackendEvents[K]): void;
  /**
   * Asks the window to close. The shell hands the request to `onCloseRequest` and closes the
   * window only when that allows it, exactly as for a close coming from the system.
   */
  close(): void;
}

export interface MainWindowOptions {
  /** The saved place when it passed the visibility test; null for the platform's default place. */
  position: Point | null;
  iconPath: string;
  /** Every request to close the window comes here first; false keeps the window open. */
  onCloseRequest(): boolean;
  /** The page is ready to be painted. */
  onReadyToShow(): void;
  /** The window has closed for good. */
  onClosed(): void;
}

export interface SplashHandle {
  close(): void;
}

export interface TrayHandle {
  destroy(): void;
}

export interface ShellAdapter {
  /** Dialogs, notifications, the login item and the default browser, as this shell offers them. */
  readonly desktop: DesktopPort;
  /** Work areas of every display, for the saved-position test; empty when the shell cannot tell. */
  getWorkAreas(): Rect[];
  createSplash(options: { pagePath: string; iconPath: string }): SplashHandle;
  /** Creates the main window hidden. */
  createMainWindow(options: MainWindowOptions): MainWindowHandle;
  createTray(options: { iconPath: string; menu: TrayMenu }): TrayHandle;
  /** Makes the operations and the window controls reachable from the page. */
  registerOperations(operations: Operations, controls: WindowControls): void;
  /** Ends the program; the quit sequence calls it last. */
  exit(): void;
  /**
   * How "Reiniciar como administrador" starts this program again (its executable, its arguments
   * and its single-instance lock); absent where the shell cannot restart itself (the web shell).
   */
  relaunch?: ShellRelaunch;
}
