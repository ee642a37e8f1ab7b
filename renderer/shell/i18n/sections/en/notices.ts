/*
 * Holds the notification centre's English texts, tied by type to the Portuguese section's keys.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../notices';

/**
 * The type checks keys, not placeholders: a misspelt `{version}` would still compile and appear on
 * screen as written.
 */
export const en: Dictionary<typeof pt> = {
  title: 'Notifications',
  subtitle: 'Recent notices of the interface and events saved in the local history.',
  clear: 'Clear centre',
  cleared: 'Centre cleared.',
  session: 'Session alerts',
  sessionCount: '{n} {n|notice|notices}',
  download: 'Download version {version}',
  empty: 'No notifications in this session.',
  events: 'Saved events',
  noEvents: 'No events saved yet.',
  loadFailed: 'Could not load the saved events: {error}',
  openFailed: 'Could not open the address: {error}',
};
