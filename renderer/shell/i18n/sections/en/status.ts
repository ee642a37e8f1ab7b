/*
 * Gives the English wording of status names; a key need not match its label, as `unconfirmed`
 * shows.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../status';

export const en: Dictionary<typeof pt> = {
  scheduled: 'Scheduled',
  unconfirmed: 'Awaiting confirmation',
  running: 'Running',
  completed: 'Completed',
  cancelled: 'Cancelled',
  error: 'Error',
  active: 'Active',
  inactive: 'Inactive',
  warning: 'Warning',
  expired: 'Expired',
};
