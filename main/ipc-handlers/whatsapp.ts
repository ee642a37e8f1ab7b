import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createWhatsAppOperations(
  _deps: OperationDeps,
): Pick<Operations, 'getWhatsAppStatus' | 'connectWhatsApp' | 'disconnectWhatsApp' | 'logoutWhatsApp'> {
  return {
    getWhatsAppStatus: unavailable('getWhatsAppStatus'),
    connectWhatsApp: unavailable('connectWhatsApp'),
    disconnectWhatsApp: unavailable('disconnectWhatsApp'),
    logoutWhatsApp: unavailable('logoutWhatsApp'),
  };
}
