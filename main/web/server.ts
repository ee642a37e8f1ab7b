import fs from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import {
  FOLDER_LIST_PATH,
  SOCKET_PATH,
  TOKEN_PARAM,
  type WindowStatePayload,
} from '../../bridge/web-protocol';
import type { Logger } from '../platform/logger';
import { contentType, resolveStaticFile } from '../transport/static-files';
import { contentSecurityPolicy } from '../window/content-security-policy';
import { listFolder } from './folder-listing';
import { pageHtml } from './page-html';
import { MAX_PAGE_MESSAGE_BYTES, type PageHub } from './page-hub';
import { bearerToken, checkRequestSource, requestToken, tokensMatch } from './request-guard';

/** What the authenticated control interface can do; set once the backend has its tray. */
export interface ControlHandlers {
  /** Another start asked for the window; false when no window can be brought forward here. */
  show(): boolean;
  /** Tray icon single click: opens the window. */
  click(): void;
  /** Tray icon double-click. */
  toggle(): void;
  trayEntries(): { id: string; label: string }[];
  /** Runs one tray entry; false when there is no such entry. */
  runTrayEntry(id: string): Promise<boolean>;
}

export interface WebServerOptions {
  /** 0 picks a free port. */
  port: number;
  pageToken: string;
  controlToken: string;
  hub: PageHub;
  /** Folder of the built page (index.html and its assets). */
  rendererDir: string;
  /** Path of the bundled web bridge script. */
  bridgeScript: string;
  /** Full path of a resource file (splash page, icons). */
  resourcePath(fileName: string): string;
  /** The main window's state, once there is a window; written into the page it serves. */
  windowState?(): WindowStatePayload | null;
  log: Logger;
}

/** Resource files served as they are, by their name at the root. */
const RESOURCE_FILES = new Set(['splash.html', 'splash.js', 'icon.png', 'icon.svg', 'icon.ico']);
/**
 * Used both when the script tag is put into the page and when the request is matched, so the two
 * cannot drift apart.
 */
export const BRIDGE_SCRIPT_PATH = '/velmorant-bridge.js';

export interface WebServer {
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  readonly port: number;
  /** The page's address with the access token. */
  readonly pageUrl: string;
  /**
   * Until this is called, control requests other than `ping` are answered with 503.
   */
  setControl(handlers: ControlHandlers): void;
  close(): Promise<void>;
}

/**
 * The web shell's HTTP server on 127.0.0.1: the page and its files, the folder listing for the
 * in-page dialogs, the control interface and the WebSocket. Every request must name the loopback
 * address and this port as its Host and carry no foreign Origin; everything but the static files
 * needs a token. No CORS header is ever sent.
 */
