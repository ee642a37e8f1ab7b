/*
 * Gives the English texts around the pages: window buttons, menu, kiosk mode and update notices.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../frame';

/**
 * The failure texts take `{error}` and `updateBody` takes `{version}`: "2.1" gives "New version
 * 2.1 available."
 */
export const en: Dictionary<typeof pt> = {
  diagnostics: 'Diagnostics',
  notices: 'Notices',
  notificationsTitle: 'Notifications',
  setupTitle: 'Initial setup',
  minimize: 'Minimize',
  close: 'Close',
  minimizeFailed: 'Could not minimize the window: {error}',
  closeFailed: 'Could not close the window: {error}',
  expandMenu: 'Expand menu',
  collapseMenu: 'Collapse menu',
  brandLine: 'PRO WINDOWS',
  closeToast: 'Close notice',
  kioskTitle: 'Kiosk mode',
  kioskBlocked: 'Closing is blocked.',
  loading: 'Loading...',
  shutdownCancelled: 'Shutdown or restart cancelled.',
  updateTitle: 'Update available',
  updateBody: 'New version {version} available.',
  noticeTitle: 'Velmorant notice',
};
