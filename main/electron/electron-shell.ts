/*
 * Builds the adapter through which the shared start-up drives Electron's windows, tray, IPC and
 * relaunch. One closure holds the current main window and tray, both null until their create calls
 * run. The desktop part and the IPC sender check receive the window through callbacks, so they can
 * be set up before it exists and see whichever window was created last.
 */
import {
  app,
  BrowserWindow,
  Menu,
  type MenuItemConstructorOptions,
  nativeImage,
  screen,
  Tray,
} from 'electron';
import type { Logger } from '../platform/logger';
import { SPLASH_HEIGHT, SPLASH_WIDTH } from '../window/constants';
import { withoutHiddenStart } from '../window/hidden-start';
import type { ShellAdapter } from '../window/shell-adapter';
import type { TrayMenu } from '../window/tray-menu';
import { createElectronDesktop } from './desktop';
import { registerIpc } from './ipc';
import { createElectronMainWindow } from './main-window';

function trayTemplate(menu: TrayMenu): MenuItemConstructorOptions[] {
  return menu.entries.map((entry) =>
    entry.kind === 'separator'
      ? { type: 'separator' }
      : {
          label: entry.label,
          click: () => {
            void entry.run();
          },
        },
  );
}

/** The desktop shell: Electron windows, tray, dialogs and IPC behind the shared start-up. */
export function createElectronShell(deps: {
  preloadPath: string;
  pageUrl: string;
  log: Logger;
}): ShellAdapter {
  const { log } = deps;
  let mainWindow: BrowserWindow | null = null;
  let tray: Tray | null = null;

  return {
    desktop: createElectronDesktop(() => mainWindow),
    getWorkAreas: () => screen.getAllDisplays().map((display) => display.workArea),

    createSplash({ pagePath, iconPath }) {
      const splash = new BrowserWindow({
        width: SPLASH_WIDTH,
        height: SPLASH_HEIGHT,
        frame: false,
        transparent: true,
        alwaysOnTop: true,
        resizable: false,
        show: false,
        skipTaskbar: true,
        icon: iconPath,
        webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false },
      });
      // The first load comes from loadFile, which does not raise will-navigate, so blocking
      // navigation leaves it alone.
      splash.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
      splash.webContents.on('will-navigate', (event) => event.preventDefault());
      // The splash may be closed before its first paint, and calling show on a destroyed window
      // throws.
      splash.once('ready-to-show', () => !splash.isDestroyed() && splash.show());
      splash.loadFile(pagePath).catch((error) => log.error('Error loading the splash page:', error));
      return { close: () => !splash.isDestroyed() && splash.close() };
    },

    createMainWindow(options) {
      const created = createElectronMainWindow({
        options,
        preloadPath: deps.preloadPath,
        pageUrl: deps.pageUrl,
        log,
      });
      // This reference is not cleared when the window closes, so readers must test isDestroyed as
      // well as null.
      mainWindow = created.window;
      return created.handle;
    },

    createTray({ iconPath, menu }) {
      const icon = nativeImage.createFromPath(iconPath).resize({ width: 16, height: 16 });
      tray = new Tray(icon);
      const draw = () => {
        tray?.setToolTip(menu.tooltip);
        tray?.setContextMenu(Menu.buildFromTemplate(trayTemplate(menu)));
      };
      draw();
      // A delayed shutdown or restart adds its own entry while it counts down.
      const stopDrawing = menu.onChange(draw);
      tray.on('click', () => menu.onClick());
      tray.on('double-click', () => menu.onDoubleClick());
      return {
        // Unsubscribing comes first so that no menu change redraws a tray that is going away; the
        // null then turns a late draw into a no-op.
        destroy: () => {
          stopDrawing();
          tray?.destroy();
          tray = null;
        },
      };
    },

    registerOperations(operations, controls) {
      registerIpc({
        operations,
        controls,
        mainContents: () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow.webContents : null),
        log,
      });
    },

    // Quitting raises before-quit, which main.ts holds back until the backend reports that it is
    // quitting.
    exit: () => app.quit(),

    relaunch: {
      // The same executable and arguments (in a development run, the app folder), without --hidden.
      start: { program: process.execPath, args: withoutHiddenStart(process.argv.slice(1)) },
      // The new process quits at once if it cannot get the single-instance lock, so this one has
      // to give it up before the successor asks.
      releaseLock: () => app.releaseSingleInstanceLock(),
      retakeLock: () => {
        app.requestSingleInstanceLock();
      },
    },
  };
}
