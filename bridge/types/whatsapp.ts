export type AlertCategory =
  | 'suite'
  | 'power'
  | 'cleanup'
  | 'optimizer'
  | 'automation'
  | 'error'
  | 'battery'
  | 'watchdog';

export type WhatsAppState = 'disconnected' | 'connecting' | 'qr' | 'connected' | 'logged-out' | 'error';

export interface WhatsAppStatus {
  state: WhatsAppState;
  connected: boolean;
  qr: string;
  qrDataUrl: string;
  phone: string;
  lastError: string;
  updatedAt: string;
}
