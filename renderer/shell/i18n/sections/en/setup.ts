/*
 * Gives the English texts of the first-run welcome, from the greeting to the button that enters
 * the app.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../setup';

/**
 * Most features pair a heading with a `Text` entry, as in `cleanup` and `cleanupText`; `suiteText`
 * and `whatsAppText` have no heading in this section.
 */
export const en: Dictionary<typeof pt> = {
  caption: 'Velmorant 2.0',
  title: 'Initial setup',
  lead: 'Welcome! In a few seconds Velmorant will be looking after your Windows.',
  monitoring: 'Monitoring',
  monitoringText: 'CPU, memory, disk and network in real time.',
  scheduling: 'Scheduling',
  schedulingText: 'Shut down, restart or lock at the right moment.',
  cleanup: 'Cleanup',
  cleanupText: 'Temporary files and caches removed safely.',
  automations: 'Automations',
  automationsText: 'Rules that act by themselves when needed.',
  suiteText: 'Unattended guards, kiosk mode and backups.',
  whatsAppText: 'Alerts about everything that happens on the PC.',
  ready: 'All set. You can change your preferences at any time in Settings.',
  enter: 'Enter Velmorant',
  finishFailed: 'Could not finish the initial setup: {error}',
};
