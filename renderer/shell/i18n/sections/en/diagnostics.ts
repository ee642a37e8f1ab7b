/*
 * Gives the English texts of the diagnostics screen, all of them fixed, with no placeholders to
 * fill.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../diagnostics';

/**
 * The keys follow the Portuguese section one for one. `export` and `import` are reserved words,
 * yet valid as property names.
 */
export const en: Dictionary<typeof pt> = {
  title: 'Diagnostics 2.0',
  subtitle: 'Health of the local WhatsApp link, the database, the backup and the support report.',
  refresh: 'Refresh',
  report: 'Report',
  checks: 'Main checks',
  waiting: 'Waiting',
  backup: 'App backup',
  backupText: 'Exports settings, automations, schedules and history to restore in another installation.',
  export: 'Export',
  import: 'Import',
  exported: 'Backup exported.',
  imported: 'Backup imported.',
  summary: 'Technical summary',
  version: 'Version',
  events: 'Events',
  checkDatabase: 'Local database',
  checkWhatsApp: 'Local WhatsApp',
  checkStartup: 'Start with Windows',
  configured: 'Configured',
  disabled: 'Disabled',
};
