import { errorMessage } from '../../../bridge/contract';
import type { WhatsAppConfig, WhatsAppStatus } from '../../../bridge/types/whatsapp';
import type { Logger } from '../../platform/logger';
import type {
  IncomingTextMessage,
  LinkedDeviceIdentity,
  LoadWhatsAppLibrary,
  QrEncoder,
  WhatsAppAuthState,
  WhatsAppConnectionUpdate,
  WhatsAppLibrary,
  WhatsAppSession,
} from '../../platform/whatsapp/port';
import type { WindowEvents } from '../../platform/window-events';
import { connectFailureText } from './failure-text';
import type { WhatsAppHistory } from './history';
import { maskDigitRuns } from './phone';
import { reconnectDelayMs } from './reconnect-backoff';
import type { SessionStore } from './session-store';
import type { StatusHolder } from './status';
import { HISTORY, TEXTS } from './texts';
import { withTimeLimit } from './time-limit';
import type { WhatsAppTimings } from './types';

/** Name, browser and version of the linked device as the phone lists it. */
export const LINKED_DEVICE_IDENTITY: LinkedDeviceIdentity = ['Velmorant', 'Chrome', '3.0.0'];

interface ConnectionDeps {
  /** The linked-device session in the store. */
  sessions: SessionStore;
  loadLibrary: LoadWhatsAppLibrary;
  encodeQr: QrEncoder;
  log: Logger;
  status: StatusHolder;
  history: WhatsAppHistory;
  readConfig(): WhatsAppConfig;
  timings: WhatsAppTimings;
  /** Called each time the connection opens (the queue pass). */
  onOpen(): void;
  /** A text message reached the linked account through the current session. */
  onMessage?(message: IncomingTextMessage): void;
}

/** Raised inside a setup that a disconnect, log-out, stop or time-out made obsolete. */
class SetupAbandoned extends Error {}

