/*
 * Passes connection requests to the WhatsApp service and wraps its status in a promise.
 */
import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

type WhatsAppOperations = Pick<
  Operations,
  'getWhatsAppStatus' | 'connectWhatsApp' | 'disconnectWhatsApp' | 'logoutWhatsApp'
>;

export function createWhatsAppOperations({ whatsapp, window }: OperationDeps): WhatsAppOperations {
  return {
    getWhatsAppStatus: async () => whatsapp.getStatus(),
    // Connecting is the one call that needs the window, so it is handed over here.
    connectWhatsApp: () => whatsapp.connect(window),
    disconnectWhatsApp: () => whatsapp.disconnect(),
    logoutWhatsApp: () => whatsapp.logout(),
  };
}
