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
