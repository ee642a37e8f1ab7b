import path from 'node:path';
import type { WebSocket } from 'ws';
import type { Operations, WindowControls } from '../../bridge/contract';
import {
  type DialogRequest,
  type EventMessage,
  isAbsoluteDialogPath,
  type PageMessage,
  type ScreenReport,
  SHELL_EVENTS,
} from '../../bridge/web-protocol';
import type { Logger } from '../platform/logger';
import { dispatchOperation, isWindowControl } from '../transport/dispatch';
import { formatConsoleMessage } from '../window/console-message';

/** Events kept for the first page while none is connected; older ones are dropped. */
const BACKLOG_LIMIT = 100;
/** Largest message a page may send. */
export const MAX_PAGE_MESSAGE_BYTES = 1024 * 1024;

export interface PageHubHandlers {
  /** A page said it is ready (first paint done), with what it knows of its screen. */
  onPageReady?(screen: ScreenReport | undefined): void;
  /** A page reported where its window is. */
  onScreen?(screen: ScreenReport): void;
  /** A page asked for the main window to be shown. */
  onShowWindow?(): void;
  /** Messages every page receives first when it says it is ready (the window's state, say). */
  greeting?(): EventMessage[];
}

interface Page {
  socket: WebSocket;
  ready: boolean;
  queue: string[];
}

interface PendingDialog {
  request: DialogRequest;
  resolve(path: string | null): void;
}

/**
 * The pages connected over the WebSocket: operation calls and window controls coming in, replies
 * and events going out. Pushes wait until a page says it is ready.
 */
