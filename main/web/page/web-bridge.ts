/**
 * `window.api` in a page served by the web shell: the same contract as the Electron preload,
 * carried over the shell's WebSocket. The token comes from the page's own address.
 */

import { buildApi } from '../../../bridge/build-api';
import { isSwallowedKey } from '../../../bridge/swallowed-keys';
import {
  type DialogRequest,
  FOLDER_LIST_PATH,
  type FolderListing,
  type ReadyMessage,
  type ScreenReport,
  SHELL_EVENTS,
  SOCKET_PATH,
  TOKEN_HEADER,
  TOKEN_PARAM,
  WINDOW_STATE_ATTRIBUTE,
  type WindowStatePayload,
} from '../../../bridge/web-protocol';
import { createDialogPresenter } from './dialog';
import { createWindowOverlay, servedView, windowView } from './overlay';
import { createSocketTransport } from './socket-transport';
import { WEB_SHELL_CSS } from './styles';

/**
 * The address wins and is kept for the tab's session, so a later load whose address lacks the
 * token still finds it. With neither, the page mounts in the 'no-token' view.
 */
function readToken(): string {
  const fromAddress = new URLSearchParams(location.search).get(TOKEN_PARAM);
  if (fromAddress) {
    sessionStorage.setItem('velmorant-token', fromAddress);
    return fromAddress;
  }
  return sessionStorage.getItem('velmorant-token') ?? '';
}

/**
 * `availLeft` and `availTop` are not in the standard `Screen` type, so a browser without them
 * reports a work area starting at 0, 0.
 */
function screenReport(): ScreenReport {
  const s = window.screen as Screen & { availLeft?: number; availTop?: number };
  return {
    x: window.screenX,
    y: window.screenY,
    workArea: { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight },
  };
}

/**
 * Runs at once when the document is already parsed, otherwise one time after parsing, when head
 * and body exist.
 */
function whenDom(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

const token = readToken();
// Read while this script runs: `document.currentScript` is its tag only then.
const firstView = servedView(document.currentScript?.getAttribute(WINDOW_STATE_ATTRIBUTE) ?? null);
/**
 * `transport` is declared further down; the arrow function reads it only on a click, after this
 * script has run.
 */
const overlay = createWindowOverlay({ onOpen: () => transport.sendIfOpen({ showWindow: true }) });
let loaded = document.readyState === 'complete';
const readyMessage = (): ReadyMessage => ({ ready: true, screen: screenReport() });

const transport = createSocketTransport({
  url: `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${SOCKET_PATH}?${TOKEN_PARAM}=${encodeURIComponent(token)}`,
  // An opening before `load` sends no hello, as the page is not ready yet; every reconnection
  // after it announces the page again with a fresh screen report.
  hello: () => (loaded ? readyMessage() : null),
  onShellEvent(event, payload) {
    if (event === SHELL_EVENTS.windowState) {
      const state = payload as WindowStatePayload;
      // The mount at the end of this script is registered first, so a state that arrives during
      // parsing is applied after the first view and not overwritten by it.
      whenDom(() => overlay.set(windowView(state)));
      if (state.closed) {
        // Stopping first marks the transport as stopped, so the closed socket schedules no
        // reconnection to a program that has ended.
        transport.stop();
        window.close();
      }
    } else if (event === SHELL_EVENTS.dialog) {
      whenDom(() => dialogs.show(payload as DialogRequest));
    } else if (event === SHELL_EVENTS.dialogDone) {
      whenDom(() => dialogs.dismiss((payload as { id: string }).id));
    } else if (event === SHELL_EVENTS.focus) {
      window.focus();
    }
  },
});

const dialogs = createDialogPresenter({
  async listFolder(path) {
    const response = await fetch(`${FOLDER_LIST_PATH}?path=${encodeURIComponent(path)}`, {
      headers: { [TOKEN_HEADER]: token },
      cache: 'no-store',
    });
    // `fetch` rejects only when the request itself fails; an HTTP error status has to be turned
    // into an exception here.
    if (!response.ok) throw new Error(`folder listing failed: ${response.status}`);
    return (await response.json()) as FolderListing;
  },
  answer(id, path) {
    // The answer has no `op`, so if the connection is down it waits in the outbox and survives
    // until the reconnection.
    transport.send({ dialog: id, path });
  },
});

// Without `writable` or `configurable` the property can be neither reassigned nor redefined, and
// the freeze keeps its own members from being replaced.
Object.defineProperty(window, 'api', { value: Object.freeze(buildApi(transport)), enumerable: true });

// No full screen and no zoom, as in the desktop window.
window.addEventListener(
  'keydown',
  (event) => {
    // Capturing on the window comes before handlers deeper in the page, so stopping the event here
    // hides the key from them as well as from the browser.
    if (isSwallowedKey({ key: event.key, control: event.ctrlKey, meta: event.metaKey })) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  },
  { capture: true },
);
// Browsers may treat wheel listeners on the window as passive, where `preventDefault` is ignored;
// Ctrl with the wheel would then still zoom.
window.addEventListener('wheel', (event) => event.ctrlKey && event.preventDefault(), {
  passive: false,
  capture: true,
});

// The page's console lines are copied to the backend's log.
const LEVELS = { debug: 'debug', log: 'info', info: 'info', warn: 'warning', error: 'error' } as const;
for (const [method, level] of Object.entries(LEVELS)) {
  const original = console[method as keyof typeof LEVELS].bind(console);
  console[method as keyof typeof LEVELS] = (...values: unknown[]) => {
    original(...values);
    const caller = /\((.*):(\d+):\d+\)\s*$|at (.*):(\d+):\d+\s*$/m.exec(
      new Error().stack?.split('\n')[2] ?? '',
    );
    transport.sendIfOpen({
      console: {
        level,
        message: values.map((value) => (typeof value === 'string' ? value : safeText(value))).join(' '),
        source: caller?.[1] ?? caller?.[3] ?? location.href,
        line: Number(caller?.[2] ?? caller?.[4] ?? 0),
      },
    });
  };
}
window.addEventListener('error', (event) => {
  transport.sendIfOpen({
    console: { level: 'error', message: event.message, source: event.filename, line: event.lineno },
  });
});

/**
 * Errors go first because `JSON.stringify` gives `{}` for a plain one. It returns undefined for
 * undefined or a function and throws on a cycle or a BigInt; those cases fall back to `String`.
 */
function safeText(value: unknown): string {
  if (value instanceof Error) return value.stack ?? value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

whenDom(() => {
  const style = document.createElement('style');
  style.textContent = WEB_SHELL_CSS;
  document.head.append(style);
  overlay.mount(token ? firstView : 'no-token');
});

window.addEventListener('load', () => {
  loaded = true;
  transport.send(readyMessage());
});

// Where the window is, for the position saved when it really closes.
let lastScreen = '';
setInterval(() => {
  const report = screenReport();
  const text = JSON.stringify(report);
  // The report is remembered only once sent, so one made while disconnected is tried again at the
  // next tick even if the window has not moved.
  if (text !== lastScreen && transport.sendIfOpen({ screen: report })) lastScreen = text;
}, 2000);
