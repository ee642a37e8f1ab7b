import fs from 'node:fs';
import { CLOSE_CODES, classifyCloseCode } from './close-codes';
import {
  CREDS_KEY,
  type IncomingTextMessage,
  type LoadWhatsAppLibrary,
  type OpenSessionOptions,
  type WhatsAppAuthState,
  type WhatsAppLibrary,
  type WhatsAppSession,
} from './port';

/**
 * A stand-in for WhatsApp's servers behind the library port. It keeps its link data under the
 * credentials key of the link store (a `creds.json` of the older session folder reads the same
 * way once moved in) and emits the library's connection events: a linking code for an
 * unlinked folder, "open" for a linked one, the restart-required close that follows a scan, and a
 * close with the logged-out code when the phone removes the device.
 */

export const FAKE_VERSION = [2, 3000, 1] as const;

interface FakeCreds {
  registered: boolean;
  me: string;
  /** Identifies one link; a revoked link answers every later open with the logged-out code. */
  linkId: string;
}

export interface SentMessage {
  address: string;
  text: string;
}

type SetupStep = 'load' | 'auth' | 'version';

export interface FakeWhatsAppOptions {
  /** Identifier reported for the linked account. */
  accountId?: string;
  /** Scan the linking code by itself this many milliseconds after it is shown. */
  autoScanMs?: number;
  /** Every sent message is appended here as one JSON line. */
  outboxFile?: string;
  /**
   * Lines appended to this file (`{"from": "5511...", "text": "status"}`) arrive as messages to the
   * linked account while a session is open; read every 200 ms.
   */
  inboxFile?: string;
}

export interface FakeIncoming {
  /** The sender's number (digits) or full address. */
  from: string;
  text: string;
  /** Sent by the linked account itself. */
  fromMe?: boolean;
  /** How long ago it was sent (0: now; below 0: dated in the future). */
  ageMs?: number;
  /** The message's id; a new one when absent. */
  id?: string;
}

export type FakeSessionPhase = 'connecting' | 'qr' | 'open' | 'closed';

export interface FakeSession extends WhatsAppSession {
  readonly phase: FakeSessionPhase;
  readonly qrCodes: string[];
  readonly endReasons: string[];
}

interface InternalSession extends FakeSession {
  emit: OpenSessionOptions['onConnectionUpdate'];
  receive(message: IncomingTextMessage): void;
  scanNow(): void;
  renew(): void;
  unlink(): void;
}

export interface FakeWhatsApp {
  readonly loader: LoadWhatsAppLibrary;
  /** How many times the library was loaded. */
  readonly loads: number;
  /** Every session opened, oldest first. */
  readonly sessions: FakeSession[];
  /** Every message sent through any session, oldest first. */
  readonly sent: SentMessage[];
  /** The newest session, if any. */
  current(): FakeSession | undefined;
  /** The phone scans the current linking code. */
  scan(): void;
  /** The library renews the current linking code. */
  renewQr(): void;
  /** The connection drops with a status code. */
  drop(statusCode: number | undefined, message?: string): void;
  /** The phone removes this linked device. */
  unlinkFromPhone(): void;
  /** A message reaches the linked account through the newest open session; false when none is open. */
  receive(message: FakeIncoming): boolean;
  /** While on, a session that would open closes at once, as when WhatsApp cannot be reached. */
  setOffline(offline: boolean): void;
  /** Makes sends fail with this text (null: sends work). */
  failSends(message: string | null): void;
  /** Makes one setup step fail with an error, or hang when `hang` is set; null clears it. */
  failSetup(step: SetupStep | null, options?: { message?: string; hang?: boolean }): void;
}

