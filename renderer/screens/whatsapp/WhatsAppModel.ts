import { isPlaceholderPhone } from '../../../bridge/types/advanced';
import type { WhatsAppConfig, WhatsAppStatus } from '../../../bridge/types/whatsapp';

/** The alert switches, in the order the screen lists them. */
export const ALERTS: readonly { id: string; label: string }[] = [
  { id: 'suite', label: 'Suite Pro' },
  { id: 'power', label: 'Energia' },
  { id: 'cleanup', label: 'Limpeza' },
  { id: 'optimizer', label: 'Otimização' },
  { id: 'automation', label: 'Automações' },
  { id: 'error', label: 'Erros' },
  { id: 'battery', label: 'Bateria' },
  { id: 'watchdog', label: 'Watchdog' },
];

export const TEST_MESSAGE = 'Teste de integração do Velmorant Pro.';

/** What the screen shows before the first status arrives. */
export const INITIAL_STATUS: WhatsAppStatus = {
  state: 'disconnected',
  connected: false,
  qr: '',
  qrDataUrl: '',
  phone: '',
  lastError: '',
  updatedAt: '',
};

const STATUS_LABELS: Record<string, string> = {
  connected: 'Conectado',
  qr: 'Aguardando QR',
  connecting: 'Conectando',
  'logged-out': 'Sessão removida',
  error: 'Erro',
};

/** The label of a link state; anything unknown reads "Desconectado". */
export function statusText(state: unknown): string {
  return (
    (typeof state === 'string' && Object.hasOwn(STATUS_LABELS, state) && STATUS_LABELS[state]) ||
    'Desconectado'
  );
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
