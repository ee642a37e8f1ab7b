/**
 * What the WhatsApp alert service asks of a WhatsApp Web client library: an authentication state
 * kept where the service says, the current client version, and a session that links the program
 * as a device, reports its connection and sends text messages. The real adapter wraps the library;
 * the fake one stands in for WhatsApp's servers in tests and in runs without a phone.
 */

/**
 * Where the link data lives: texts by key, each change written whole in one transaction, so a
 * crash leaves the data as it was before or after a change, never halfway. The keys are the file
 * names the library's multi-file folder used, without ".json" (`authDataKey`), so such a folder is
 * taken over by copying its files.
 */
export interface AuthDataStore {
  /** The texts stored under those keys; a key with nothing stored is absent from the answer. */
  read(keys: readonly string[]): Map<string, string>;
  /** Stores each text and removes each key given null, all in one transaction. */
  write(changes: ReadonlyMap<string, string | null>): void;
}

/** The key of the credentials. */
export const CREDS_KEY = 'creds';

/** The key of one stored record of the library ("session", "5511...:7.0" → "session-5511...-7.0"). */
export function authDataKey(type: string, id: string): string {
  return `${type}-${id}`.replace(/\//g, '__').replace(/:/g, '-');
}

/** The authentication state, with the routine that saves changed credentials. */
export interface WhatsAppAuthState {
  /** Opaque to the service: handed back when a session is opened. */
  readonly state: unknown;
  saveCreds(): Promise<void>;
}

/** How the library explains a closed connection. */
export type WhatsAppCloseKind =
  /** The account unlinked this device (or the link data is no longer valid). */
  | 'logged-out'
  /** The library needs a new session at once, as after the pairing that follows a QR scan. */
  | 'restart-required'
  /** Another client took over the session with the same link. */
  | 'conflict'
  /** WhatsApp refuses this device or account. */
  | 'banned'
  /** WhatsApp refuses this client version. */
  | 'outdated'
  /** Any other drop; trying again later may succeed. */
  | 'transient';

export interface WhatsAppConnectionUpdate {
  /** A new linking code (QR text). */
  qr?: string;
  /** The connection is open. */
  open?: boolean;
  /** The connection closed. */
  close?: { message: string; statusCode?: number };
}

/** A text message that reached the linked account. */
export interface IncomingTextMessage {
  /** The library's id of the message. */
  id: string;
  /** The sender's phone address ("digits@s.whatsapp.net"); empty when it cannot be told (groups, lists). */
  senderAddress: string;
  /** Sent by the linked account itself (from the phone or from this program). */
  fromMe: boolean;
  text: string;
  /** When the sender sent it (milliseconds since the epoch); undefined when the library gave no time. */
  sentAtMs: number | undefined;
}

/** Name, browser and version of the linked device as the phone shows them. */
export type LinkedDeviceIdentity = readonly [name: string, browser: string, version: string];

export interface OpenSessionOptions {
  auth: WhatsAppAuthState;
  /** What `fetchLatestVersion` answered. */
  version: unknown;
  identity: LinkedDeviceIdentity;
  /** Connection news; never called before `openSession` has returned. */
  onConnectionUpdate(update: WhatsAppConnectionUpdate): void;
  /** The credentials changed: hand them to the auth state's save routine. */
  onCredentialsChanged(): void;
  /** A new text message arrived (never called before `openSession` has returned). */
  onIncomingMessage?(message: IncomingTextMessage): void;
}

export interface WhatsAppSession {
  /**
   * Sends one text to a user address ("digits@s.whatsapp.net"); resolves once the library accepted
   * it, with the message's id when the library tells it.
   */
  sendText(address: string, text: string): Promise<string | undefined>;
  /** Ends the session with a reason; the link stays. */
  end(reason: string): Promise<void>;
  /** Unlinks the device on WhatsApp's side. */
  logout(): Promise<void>;
  /** The linked account's own identifier, once the connection is open; empty before. */
  ownId(): string;
}

export interface WhatsAppLibrary {
  /** The authentication state kept in `data`: the stored link, or fresh credentials when there is none. */
  loadAuthState(data: AuthDataStore): Promise<WhatsAppAuthState>;
  fetchLatestVersion(): Promise<unknown>;
  openSession(options: OpenSessionOptions): WhatsAppSession;
  /** What a close status code means. */
  classifyClose(statusCode: number | undefined): WhatsAppCloseKind;
}

/** Loads the library; called on the first connect only. */
export type LoadWhatsAppLibrary = () => Promise<WhatsAppLibrary>;

/** Turns a linking code into a PNG data URL. */
export type QrEncoder = (code: string) => Promise<string>;
