import type { WhatsAppConfig, WhatsAppStatus } from '../../../bridge/types/whatsapp';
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
export const INITIAL_STATUS: WhatsAppStatus = {
  state: 'disconnected',
  connected: false,
  qr: '',
  qrDataUrl: '',
  phone: '',
  lastError: '',
  updatedAt: '',
};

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