export function createPageHub(options: { log: Logger; handlers?: PageHubHandlers }) {
  const { log } = options;
  const handlers: PageHubHandlers = options.handlers ?? {};
  const pages = new Set<Page>();
  const backlog: string[] = [];
  const dialogs = new Map<string, PendingDialog>();
  let operations: Operations | null = null;
  let controls: WindowControls | null = null;
  let nextDialog = 1;

  const send = (page: Page, text: string) => {
    if (page.socket.readyState === page.socket.OPEN) page.socket.send(text);
  };
  const encode = (message: unknown) => JSON.stringify(message, jsonReplacer);
  const readyPages = () => [...pages].filter((page) => page.ready);

  function pushToReady(message: EventMessage): void {
    const text = encode(message);
    for (const page of readyPages()) send(page, text);
  }

  function pageReady(page: Page, screen: ScreenReport | undefined): void {
    if (page.ready) return;
    page.ready = true;
    const first = handlers.greeting?.() ?? [];
    for (const dialog of dialogs.values())
      first.push({ event: SHELL_EVENTS.dialog, payload: dialog.request });
    for (const message of first) send(page, encode(message));
    for (const text of backlog.splice(0)) send(page, text);
    for (const text of page.queue.splice(0)) send(page, text);
    handlers.onPageReady?.(screen);
  }

  async function handle(page: Page, raw: string): Promise<void> {
    let message: PageMessage;
    try {
      message = JSON.parse(raw);
    } catch {
      log.error('Ignoring a page message that is not JSON');
      return;
    }
    if (message === null || typeof message !== 'object') return;

    if ('op' in message) {
      const { id } = message;
      if (typeof id !== 'number') return;
      const reply = operations
        ? await dispatchOperation(operations, message.op, message.args)
        : { ok: false as const, error: 'Operações ainda não registradas.' };
      send(page, encode({ id, ...reply }));
      return;
    }
    if ('control' in message) {
      if (controls && isWindowControl(message.control)) controls[message.control]();
      return;
    }
    if ('ready' in message) {
      pageReady(page, validScreen(message.screen));
      return;
    }
    if ('screen' in message) {
      const screen = validScreen(message.screen);
      if (screen) handlers.onScreen?.(screen);
      return;
    }
    if ('dialog' in message) {
      answerDialog(message.dialog, message.path);
      return;
    }
    if ('showWindow' in message) {
      if (message.showWindow === true) handlers.onShowWindow?.();
      return;
    }
    if ('console' in message) {
      const line = message.console;
      if (line && typeof line === 'object') {
        log.info(
          formatConsoleMessage({
            level: String(line.level),
            message: String(line.message),
            source: String(line.source ?? ''),
            line: Number(line.line) || 0,
          }),
        );
      }
    }
  }

  function answerDialog(id: unknown, answer: unknown): void {
    if (typeof id !== 'string') return;
    const pending = dialogs.get(id);
    if (!pending) return;
    dialogs.delete(id);
    let chosen: string | null = null;
    if (typeof answer === 'string' && answer.trim() !== '') {
      const typed = answer.trim();
      // A host path is tidied here; a Windows one (C:\..., on a host that is not Windows) goes on
      // as typed, to the platform's path rule, which maps it into the simulated drive or refuses it.
      if (path.isAbsolute(typed)) chosen = path.normalize(typed);
      else if (isAbsoluteDialogPath(typed)) chosen = typed;
      else log.error('Ignoring a dialog answer that is not an absolute path:', answer);
    }
    pending.resolve(chosen);
    pushToReady({ event: SHELL_EVENTS.dialogDone, payload: { id } });
  }

  return {
    /** Takes over one accepted WebSocket. */
    attach(socket: WebSocket): void {
      const page: Page = { socket, ready: false, queue: [] };
      pages.add(page);
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        handle(page, data.toString()).catch((error) => log.error('Error handling a page message:', error));
      });
      socket.on('close', () => pages.delete(page));
      socket.on('error', (error) => log.error('Page connection error:', error));
    },

    register(ops: Operations, windowControls: WindowControls): void {
      operations = ops;
      controls = windowControls;
    },

    /** A backend event: to every ready page, held for the others and kept while none is connected. */
    pushEvent(event: string, payload: unknown): void {
      const text = encode({ event, payload });
      if (pages.size === 0) {
        backlog.push(text);
        if (backlog.length > BACKLOG_LIMIT) backlog.shift();
        return;
      }
      for (const page of pages) {
        if (page.ready) send(page, text);
        else page.queue.push(text);
      }
    },

    /** A shell event for the pages that are up now; later pages learn the state from the greeting. */
    pushShellEvent(event: string, payload: unknown): void {
      pushToReady({ event, payload });
    },

    /** Shows an in-page file dialog and waits for its answer: a path, or null when cancelled. */
    requestDialog(request: Omit<DialogRequest, 'id'>): Promise<string | null> {
      const id = `dialog-${nextDialog++}`;
      const full: DialogRequest = { id, ...request };
      return new Promise((resolve) => {
        dialogs.set(id, { request: full, resolve });
        pushToReady({ event: SHELL_EVENTS.dialog, payload: full });
      });
    },

    /** Whether a page has said it is ready. */
    hasReadyPage: () => readyPages().length > 0,
    connectedCount: () => pages.size,

    /** Cancels the open dialogs and closes every connection. */
    closeAll(): void {
      for (const [id, pending] of dialogs) {
        dialogs.delete(id);
        pending.resolve(null);
      }
      for (const page of pages) page.socket.close(1001, 'Velmorant is quitting');
      pages.clear();
    },
  };
}

export type PageHub = ReturnType<typeof createPageHub>;

/** Write results may carry a 64-bit row id; JSON has no bigint. */
function jsonReplacer(_key: string, value: unknown): unknown {
  if (typeof value === 'bigint') {
    return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
      ? Number(value)
      : value.toString();
  }
  return value;
}

function validScreen(screen: unknown): ScreenReport | undefined {
  if (!screen || typeof screen !== 'object') return undefined;
  const s = screen as ScreenReport;
  const area = s.workArea;
  const numbers = [s.x, s.y, area?.x, area?.y, area?.width, area?.height];
  return numbers.every((n) => typeof n === 'number' && Number.isFinite(n)) ? s : undefined;
}
