/*
 * Records suite events in the history and announces them to the user. A notice is shown locally
 * first and is then passed on as a WhatsApp alert only if the stored settings ask for it, so
 * trouble with the settings or the alert comes after the local notice. The two routines share
 * nothing but the injected dependencies.
 */
import { errorMessage } from '../../../bridge/contract';
import { isRecord } from '../../../bridge/records';
import type { HistoryStatus, HistoryType } from '../../../bridge/types/store';
import type { Logger } from '../../platform/logger';
import type { Store } from '../database/types';
import type { ShowNotification } from '../notification-service/types';
import { recordHistory } from '../shared/history';
import type { Notify } from '../shared/notice';
import type { AdvancedConfigService, AdvancedEvents } from './types';

export const DEFAULT_NOTICE_TITLE = 'Velmorant Pro';

export interface AdvancedEventsDeps {
  store: Pick<Store, 'addHistoryEntry'>;
  config: Pick<AdvancedConfigService, 'getConfig'>;
  showNotification: ShowNotification;
  notify: Notify;
  log: Logger;
}

/** The history and notice routines shared by the suite's actions and monitors. */
export function createAdvancedEvents(deps: AdvancedEventsDeps): AdvancedEvents {
  return {
    logEvent(title, description, status: HistoryStatus = 'completed', type: HistoryType = 'advanced') {
      recordHistory(deps.store, { type, status, title, description });
    },

    async notifyEvent(message, title = DEFAULT_NOTICE_TITLE) {
      deps.showNotification({ title, body: message, type: 'info' });
      let alertsOn = false;
      try {
        // The cast to unknown makes the checks run on whatever was stored. Both flags must be
        // exactly true: a text such as "true" leaves alerts off.
        const whatsapp = deps.config.getConfig().whatsapp as unknown;
        alertsOn = isRecord(whatsapp) && whatsapp.enabled === true && whatsapp.autoNotify === true;
      } catch (error) {
        // A failed read is only logged; alertsOn stays false, so the notice ends without an alert.
        deps.log.error('Could not read the advanced suite settings:', errorMessage(error));
      }
      if (!alertsOn) return;
      try {
        await deps.notify('suite', message);
      } catch {
        // A WhatsApp alert never fails the suite's work.
      }
    },
  };
}
