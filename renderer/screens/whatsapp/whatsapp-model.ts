import { isPlaceholderPhone } from '../../../bridge/types/advanced-suite';
import {
  initialWhatsAppStatus,
  type WhatsAppConfig,
  type WhatsAppStatus,
} from '../../../bridge/types/whatsapp';
import { type Key, t } from '../../shell/i18n';

/** The alert switches, in the order the screen lists them. */
export const ALERTS: readonly { id: string; label: Key }[] = [
  { id: 'suite', label: 'whatsapp.alertSuite' },
  { id: 'power', label: 'whatsapp.alertPower' },
  { id: 'cleanup', label: 'whatsapp.alertCleanup' },
  { id: 'optimizer', label: 'whatsapp.alertOptimizer' },
  { id: 'automation', label: 'whatsapp.alertAutomation' },
  { id: 'error', label: 'whatsapp.alertError' },
  { id: 'battery', label: 'whatsapp.alertBattery' },
  { id: 'watchdog', label: 'whatsapp.alertWatchdog' },
];

export const TEST_MESSAGE = 'Teste de integração do Velmorant Pro.';

/** What the screen shows before the first status arrives. */
export const INITIAL_STATUS: WhatsAppStatus = initialWhatsAppStatus();

const STATUS_LABELS: Record<string, Key> = {
  connected: 'whatsapp.stateConnected',
  qr: 'whatsapp.stateQr',
  connecting: 'whatsapp.stateConnecting',
  'logged-out': 'whatsapp.stateLoggedOut',
  error: 'whatsapp.stateError',
};

/** The label of a link state; anything unknown reads "Desconectado". */
export function statusText(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(STATUS_LABELS, state)
    ? t(STATUS_LABELS[state])
    : t('whatsapp.stateDisconnected');
}

/** The `whatsapp` section of a document as a record (a section stored as something else reads as empty). */
export function whatsappSection(config: unknown): Partial<WhatsAppConfig> {
  const section = (config as { whatsapp?: unknown } | null)?.whatsapp;
  return typeof section === 'object' && section !== null && !Array.isArray(section)
    ? (section as Partial<WhatsAppConfig>)
    : {};
}

export type BusyMark = '' | 'connect' | 'disconnect' | 'logout' | 'send';

/** What the number fields suggest: a Brazilian mobile number with country and area code. */
export const PHONE_EXAMPLE = 'Ex.: 5511987654321';

const digitsOf = (phone: unknown) => String(phone ?? '').replace(/\D/g, '');

/** A stored number as the field shows it: the placeholder default reads as an empty field. */
export function shownPhone(phone: unknown): string {
  return isPlaceholderPhone(phone) ? '' : String(phone ?? '');
}

/** Whether alerts have somewhere real to go: the recipient, or the sender number when it is empty. */
export function hasRecipient(section: Partial<WhatsAppConfig>): boolean {
  const phone = digitsOf(section.recipientPhone) !== '' ? section.recipientPhone : section.phone;
  return digitsOf(phone) !== '' && !isPlaceholderPhone(phone);
}
