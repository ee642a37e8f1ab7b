/*
 * Wires the parts of the WhatsApp service together and hands out their methods as one object.
 * Sending needs the connection, and the connection needs the queue pass of sending, so the cycle
 * is closed through a variable that is looked up late. Incoming messages run from the connection
 * to the remote commands, whose replies go back out through sending. The settings reader and the
 * history function are shared by all three.
 */
import { errorMessage } from '../../../bridge/contract';
import { encodeQrDataUrl } from '../../platform/whatsapp/qr-encoder';
import { readWhatsAppConfig } from './config';
import { createConnection, type WhatsAppConnection } from './connection';
import { createWhatsAppHistory } from './history';
import { maskDigitRuns } from './phone';
import { createAlertQueueFile } from './queue-file';
import { createRemoteCommands } from './remote-commands';
import { createSending } from './sending';
import { createSessionStore } from './session-store';
import { createStatusHolder } from './status';
import type { WhatsAppService, WhatsAppServiceDeps, WhatsAppTimings } from './types';

export {
  DEFAULT_CONFIG,
  readWhatsAppConfig,
  whatsAppConfigFromDocument,
  whatsAppConfigFromSection,
  whatsAppConfigFromText,
} from './config';
export { LINKED_DEVICE_IDENTITY } from './connection';
export { normalizePhone } from './phone';
export { QUEUE_FILE_NAME, QUEUE_LIMIT } from './queue-file';
export { createRemoteCommandActions } from './remote-actions';
export { describeStatus } from './remote-answers';
export type { RemoteCommandActions } from './remote-commands';
export { MAX_QUEUE_ATTEMPTS } from './sending';
export { SESSION_FOLDER_NAME, SESSION_TABLE } from './session-store';
export { formatTemplate } from './template';
export type { WhatsAppService, WhatsAppServiceDeps, WhatsAppTimings } from './types';

/**
 * With these two reconnect values `reconnectDelayMs` gives 2, 4, 8, 16, 32 and then 60 seconds,
 * before jitter is taken off.
 */
export const DEFAULT_TIMINGS: WhatsAppTimings = {
  setupTimeoutMs: 20_000,
  operationTimeoutMs: 30_000,
  reconnectFirstDelayMs: 2_000,
  reconnectMaxDelayMs: 60_000,
};

/**
 * The WhatsApp alert service: one linked-device session, its status pushed to the main window,
 * and the alert entry point with its queue file.
 */
export function createWhatsAppService(deps: WhatsAppServiceDeps): WhatsAppService {
  // The merge goes key by key: passing only `setupTimeoutMs` keeps the other defaults.
  const timings = { ...DEFAULT_TIMINGS, ...deps.timings };
  const status = createStatusHolder(deps.log, deps.window);
  const history = createWhatsAppHistory(deps.store, deps.log);
  const readConfig = () => readWhatsAppConfig(deps.document ?? deps.store);

  // Assigned further down, after `sending` exists. That is why `sending` gets a function instead
  // of the value; calling it before the assignment would yield undefined.
  let connection: WhatsAppConnection;
  const sending = createSending({
    connection: () => connection,
    queue: createAlertQueueFile(deps.dataDir, deps.log),
    history,
    log: deps.log,
    readConfig,
    operationTimeoutMs: timings.operationTimeoutMs,
  });
  const remote = createRemoteCommands({
    readConfig,
    // The account id reads like "5511987654321:7@s.whatsapp.net"; its digits carry the country code.
    ownDigits: () => /^\d+/.exec(status.get().phone)?.[0] ?? '',
    sentByUs: sending.sentByUs,
    reply: (text) => sending.sendConfigured(text),
    history,
    log: deps.log,
    // Looked up at the time of use, with null standing for no actions available.
    actions: () => deps.remoteActions?.() ?? null,
  });
  connection = createConnection({
    sessions: createSessionStore(deps.store.db, deps.dataDir, deps.log),
    loadLibrary: deps.loadLibrary,
    encodeQr: deps.encodeQr ?? encodeQrDataUrl,
    log: deps.log,
    status,
    history,
    readConfig,
    timings,
    onOpen: sending.startQueuePass,
    onMessage: (message) => {
      // The promise is not handed back to the connection, so a rejection has to be caught here or
      // it would go unhandled. Its text may quote a number, hence the masking.
      remote.handle(message).catch((error: unknown) => {
        deps.log.error('Could not handle a WhatsApp command:', maskDigitRuns(errorMessage(error)));
      });
    },
  });

  return {
    connect: connection.connect,
    disconnect: connection.disconnect,
    logout: connection.logout,
    getStatus: status.get,
    notify: sending.notify,
    sendConfigured: sending.sendConfigured,
    sendTo: sending.sendTo,
    async start(window) {
      // Comes before the settings are read, so the window is known even when start-up ends early
      // below.
      status.remember(window);
      let config: ReturnType<typeof readConfig>;
      try {
        config = readConfig();
      } catch (error) {
        deps.log.error('Could not read the WhatsApp settings:', errorMessage(error));
        return;
      }
      // Both switches must be the boolean true; a stored "true" or 1 does not start a connection.
      if (config.enabled === true && config.autoConnect === true) {
        // A failed setup shows in the status; start-up goes on.
        await connection.connect().catch((error: unknown) => {
          deps.log.error('Could not connect WhatsApp at start-up:', maskDigitRuns(errorMessage(error)));
        });
      }
    },
    stop: connection.stop,
  };
}