/** The linked-device session: at most one, its setup, its connection events and its reconnects. */
export function createConnection(deps: ConnectionDeps) {
  const { status, history, log, timings, sessions } = deps;

  let library: Promise<WhatsAppLibrary> | null = null;
  let session: WhatsAppSession | null = null;
  /** Identifies the current session; news from any other session is stale. */
  let sessionToken: object | null = null;
  /** Bumped whenever a setup under way must not open its session any more. */
  let generation = 0;
  /** The attempt whose setup is under way (0: none); this is the connecting flag. */
  let setupAttempt = 0;
  let setupDone: Promise<void> | null = null;
  let manualDisconnect = false;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Reconnects tried since the connection last opened; sets the next one's delay. */
  let reconnectAttempts = 0;
  let qrSequence = 0;
  /** Credential saves, in order; a new setup waits for them so it reads the newest link data. */
  let credsSaved: Promise<void> = Promise.resolve();
  /** The latest removal of the link data; a new setup waits for it so it never reads dead data. */
  let sessionRemoval: Promise<void> = Promise.resolve();

  const logError = (message: string, error: unknown) =>
    log.error(message, maskDigitRuns(errorMessage(error)));

  function loadLibraryOnce(): Promise<WhatsAppLibrary> {
    if (!library) {
      library = deps.loadLibrary();
      library.catch(() => {
        library = null;
      });
    }
    return library;
  }

  function clearReconnect() {
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  /** Stops a setup under way from opening its session, and forgets the current session. */
  function forgetAll(): WhatsAppSession | null {
    clearReconnect();
    generation += 1;
    setupAttempt = 0;
    setupDone = null;
    qrSequence += 1;
    const previous = session;
    session = null;
    sessionToken = null;
    return previous;
  }

  async function openSession(attempt: number): Promise<void> {
    const stillWanted = () => {
      if (attempt !== generation) throw new SetupAbandoned();
    };
    await credsSaved.catch(() => undefined);
    await sessionRemoval;
    const lib = await loadLibraryOnce();
    stillWanted();
    // A session folder of an earlier version moves into the store first, once.
    await sessions.importLegacyFolder();
    stillWanted();
    const auth = await lib.loadAuthState(sessions.open());
    stillWanted();
    const version = await lib.fetchLatestVersion();
    stillWanted();
    const token = {};
    const opened = lib.openSession({
      auth,
      version,
      identity: LINKED_DEVICE_IDENTITY,
      onConnectionUpdate: (update) => handleUpdate(lib, token, update),
      onCredentialsChanged: () => saveCredentials(token, auth),
      onIncomingMessage: (message) => {
        if (token === sessionToken) deps.onMessage?.(message);
      },
    });
    session = opened;
    sessionToken = token;
  }

  function saveCredentials(token: object, auth: WhatsAppAuthState) {
    if (token !== sessionToken) return;
    credsSaved = credsSaved.then(
      () => auth.saveCreds(),
      () => auth.saveCreds(),
    );
    credsSaved.catch((error: unknown) => logError('Could not save WhatsApp credentials:', error));
  }

  function connect(window?: WindowEvents): Promise<WhatsAppStatus> {
    status.remember(window);
    return begin({});
  }

  async function begin(extra: Partial<WhatsAppStatus>): Promise<WhatsAppStatus> {
    if (session || setupAttempt !== 0) return status.get();

    clearReconnect();
    manualDisconnect = false;
    generation += 1;
    const attempt = generation;
    setupAttempt = attempt;
    status.set({ ...extra, state: 'connecting', lastError: '' });

    const setup = openSession(attempt);
    const done = withTimeLimit(setup, timings.setupTimeoutMs, TEXTS.setupTimeout);
    setupDone = done.then(
      () => undefined,
      () => undefined,
    );
    try {
      await done;
    } catch (error) {
      if (error instanceof SetupAbandoned || attempt !== generation) return status.get();
      // A setup that outlives its time limit must not open a session later.
      generation += 1;
      setup.catch(() => undefined);
      const message = connectFailureText(errorMessage(error));
      status.set({ state: 'error', connected: false, lastError: message });
      history(HISTORY.error, message, 'error');
      throw new Error(message);
    } finally {
      if (setupAttempt === attempt) {
        setupAttempt = 0;
        setupDone = null;
      }
    }
    return status.get();
  }

  /** Connects unless a session exists, and waits for the setup (also one already under way). */
  async function connectAndWait(): Promise<void> {
    if (session) return;
    if (setupAttempt !== 0 && setupDone) {
      await setupDone;
      // The setup under way failed: its error is in the status.
      if (!session && status.get().state === 'error') throw new Error(status.get().lastError);
      return;
    }
    await connect();
  }

  function handleUpdate(lib: WhatsAppLibrary, token: object, update: WhatsAppConnectionUpdate) {
    if (token !== sessionToken) return;
    if (update.qr) showCode(token, update.qr);
    if (update.open) opened();
    if (update.close) closed(lib, update.close);
  }

  function showCode(token: object, code: string) {
    qrSequence += 1;
    const sequence = qrSequence;
    const current = () => token === sessionToken && sequence === qrSequence;
    deps.encodeQr(code).then(
      (qrDataUrl) => {
        if (current()) status.set({ state: 'qr', connected: false, qr: code, qrDataUrl, lastError: '' });
      },
      (error: unknown) => {
        if (!current()) return;
        logError('Could not encode the WhatsApp linking code:', error);
        status.set({
          state: 'qr',
          connected: false,
          qr: code,
          qrDataUrl: '',
          lastError: `${TEXTS.qrImageFailed}: ${errorMessage(error)}`,
        });
      },
    );
  }

  function opened() {
    qrSequence += 1;
    let phone = '';
    try {
      phone = session?.ownId() ?? '';
    } catch (error) {
      logError('Could not read the WhatsApp account id:', error);
    }
    reconnectAttempts = 0;
    status.set({ state: 'connected', connected: true, qr: '', qrDataUrl: '', phone, lastError: '' });
    history(HISTORY.connected[0], HISTORY.connected[1], 'completed');
    deps.onOpen();
  }

  function closed(lib: WhatsAppLibrary, close: { message: string; statusCode?: number }) {
    session = null;
    sessionToken = null;
    qrSequence += 1;
    const kind = lib.classifyClose(close.statusCode);
    const base = { connected: false, qr: '', qrDataUrl: '' } as const;

    if (kind === 'restart-required' && !manualDisconnect) {
      // After pairing the library asks for a fresh session to finish the login: open it at once.
      begin(base).catch((error: unknown) =>
        logError('Could not open the WhatsApp session after linking:', error),
      );
      return;
    }
    if (kind === 'logged-out') {
      status.set({
        ...base,
        state: 'logged-out',
        phone: '',
        lastError: close.message || TEXTS.connectionClosed,
      });
      // The link data is dead: remove it so the next connect shows a new linking code.
      removeSession().catch((error: unknown) => logError('Could not remove the WhatsApp session:', error));
      return;
    }
    if (kind === 'conflict' || kind === 'banned' || kind === 'outdated') {
      const code = close.statusCode === undefined ? '' : ` (código ${close.statusCode})`;
      status.set({ ...base, state: 'disconnected', lastError: `${TEXTS.refused[kind]}${code}` });
      return;
    }
    const lastError = close.message ? connectFailureText(close.message) : TEXTS.connectionClosed;
    status.set({ ...base, state: 'disconnected', lastError });
    scheduleReconnect();
  }

  /** After an unexpected drop: tries again later, waiting longer each time until a connection opens. */
  function scheduleReconnect() {
    if (manualDisconnect) return;
    let autoConnect = false;
    try {
      autoConnect = deps.readConfig().autoConnect === true;
    } catch (error) {
      logError('Could not read the WhatsApp settings:', error);
    }
    if (!autoConnect) return;
    clearReconnect();
    reconnectAttempts += 1;
    const delayMs = reconnectDelayMs(reconnectAttempts, {
      firstDelayMs: timings.reconnectFirstDelayMs,
      maxDelayMs: timings.reconnectMaxDelayMs,
    });
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      // A failed setup shows in the status and the history; the next drop tries again.
      connect().catch((error: unknown) => logError('WhatsApp reconnect failed:', error));
    }, delayMs);
  }

  function removeSession(): Promise<void> {
    const removal = (async () => {
      await credsSaved.catch(() => undefined);
      await sessions.clear();
    })();
    sessionRemoval = removal.catch(() => undefined);
    return removal;
  }

  async function endSession(previous: WhatsAppSession | null, reason: string) {
    if (!previous) return;
    try {
      await withTimeLimit(previous.end(reason), timings.operationTimeoutMs, TEXTS.operationTimeout);
    } catch (error) {
      logError('Could not end the WhatsApp session:', error);
    }
  }

  async function disconnect(): Promise<WhatsAppStatus> {
    manualDisconnect = true;
    await endSession(forgetAll(), TEXTS.disconnectReason);
    status.set({ state: 'disconnected', connected: false, qr: '', qrDataUrl: '', lastError: '' });
    history(HISTORY.disconnected[0], HISTORY.disconnected[1], 'cancelled');
    return status.get();
  }

  async function logout(): Promise<WhatsAppStatus> {
    manualDisconnect = true;
    const previous = forgetAll();
    if (previous) {
      try {
        await withTimeLimit(previous.logout(), timings.operationTimeoutMs, TEXTS.operationTimeout);
      } catch (error) {
        logError('Could not log out of WhatsApp:', error);
        await endSession(previous, TEXTS.disconnectReason);
      }
    }
    let removalError: unknown = null;
    try {
      await removeSession();
    } catch (error) {
      removalError = error;
      logError('Could not remove the WhatsApp session:', error);
    }
    status.set({ state: 'logged-out', connected: false, qr: '', qrDataUrl: '', phone: '', lastError: '' });
    history(HISTORY.loggedOut[0], HISTORY.loggedOut[1], 'cancelled');
    if (removalError) throw new Error(`${TEXTS.sessionRemovalFailed}: ${errorMessage(removalError)}`);
    return status.get();
  }

  async function stop(): Promise<void> {
    manualDisconnect = true;
    await endSession(forgetAll(), TEXTS.stopReason);
  }

  return {
    connect,
    connectAndWait,
    disconnect,
    logout,
    stop,
    /** The session while its connection is open, else null. */
    openSession: (): WhatsAppSession | null => (session && status.get().connected ? session : null),
  };
}

export type WhatsAppConnection = ReturnType<typeof createConnection>;
