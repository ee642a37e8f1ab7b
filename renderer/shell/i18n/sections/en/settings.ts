/*
 * Gives the English texts of the settings screen, of which only `saveFailed` has a placeholder.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../settings';

/**
 * `languageChangedBody` names its own language, so it is the right message only when looked up
 * after the switch to English has finished; before that, the lookup still answers from the
 * previous language.
 */
export const en: Dictionary<typeof pt> = {
  subtitle: 'Manage how Velmorant behaves, its keyboard shortcuts and sound.',
  languageChangedTitle: 'Language Changed',
  languageChangedBody: 'Velmorant is now set up in English.',
  saved: 'Change saved.',
  saveFailed: 'Could not save the change: {error}',
  minimizeToTrayHint: 'Keeps the app in the Windows tray instead of closing it.',
  startWithWindowsHint: 'Starts Velmorant in the background when the computer starts.',
  chooseLanguage: 'Choose the interface language:',
  languageNote: 'Menus, labels and dates change at once; texts from the system stay in Portuguese.',
  notificationSoundHint: 'Plays a sound for alerts and finished tasks.',
  lockShortcut: 'Lock Screen Instantly',
  cancelShortcut: 'Cancel Active Shutdown',
  software: 'Software',
  database: 'Database',
  databaseValue: 'Local SQLite active',
  blurb:
    'Velmorant is an advanced suite for smart power management, hardware automation and Windows optimization.',
};
