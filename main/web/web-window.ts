import { type ScreenReport, SHELL_EVENTS, type WindowStatePayload } from '../../bridge/web-protocol';
import type { Logger } from '../platform/logger';
import type { MainWindowHandle, MainWindowOptions, Point, Rect } from '../window/shell-adapter';
import type { AppBrowser } from './app-browser';
import type { PageHub } from './page-hub';

/**
 * The web shell's main window: a state the pages follow (shown, hidden in the tray, splash up,
 * closed) and, when this process could open one, a Chromium app window. A browser page cannot
 * hide, minimise or raise itself: hiding closes the app window this process opened (a page opened
 * elsewhere covers itself), showing opens it again, and minimising only records the state.
 */
export function createWebMainWindow(deps: {
  hub: PageHub;
  browser: AppBrowser;
  pageUrl: () => string;
  /** Whether this process may open app windows (a display and a Chromium, and not --no-open). */
  canOpenBrowser: boolean;
  options: MainWindowOptions;
  splashOpen: () => boolean;
  log: Logger;
}) {
  const { hub, browser, options, log } = deps;
  let visible = false;
  let minimized = false;
  let closed = false;
  let position: Point | null = null;
  let workAreas: Rect[] = [];
  let readyTold = false;

  const state = (): WindowStatePayload => ({ visible, splash: deps.splashOpen(), closed });
  const announce = () => hub.pushShellEvent(SHELL_EVENTS.windowState, state());
  const openBrowser = () => {
    if (deps.canOpenBrowser && !closed) browser.open(deps.pageUrl());
  };

  function finishClose(): void {
    if (closed) return;
    closed = true;
    visible = false;
    announce();
    browser.close();
    options.onClosed();
  }

  const handle: MainWindowHandle = {
    exists: () => !closed,
    show() {
      if (closed) return;
      visible = true;
      minimized = false;
      announce();
      openBrowser();
    },
    hide() {
      if (closed) return;
      visible = false;
      announce();
      browser.close();
    },
    focus() {
      if (closed) return;
      hub.pushShellEvent(SHELL_EVENTS.focus, {});
    },
    minimize() {
      if (closed) return;
      minimized = true;
      log.info('A browser page cannot minimise its window; the request is recorded only');
    },
    restore() {
      minimized = false;
    },
    isVisible: () => visible,
    isMinimized: () => minimized,
    // A browser page cannot really minimise, so only the tray and the connection count here.
    isWatched: () => visible && !closed && hub.hasReadyPage(),
    getPosition: () => position,
    enforceSize() {
      // The app window is opened at the fixed size; a page cannot size its own window.
    },
    send(event, payload) {
      if (!closed) hub.pushEvent(event, payload);
    },
    close() {
      if (closed) return;
      if (options.onCloseRequest()) finishClose();
    },
  };

  return {
    handle,
    /** The window's state, for pages that connect later. */
    state,
    announce,
    /** Opens the app window right away: it carries the splash until the window is shown. */
    openAtCreation: openBrowser,
    /** What a page reported about its window and screen. */
    screenReported(report: ScreenReport) {
      position = { x: Math.round(report.x), y: Math.round(report.y) };
      workAreas = [report.workArea];
    },
    workAreas: () => workAreas,
    /** The first page is ready to be painted. */
    readyToShow() {
      if (readyTold || closed) return;
      readyTold = true;
      options.onReadyToShow();
    },
    /**
     * The user closed the app window. It is gone already, so the close procedure decides what that
     * means: refused by the kiosk lock, the window comes back; hidden to the tray, it stays
     * closed; otherwise the program ends.
     */
    browserClosedByUser() {
      if (closed) return;
      if (options.onCloseRequest()) {
        finishClose();
        return;
      }
      if (visible) openBrowser();
    },
  };
}

export type WebMainWindow = ReturnType<typeof createWebMainWindow>;