export function createFakeWhatsApp(options: FakeWhatsAppOptions = {}): FakeWhatsApp {
  const accountId = options.accountId ?? '5500000000000:7@s.whatsapp.net';
  const sessions: InternalSession[] = [];
  const sent: SentMessage[] = [];
  const revokedLinks = new Set<string>();
  const credsByAuth = new WeakMap<WhatsAppAuthState, FakeCreds>();
  let loads = 0;
  let sendFailure: string | null = null;
  let offline = false;
  let setupFailure: { step: SetupStep; message: string; hang: boolean } | null = null;
  let linkCounter = 0;
  let messageCounter = 0;
  const nextMessageId = () => {
    messageCounter += 1;
    return `fake-message-${messageCounter}`;
  };

  async function failIfAsked(step: SetupStep): Promise<void> {
    if (setupFailure?.step !== step) return;
    if (setupFailure.hang) await new Promise<never>(() => {});
    throw new Error(setupFailure.message);
  }

  function openSession(open: OpenSessionOptions): WhatsAppSession {
    const creds = credsByAuth.get(open.auth);
    if (!creds) throw new Error('Unknown authentication state');
    const number = sessions.length + 1;
    let phase: FakeSessionPhase = 'connecting';
    let qrCount = 0;
    let scanTimer: ReturnType<typeof setTimeout> | undefined;
    const qrCodes: string[] = [];
    const endReasons: string[] = [];

    const emit = (update: Parameters<OpenSessionOptions['onConnectionUpdate']>[0]) => {
      if (phase === 'closed') return;
      if (update.close) {
        phase = 'closed';
        clearTimeout(scanTimer);
      }
      open.onConnectionUpdate(update);
    };
    const showQr = () => {
      qrCount += 1;
      const code = `fake-link-code-${number}-${qrCount}`;
      qrCodes.push(code);
      phase = 'qr';
      emit({ qr: code });
    };

    const session: InternalSession = {
      emit,
      get phase() {
        return phase;
      },
      qrCodes,
      endReasons,
      async sendText(address: string, text: string) {
        if (phase !== 'open') throw new Error('Connection Closed');
        if (sendFailure !== null) throw new Error(sendFailure);
        sent.push({ address, text });
        if (options.outboxFile) {
          fs.appendFileSync(options.outboxFile, `${JSON.stringify({ address, text })}\n`);
        }
        const id = nextMessageId();
        // As on a phone, a message to the account's own number shows up in its own chat.
        if (address === creds.me.replace(/:\d+@/, '@')) {
          queueMicrotask(() =>
            session.receive({ id, senderAddress: address, fromMe: true, text, sentAtMs: Date.now() }),
          );
        }
        return id;
      },
      receive(message: IncomingTextMessage) {
        if (phase === 'open') open.onIncomingMessage?.(message);
      },
      async end(reason: string) {
        endReasons.push(reason);
        emit({ close: { message: reason } });
      },
      async logout() {
        if (creds.registered) revokedLinks.add(creds.linkId);
        emit({ close: { message: 'Intentional Logout', statusCode: CLOSE_CODES.loggedOut } });
      },
      ownId: () => (phase === 'open' ? creds.me : ''),
      scanNow() {
        if (phase !== 'qr') return;
        linkCounter += 1;
        creds.registered = true;
        creds.me = accountId;
        creds.linkId = `link-${Date.now()}-${linkCounter}`;
        open.onCredentialsChanged();
        emit({
          close: { message: 'Stream Errored (restart required)', statusCode: CLOSE_CODES.restartRequired },
        });
      },
      renew() {
        if (phase === 'qr') showQr();
      },
      unlink() {
        if (creds.registered) revokedLinks.add(creds.linkId);
        emit({ close: { message: 'Connection Failure', statusCode: CLOSE_CODES.loggedOut } });
      },
    };
    sessions.push(session);

    // News comes after openSession has returned, as from a real socket.
    queueMicrotask(() => {
      if (phase !== 'connecting') return;
      if (!creds.registered) {
        showQr();
        if (options.autoScanMs !== undefined)
          scanTimer = setTimeout(() => session.scanNow(), options.autoScanMs);
      } else if (offline) {
        emit({ close: { message: 'Connection Failure', statusCode: 408 } });
      } else if (revokedLinks.has(creds.linkId)) {
        emit({ close: { message: 'Connection Failure', statusCode: CLOSE_CODES.loggedOut } });
      } else {
        phase = 'open';
        emit({ open: true });
      }
    });
    return session;
  }

  const library: WhatsAppLibrary = {
    async loadAuthState(data) {
      await failIfAsked('auth');
      let creds: FakeCreds = { registered: false, me: '', linkId: '' };
      try {
        creds = { ...creds, ...JSON.parse(data.read([CREDS_KEY]).get(CREDS_KEY) ?? '') };
      } catch {
        // No link yet: a fresh set of credentials.
      }
      const auth: WhatsAppAuthState = {
        state: { creds },
        async saveCreds() {
          data.write(new Map([[CREDS_KEY, JSON.stringify(creds)]]));
        },
      };
      credsByAuth.set(auth, creds);
      return auth;
    },
    async fetchLatestVersion() {
      await failIfAsked('version');
      return [...FAKE_VERSION];
    },
    openSession,
    classifyClose: classifyCloseCode,
  };

  const current = () => sessions.at(-1);
  function receive(message: FakeIncoming): boolean {
    const session = sessions.at(-1);
    if (session?.phase !== 'open') return false;
    const senderAddress = message.from.includes('@') ? message.from : `${message.from}@s.whatsapp.net`;
    session.receive({
      id: message.id ?? nextMessageId(),
      senderAddress,
      fromMe: message.fromMe === true,
      text: message.text,
      sentAtMs: Date.now() - (message.ageMs ?? 0),
    });
    return true;
  }
  if (options.inboxFile) watchInbox(options.inboxFile, receive);
  const internal = (session: FakeSession | undefined) => session as InternalSession | undefined;
  return {
    loader: async () => {
      await failIfAsked('load');
      loads += 1;
      return library;
    },
    get loads() {
      return loads;
    },
    sessions,
    sent,
    current,
    scan: () => internal(current())?.scanNow(),
    renewQr: () => internal(current())?.renew(),
    drop: (statusCode, message = 'Connection Terminated') =>
      current()?.emit({ close: { message, statusCode } }),
    unlinkFromPhone: () => internal(current())?.unlink(),
    receive,
    setOffline(on) {
      offline = on;
    },
    failSends(message) {
      sendFailure = message;
    },
    failSetup(step, setup = {}) {
      setupFailure = step
        ? { step, message: setup.message ?? `Falha simulada: ${step}`, hang: !!setup.hang }
        : null;
    },
  };
}

/** Delivers each line appended to the inbox file; a line that is not a message is skipped. */
function watchInbox(file: string, receive: (message: FakeIncoming) => boolean) {
  let offset = 0;
  let leftover = '';
  fs.watchFile(file, { interval: 200, persistent: false }, (current) => {
    if (current.size < offset) offset = 0;
    if (current.size === offset) return;
    let chunk = '';
    try {
      const handle = fs.openSync(file, 'r');
      try {
        const buffer = Buffer.alloc(current.size - offset);
        const read = fs.readSync(handle, buffer, 0, buffer.length, offset);
        offset += read;
        chunk = buffer.subarray(0, read).toString('utf8');
      } finally {
        fs.closeSync(handle);
      }
    } catch {
      return;
    }
    const lines = (leftover + chunk).split('\n');
    leftover = lines.pop() ?? '';
    for (const line of lines) {
      try {
        const parsed = JSON.parse(line) as Partial<FakeIncoming>;
        if (typeof parsed.from === 'string' && typeof parsed.text === 'string') {
          receive({ from: parsed.from, text: parsed.text, fromMe: parsed.fromMe === true });
        }
      } catch {
        // Not a message line.
      }
    }
  });
}
