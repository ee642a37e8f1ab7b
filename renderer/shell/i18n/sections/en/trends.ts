/*
 * Holds the trends screen's English texts under the Portuguese section's keys; only the peak and
 * load-failure texts take a value.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../trends';

/**
 * `Dictionary` widens each Portuguese literal to `string`, so the wording is free while the keys
 * are fixed. English is also the fallback dictionary, so nothing stands behind it: for a key
 * absent here, `lookup` in English returns the dotted key itself.
 */
export const en: Dictionary<typeof pt> = {
  title: 'Trends',
  subtitle: 'How the PC did over the days: averages per minute (48 hours) and per 15 minutes (30 days).',
  rangeLabel: 'Period',
  day: 'Day',
  week: 'Week',
  month: 'Month',
  cpu: 'CPU',
  memory: 'Memory',
  disk: 'Disk',
  network: 'Network',
  download: 'Download',
  upload: 'Upload',
  temperature: 'Temperature',
  min: 'Minimum',
  average: 'Average',
  max: 'Maximum',
  peakAt: 'Peak at {time}',
  noReadings: 'No readings in this period.',
  noTemperature: 'This PC reports no temperature.',
  emptyTitle: 'No readings yet',
  emptyBody:
    'Velmorant records the figures whenever it already measures them: with the window open, or with automation rules and Suite Pro guards switched on. Spans without readings (PC off, program closed) show as gaps in the chart.',
  gapsHint: 'Gaps in the line: spans without readings.',
  loadFailed: 'Could not load the trends: {error}',
  backupNote: 'The trend history stays on this PC and is not part of the app backup.',
};
