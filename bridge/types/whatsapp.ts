/** WhatsApp alerts: categories, the alert settings of the advanced document and the link status. */

export type AlertCategory =
  'suite' | 'power' | 'cleanup' | 'optimizer' | 'automation' | 'error' | 'battery' | 'watchdog';

/** Every alert category, in the order the WhatsApp screen lists its switches. */
export const ALERT_CATEGORIES: readonly AlertCategory[] = [
  'suite',
  'power',
  'cleanup',
  'optimizer',
  'automation',
  'error',
  'battery',
  'watchdog',
];

/** Name of the WhatsApp Web client library the program links through, as screens and reports show it. */
export const WHATSAPP_LIBRARY_NAME = 'Baileys';

/** The `whatsapp` section of the advanced document. */
export interface WhatsAppConfig {
  /** Alerts on; also needed for connecting at start-up. */
  enabled: boolean;
  /** Connect at start-up, when an alert finds no connection, and again after an unexpected drop. */
  autoConnect: boolean;
  /** Fallback recipient when `recipientPhone` is empty. */
  phone: string;
  /** Recipient of alerts and test messages. */
  recipientPhone: string;
  /** Alerts are sent automatically; off means `notify` sends nothing. */
  autoNotify: boolean;
  /** Text of every message; "{message}" stands for the alert text. */
  template: string;
  /** Per-category switch; only an explicit false blocks a category. */
  alerts: Record<string, boolean>;
  /** Messages from the recipient's number are read as commands ("cancelar", "status", "ajuda"). */
  remoteCommands: boolean;
}

export type WhatsAppState = 'disconnected' | 'connecting' | 'qr' | 'connected' | 'logged-out' | 'error';

export interface WhatsAppStatus {
  state: WhatsAppState;
  /** True only in state connected. */
  connected: boolean;
  /** The current linking code, while a QR scan is awaited. */
  qr: string;
  /** That code as a PNG image in a data URL. */
  qrDataUrl: string;
  /** The linked account's identifier as the library reports it, once connected. */
  phone: string;
  /** Text of the last failure or close reason. */
  lastError: string;
  /** ISO time of the last change; empty before the first. */
  updatedAt: string;
}

/** One entry of the alert queue file. */
export interface QueuedAlert {
  id: string;
  /** The alert category as it was queued: a text of the queue file, shown as it is. */
  type: string;
  /** The alert text without the template. */
  message: string;
  /** Why it is queued. */
  reason: string;
  /** Failed queue sends so far. */
  attempts: number;
  createdAt: string;
  /** ISO time of the last failed send, empty before the first. */
  lastAttemptAt: string;
}

/** A fresh status: no session, nothing linked yet as far as this run knows. */
export function initialWhatsAppStatus(): WhatsAppStatus {
  return {
    state: 'disconnected',
    connected: false,
    qr: '',
    qrDataUrl: '',
    phone: '',
    lastError: '',
    updatedAt: '',
  };
}

/**
 * A linked account's identifier as a person reads it: the user part of the address
 * ("5511987654321:7@s.whatsapp.net") as an international number, Brazilian numbers grouped as
 * "+55 11 98765-4321". An identifier without digits before its "@" or ":" shows as it is.
 */
export function accountPhoneText(account: unknown): string {
  const text = String(account ?? '').trim();
  const user = text.split(/[:@]/)[0];
  if (!/^\+?\d[\d\s()-]*$/.test(user)) return text;
  const digits = user.replace(/\D/g, '');
  const brazil = /^55(\d{2})(\d{4,5})(\d{4})$/.exec(digits);
  if (brazil) return `+55 ${brazil[1]} ${brazil[2]}-${brazil[3]}`;
  return `+${digits}`;
}
