import path from 'node:path';
import { SHELL_EVENTS } from '../../bridge/web-protocol';
import type { Logger } from '../platform/logger';
import type { DesktopNotifier } from '../platform/notify-send';
import type { MainWindowHandle, ShellAdapter } from '../window/shell-adapter';
import { runTrayEntry } from '../window/tray-menu';
import { bringWindowForward } from '../window/window-actions';
import { createAppBrowser, findChromium, hasDisplay } from './app-browser';
import { createPageHub } from './page-hub';
import { createToken } from './request-guard';
import { type ControlHandlers, startWebServer, type WebServer } from './server';
import { createWebDesktop } from './web-desktop';
import { createWebMainWindow, type WebMainWindow } from './web-window';

export interface WebShellOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port: number;
  /** False keeps this process from opening a Chromium app window (--no-open). */
  open: boolean;
  /** Folder of the built page. */
  rendererDir: string;
  bridgeScript: string;
  resourcePath(fileName: string): string;
  /** Token of the control interface; the instance lock file holds it for later starts. */
  controlToken: string;
  log: Logger;
  /** A line for the user on the console (why no window opens). */
  say?: (line: string) => void;
  notifier?: DesktopNotifier | null;
  env?: NodeJS.ProcessEnv;
  /** Ends the process once the quit sequence is done. */
  exit(): void;
  /** The start in the tray only: no app window is opened until the tray asks for it. */
  startHidden?: boolean;
}

export interface WebShell {
  adapter: ShellAdapter;
  server: WebServer;
  /** The page's address with its access token. */
  pageUrl: string;
  /** Token of the control interface (kept in the instance lock file). */
  controlToken: string;
}

/**
 * The web shell: the backend's windows and tray as a loopback web server, its page in a browser
 * (a Chromium app window when one can be opened here), the tray on the control interface.
 */
export async function createWebShell(options: WebShellOptions): Promise<WebShell> {
  const { log } = options;
  const env = options.env ?? process.env;
  const pageToken = createToken();
  const { controlToken } = options;
  let window: WebMainWindow | null = null;
  let splashOpen = false;

  const hub = createPageHub({
    log,
    handlers: {
      greeting: () => (window ? [{ event: SHELL_EVENTS.windowState, payload: window.state() }] : []),
      onPageReady: (screen) => {
        if (screen) window?.screenReported(screen);
        window?.readyToShow();
      },
      onScreen: (screen) => window?.screenReported(screen),
      // What the tray's "Abrir Velmorant" does, asked from the veil of a page hidden to the tray.
      onShowWindow: () => bringWindowForward(window?.handle ?? null),
    },
  });

  const server = await startWebServer({
    port: options.port,
    pageToken,
    controlToken,
    hub,
    rendererDir: options.rendererDir,
    bridgeScript: options.bridgeScript,
    resourcePath: options.resourcePath,
    windowState: () => window?.state() ?? null,
    log,
  });

  const display = hasDisplay(env);
  const executable = options.open && display ? findChromium(env) : null;
  if (options.open && !executable) {
    const line = !display
      ? 'Não há tela aqui (nem DISPLAY nem WAYLAND_DISPLAY): abra num navegador o endereço impresso abaixo.'
      : 'Nenhum Chromium no PATH (chromium, chromium-browser, google-chrome): instale um ou abra num navegador o endereço impresso abaixo.';
    log.info(display ? 'No Chromium on PATH; the address is printed' : 'No display; the address is printed');
    (options.say ?? ((text: string) => log.info(text)))(line);
  }
  const browser = createAppBrowser({
    executable,
    profileDir: path.join(options.dataDir, 'browser-profile'),
    log,
    onExit: () => window?.browserClosedByUser(),
  });

  const desktop = createWebDesktop({ hub, log, notifier: options.notifier, env });

  const handle = (): MainWindowHandle | null => window?.handle ?? null;

  const adapter: ShellAdapter = {
    desktop,
    getWorkAreas: () => window?.workAreas() ?? [],
    createSplash() {
      splashOpen = true;
      window?.announce();
      return {
        close() {
          splashOpen = false;
          window?.announce();
        },
      };
    },
    createMainWindow(windowOptions) {
      window = createWebMainWindow({
        hub,
        browser,
        pageUrl: () => server.pageUrl,
        canOpenBrowser: executable !== null,
        options: windowOptions,
        splashOpen: () => splashOpen,
        log,
      });
      if (!options.startHidden) window.openAtCreation();
      return window.handle;
    },
    createTray({ menu }) {
      const handlers: ControlHandlers = {
        show: () => {
          bringWindowForward(handle());
          // Without an app window of its own (--no-open, no display, no Chromium) nothing came forward.
          return executable !== null;
        },
        click: () => menu.onClick(),
        toggle: () => menu.onDoubleClick(),
        trayEntries: () =>
          menu.entries.flatMap((entry) =>
            entry.kind === 'item' ? [{ id: entry.id, label: entry.label }] : [],
          ),
        runTrayEntry: (id) => runTrayEntry(menu, id),
      };
      server.setControl(handlers);
      return { destroy() {} };
    },
    registerOperations(operations, controls) {
      hub.register(operations, controls);
    },
    exit() {
      browser.close();
      server
        .close()
        .catch((error) => log.error('Error closing the web server:', error))
        .finally(() => options.exit());
    },
  };

  return { adapter, server, pageUrl: server.pageUrl, controlToken };
}
