import type { AuthenticationState, ConnectionState, WASocket } from 'baileys';
import { baileysAuthState } from './baileys-auth-state';
import { incomingTextMessages, type LibraryMessage } from './baileys-incoming';
import { classifyCloseCode } from './close-codes';
import type { LoadWhatsAppLibrary, OpenSessionOptions, WhatsAppLibrary, WhatsAppSession } from './port';

/** How long the client-version lookup may take before the library's built-in version is used. */
const VERSION_LOOKUP_TIMEOUT_MS = 10_000;

export interface BaileysLibraryOptions {
  /** Another WhatsApp server address (a local test server); WhatsApp's own when absent. */
  waWebSocketUrl?: string;
}

/** A logger in the library's own shape that drops everything: its output stays out of ours. */
const silentLogger = {
  level: 'silent',
  child() {
    return silentLogger;
  },
  trace() {},
  debug() {},
  info() {},
  warn() {},
  error() {},
};

function closeStatusCode(error: unknown): number | undefined {
  const code = (error as { output?: { statusCode?: unknown } } | undefined)?.output?.statusCode;
  return typeof code === 'number' ? code : undefined;
}

function closeMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Loads `baileys` (an ES module, imported only here and only when the first connect asks for it)
 * and wraps it in the port.
 */
export function baileysLibraryLoader(options: BaileysLibraryOptions = {}): LoadWhatsAppLibrary {
  return async () => {
    const baileys = await import('baileys');
    const makeWASocket = baileys.default;

    const library: WhatsAppLibrary = {
      async loadAuthState(data) {
        return baileysAuthState(baileys, data);
      },

      async fetchLatestVersion() {
        const { version } = await baileys.fetchLatestWaWebVersion({
          signal: AbortSignal.timeout(VERSION_LOOKUP_TIMEOUT_MS),
        });
        return version;
      },

      openSession(open: OpenSessionOptions): WhatsAppSession {
        let returned = false;
        const pending: (() => void)[] = [];
        // The port promises no news before openSession has returned; later news goes straight on.
        const deliver = (event: () => void) => {
          if (returned) event();
          else pending.push(event);
        };

        const socket: WASocket = makeWASocket({
          auth: open.auth.state as AuthenticationState,
          version: open.version as [number, number, number],
          browser: [...open.identity],
          logger: silentLogger,
          markOnlineOnConnect: false,
          syncFullHistory: false,
          ...(options.waWebSocketUrl ? { waWebSocketUrl: options.waWebSocketUrl } : {}),
        });

        socket.ev.on('creds.update', () => deliver(() => open.onCredentialsChanged()));
        socket.ev.on('connection.update', (update: Partial<ConnectionState>) => {
          deliver(() => {
            if (update.qr) open.onConnectionUpdate({ qr: update.qr });
            if (update.connection === 'open') open.onConnectionUpdate({ open: true });
            if (update.connection === 'close') {
              const error = update.lastDisconnect?.error;
              open.onConnectionUpdate({
                close: { message: closeMessage(error), statusCode: closeStatusCode(error) },
              });
            }
          });
        });

        socket.ev.on('messages.upsert', (upsert) => {
          const messages = incomingTextMessages({
            messages: upsert.messages as readonly LibraryMessage[],
            type: upsert.type,
          });
          if (messages.length === 0 || !open.onIncomingMessage) return;
          deliver(() => {
            for (const message of messages) open.onIncomingMessage?.(message);
          });
        });

        queueMicrotask(() => {
          returned = true;
          for (const event of pending.splice(0)) event();
        });

        return {
          async sendText(address, text) {
            const sent = await socket.sendMessage(address, { text });
            return sent?.key?.id ?? undefined;
          },
          async end(reason) {
            await socket.end(new Error(reason));
          },
          async logout() {
            await socket.logout();
          },
          ownId: () => socket.user?.id ?? '',
        };
      },

      classifyClose: classifyCloseCode,
    };
    return library;
  };
}
