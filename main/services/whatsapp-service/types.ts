import type { AlertCategory, WhatsAppStatus } from '../../../bridge/types/whatsapp';
import type { Logger } from '../../platform/logger';
import type { LoadWhatsAppLibrary, QrEncoder } from '../../platform/whatsapp/port';
import type { WindowEvents } from '../../platform/window-events';
import type { SuiteDocument } from '../advanced-suite-document';
import type { Store } from '../database/types';
import type { RemoteCommandActions } from './remote-commands';

export interface WhatsAppService {
  /** Opens the session (at most one); the linking code and the opening arrive later as pushed status. */
  connect(window?: WindowEvents): Promise<WhatsAppStatus>;
  /** Ends the session and keeps the link. */
  disconnect(): Promise<WhatsAppStatus>;
  /** Unlinks the account and deletes the local link data. */
  logout(): Promise<WhatsAppStatus>;
  getStatus(): WhatsAppStatus;
  /** Sends an alert when the configuration allows it, or queues it; true when sent now. Never fails. */
  notify(category: AlertCategory, text: string): Promise<boolean>;
  /** Sends a text through the template to the configured recipient; fails with the reason. */
  sendConfigured(text: string): Promise<true>;
  /** Sends a finished text to a phone number; fails with the reason. */
  sendTo(phone: string, text: string): Promise<true>;
  /** Remembers the window and connects when alerts and connect-at-start are both on. */
  start(window?: WindowEvents): Promise<void>;
  /** Ends the session at quit. */
  stop(): Promise<void>;
}

export interface WhatsAppTimings {
  /** Longest wait for a connect setup (library, link data, client version) before it counts as failed. */
  setupTimeoutMs: number;
  /** Longest wait for one send, log-out or session end. */
  operationTimeoutMs: number;
  /** Delay of the first reconnect after an unexpected drop; each failed one doubles it. */
  reconnectFirstDelayMs: number;
  /** Longest delay between reconnects. */
  reconnectMaxDelayMs: number;
}

export interface WhatsAppServiceDeps {
  /** The store: the settings, the history and the table of the linked-device session. */
  store: Pick<Store, 'getSettings' | 'addHistoryEntry' | 'db'>;
  /** The advanced suite's document, whose `whatsapp` section holds the alert settings; read from the store when absent. */
  document?: Pick<SuiteDocument, 'storedSection'>;
  /** The per-user data folder: holds `whatsapp-queue.json` (and an earlier version's `whatsapp-session`). */
  dataDir: string;
  /** Loads the WhatsApp Web client library; called on the first connect only. */
  loadLibrary: LoadWhatsAppLibrary;
  /** Turns a linking code into a PNG data URL; the `qrcode` encoder when absent. */
  encodeQr?: QrEncoder;
  log: Logger;
  /** The main window, when known at creation; `connect` and `start` may hand it over later. */
  window?: WindowEvents;
  timings?: Partial<WhatsAppTimings>;
  /** What the commands sent from the recipient's phone do; null until the other services exist. */
  remoteActions?: () => RemoteCommandActions | null;
}
