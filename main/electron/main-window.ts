/*
 * Creates the main window, wires its events to the callbacks and guards it is given, and returns
 * it with a handle for the rest of the program. The handle and the page meet in two shared
 * variables, pageReady and held: a push goes straight out once the page has reported ready and is
 * queued until then. A new document in the main frame switches back to queueing. The page is
 * loaded only after the listeners are attached, so none of its early events or its ready message
 * is missed.
 */
import { BrowserWindow, ipcMain } from 'electron';
import { eventChannel, PAGE_READY_CHANNEL } from '../../bridge/ipc-channels';
import { isSwallowedKey } from '../../bridge/swallowed-keys';
import type { Logger } from '../platform/logger';
import { formatConsoleMessage } from '../window/console-message';
import { WINDOW_BACKGROUND, WINDOW_HEIGHT, WINDOW_TITLE, WINDOW_WIDTH } from '../window/constants';
import { enforceFixedWindowSize, fixedSizeGuards } from '../window/fixed-size';
import type { MainWindowHandle, MainWindowOptions } from '../window/shell-adapter';

/** Pushes kept for a page that has not loaded yet; older ones are dropped. */
const HELD_LIMIT = 100;

/**
 * The frameless, fixed-size main window with its secure page settings. Every decision (close,
 * size, keys) is taken by the shared window functions; this is the glue to BrowserWindow.
 */
export function createElectronMainWindow(deps: {
  options: MainWindowOptions;
  preloadPath: string;
  pageUrl: string;
  log: Logger;
}): { window: BrowserWindow; handle: MainWindowHandle } {
  const { options, log } = deps;
  // The window is created hidden, and min and max equal the starting size, so the limits leave no
  // room for another one.
  const window = new BrowserWindow({
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
    useContentSize: true,
    minWidth: WINDOW_WIDTH,
    minHeight: WINDOW_HEIGHT,
    maxWidth: WINDOW_WIDTH,
    maxHeight: WINDOW_HEIGHT,
    ...(options.position ? { x: options.position.x, y: options.position.y } : { center: true }),
    resizable: false,
    maximizable: false,
    fullscreenable: false,
    frame: false,
    autoHideMenuBar: true,
    backgroundColor: WINDOW_BACKGROUND,
    icon: options.iconPath,
    title: WINDOW_TITLE,
    show: false,
    webPreferences: {
      preload: deps.preloadPath,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      webviewTag: false,
      navigateOnDragDrop: false,
      spellcheck: false,
      zoomFactor: 1,
    },
  });
  window.removeMenu();
  const contents = window.webContents;

  const guards = fixedSizeGuards(window);
  window.on('will-resize', (event) => guards.onWillResize(event));
  window.on('resize', guards.onResize);
  window.on('maximize', guards.onMaximize);
  window.on('enter-full-screen', guards.onEnterFullScreen);
  // A false answer keeps the window open; the closed event below fires only once it is really
  // gone.
  window.on('close', (event) => {
    if (!options.onCloseRequest()) event.preventDefault();
  });
  window.on('closed', () => options.onClosed());
  window.once('ready-to-show', () => options.onReadyToShow());

  // Preventing the event here keeps the key from the page and from menu shortcuts alike.
  contents.on('before-input-event', (event, input) => {
    if (isSwallowedKey({ key: input.key, control: input.control, meta: input.meta })) event.preventDefault();
  });
  contents.on('console-message', (event) => {
    log.info(
      formatConsoleMessage({
        level: event.level,
        message: event.message,
        source: event.sourceId,
        line: event.lineNumber,
      }),
    );
  });
  // Runs after every load and every zoom attempt, putting the factor back to 1; equal limits of 1
  // also rule out pinch zoom. A rejected limit call is ignored.
  const fixZoom = () => {
    contents.setZoomFactor(1);
    contents.setVisualZoomLevelLimits(1, 1).catch(() => {});
  };
  contents.on('did-finish-load', fixZoom);
  contents.on('zoom-changed', fixZoom);
  // The page never leaves its own address and opens no other window.
  contents.on('will-navigate', (event) => event.preventDefault());
  contents.on('will-attach-webview', (event) => event.preventDefault());
  contents.setWindowOpenHandler(() => ({ action: 'deny' }));
  // The handler belongs to the session, so the refusal covers every page that shares it, not just
  // this window.
  contents.session.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));

  // Pushes wait until the page has loaded; a reload waits again.
  let pageReady = false;
  let held: { channel: string; payload: unknown }[] = [];
  // Same-document moves, such as a hash change, and subframe loads leave the page's listeners in
  // place, so they must not stop delivery.
  contents.on('did-start-navigation', (details) => {
    if (details.isMainFrame && !details.isSameDocument) pageReady = false;
  });
  // ipcMain is shared by all windows, hence the sender check. Held pushes go out oldest first, and
  // the list is emptied so that a later reload does not repeat them.
  const onReady = (event: Electron.IpcMainEvent) => {
    if (window.isDestroyed() || event.sender !== contents) return;
    pageReady = true;
    for (const { channel, payload } of held) contents.send(channel, payload);
    held = [];
  };
  ipcMain.on(PAGE_READY_CHANNEL, onReady);
  // ipcMain outlives the window, so without this the listener would stay registered and keep the
  // closed window referenced.
  window.on('closed', () => ipcMain.removeListener(PAGE_READY_CHANNEL, onReady));

  contents.loadURL(deps.pageUrl).catch((error) => log.error('Error loading the page:', error));

  const live = () => !window.isDestroyed();
  const handle: MainWindowHandle = {
    exists: live,
    show: () => live() && window.show(),
    hide: () => live() && window.hide(),
    focus: () => live() && window.focus(),
    minimize: () => live() && window.minimize(),
    restore: () => live() && window.restore(),
    isVisible: () => live() && window.isVisible(),
    isMinimized: () => live() && window.isMinimized(),
    // Watched means that the user can see a working page: shown, not minimized, and past its ready
    // message.
    isWatched: () => live() && window.isVisible() && !window.isMinimized() && pageReady,
    getPosition: () => {
      if (!live()) return null;
      const [x, y] = window.getPosition();
      return { x, y };
    },
    enforceSize: () => enforceFixedWindowSize(window),
    send(event, payload) {
      if (!live()) return;
      const channel = eventChannel(event);
      if (pageReady) {
        contents.send(channel, payload);
        return;
      }
      held.push({ channel, payload });
      // With 100 pushes held, the next makes 101, so the oldest is dropped and the newest 100
      // remain in order.
      if (held.length > HELD_LIMIT) held.shift();
    },
    close: () => live() && window.close(),
  };
  return { window, handle };
}
