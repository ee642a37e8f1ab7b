/*
 * Binds a store and a logger into one function, so the parts of the WhatsApp service pass only a
 * title, a description and a status.
 */
import type { HistoryStatus } from '../../../bridge/types/store';
import type { Logger } from '../../platform/logger';
import type { Store } from '../database/types';
import { recordHistory } from '../shared/history';

export type WhatsAppHistory = (title: string, description: string, status: HistoryStatus) => void;

/** Writes one `whatsapp` history entry; a failed write is logged and ignored. */
export function createWhatsAppHistory(store: Pick<Store, 'addHistoryEntry'>, log: Logger): WhatsAppHistory {
  return (title, description, status) => {
    // Without this catch, a throwing store would break off the caller's own work.
    try {
      recordHistory(store, { type: 'whatsapp', status, title, description });
    } catch (error) {
      log.error('Could not log WhatsApp event:', error);
    }
  };
}