export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const { log, hub } = options;
  let control: ControlHandlers | null = null;
  let port = 0;

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_PAGE_MESSAGE_BYTES });
  sockets.on('connection', (socket) => hub.attach(socket));

  const server = http.createServer((request, response) => {
    route(request, response).catch((error) => {
      log.error('Error answering a web request:', error);
      if (!response.headersSent) reply(response, 500, 'Internal error');
      else response.destroy();
    });
  });

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!checkRequestSource(request, port)) return reply(response, 403, 'Forbidden');
    const url = new URL(request.url ?? '/', `http://127.0.0.1:${port}`);
    const method = request.method ?? 'GET';

    if (url.pathname.startsWith('/control/')) return routeControl(request, response, url, method);

    if (url.pathname === FOLDER_LIST_PATH) {
      if (!tokensMatch(requestToken(request, url), options.pageToken)) {
        return reply(response, 401, 'Unauthorized');
      }
      if (method !== 'GET') return reply(response, 405, 'Method not allowed');
      try {
        const listing = await listFolder(url.searchParams.get('path'));
        return json(response, 200, listing);
      } catch (error) {
        return json(response, 404, { error: (error as Error).message });
      }
    }

    if (method !== 'GET' && method !== 'HEAD') return reply(response, 405, 'Method not allowed');
    return serveStatic(request, response, url);
  }

  async function routeControl(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    method: string,
  ): Promise<void> {
    if (!tokensMatch(bearerToken(request), options.controlToken)) return reply(response, 401, 'Unauthorized');
    const name = url.pathname.slice('/control/'.length);
    if (name === 'ping' && method === 'GET')
      return json(response, 200, { product: 'Velmorant', pid: process.pid });
    // The page's address for another start of the same user: the control token it proves itself
    // with is in the lock file, which only that user can read.
    if (name === 'address' && method === 'GET') return json(response, 200, { pageUrl: pageUrl() });
    if (!control) return reply(response, 503, 'Starting');
    if (name === 'tray' && method === 'GET') return json(response, 200, control.trayEntries());
    if (method !== 'POST') return reply(response, 405, 'Method not allowed');
    if (name === 'show') return json(response, 200, { ok: true, shown: control.show() });
    if (name === 'toggle') {
      control.toggle();
      return json(response, 200, { ok: true });
    }
    if (name === 'click') {
      control.click();
      return json(response, 200, { ok: true });
    }
    if (name.startsWith('tray/')) {
      const ran = await control.runTrayEntry(name.slice('tray/'.length));
      return ran ? json(response, 200, { ok: true }) : reply(response, 404, 'No such tray entry');
    }
    return reply(response, 404, 'Not found');
  }

  async function serveStatic(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const pathname = url.pathname;
    if (pathname === '/' || pathname === '/index.html') {
      // Only a page asked for with its token learns the window's state.
      const withToken = tokensMatch(url.searchParams.get(TOKEN_PARAM), options.pageToken);
      const state = withToken ? (options.windowState?.() ?? null) : null;
      const html = await pageHtml(options.rendererDir, BRIDGE_SCRIPT_PATH, state);
      return send(request, response, 200, 'text/html; charset=utf-8', html, {
        'Content-Security-Policy': contentSecurityPolicy(socketOrigins()),
        'Cache-Control': 'no-store',
      });
    }
    let file: string | null = null;
    if (pathname === BRIDGE_SCRIPT_PATH) file = options.bridgeScript;
    else if (RESOURCE_FILES.has(pathname.slice(1))) file = options.resourcePath(pathname.slice(1));
    else file = await resolveStaticFile(options.rendererDir, pathname);

    const body = file ? await fs.readFile(file).catch(() => null) : null;
    if (!body) return reply(response, 404, 'Not found');
    const headers: Record<string, string> = {};
    if (contentType(file as string).startsWith('text/html')) {
      headers['Content-Security-Policy'] = contentSecurityPolicy(socketOrigins());
      headers['Cache-Control'] = 'no-store';
    }
    return send(request, response, 200, contentType(file as string), body, headers);
  }

  function pageUrl(): string {
    return `http://127.0.0.1:${port}/?token=${options.pageToken}`;
  }

  function socketOrigins(): string[] {
    return [`ws://127.0.0.1:${port}`, `ws://localhost:${port}`];
  }

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', `http://127.0.0.1:${port}`);
    const allowed =
      url.pathname === SOCKET_PATH &&
      checkRequestSource(request, port) &&
      tokensMatch(requestToken(request, url), options.pageToken);
    if (!allowed) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : options.port;
  log.info('Web shell listening on 127.0.0.1 port', port);

  return {
    port,
    pageUrl: pageUrl(),
    setControl(handlers) {
      control = handlers;
    },
    close: () =>
      new Promise<void>((resolve) => {
        hub.closeAll();
        sockets.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'X-Frame-Options': 'SAMEORIGIN',
};

function send(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // The length header counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  // The caller's headers are spread last and override the defaults.
  response.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    ...headers,
  });
  // HEAD gets the same headers, length included, without the body.
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

function reply(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

function json(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(JSON.stringify(value));
}
