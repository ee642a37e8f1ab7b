import { initialWhatsAppStatus, type WhatsAppStatus } from '../../../bridge/types/whatsapp';
import type { Logger } from '../../platform/logger';
import type { WindowEvents } from '../../platform/window-events';

export const initialStatus = initialWhatsAppStatus;

/** The one status record, pushed whole to the main window after every change. */
export function createStatusHolder(log: Logger, window?: WindowEvents) {
  let status = initialStatus();
  let target = window;
  return {
    get: (): WhatsAppStatus => ({ ...status }),
    remember(next: WindowEvents | undefined) {
      if (next) target = next;
    },
    /** Lays the fields over the record, stamps it and pushes a copy to the window. */
    set(fields: Partial<WhatsAppStatus>) {
      status = { ...status, ...fields, updatedAt: new Date().toISOString() };
      if (!target) return;
      try {
        if (target.hasWindow()) target.push('whatsAppUpdate', { ...status });
      } catch (error) {
        log.error('Could not push the WhatsApp status:', error);
      }
    },
  };
}

export type StatusHolder = ReturnType<typeof createStatusHolder>;
