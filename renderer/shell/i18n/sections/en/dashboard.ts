/*
 * Supplies the English dashboard texts, typed against the Portuguese section so that a missing or
 * extra key fails to compile; both imports are types only, so they bring no Portuguese text into
 * the English script.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../dashboard';

/**
 * `fill` picks the words by count: `events` gives "1 event" for n = 1 and "0 events" for n = 0.
 */
export const en: Dictionary<typeof pt> = {
  controlCentre: 'Control centre',
  cpuHistory: 'CPU History',
  processor: 'Processor',
  systemProcessor: 'System Processor',
  score: 'Score {score}',
  whatsAppOff: 'WA off',
  schedules: '{n} scheduled',
  events: '{n} {n|event|events}',
  notAvailable: 'N/A',
  mainsPower: 'A/C Power',
  download: '{network} (DL)',
  upload: '{network} (UL)',
  quickCleanup: 'Quick Cleanup',
  quickOptimize: 'Optimize',
  quickTimer: 'Timer',
  quickLock: 'Lock Screen',
  partialTitle: 'Partial optimization',
  partialBody: '{n} {n|action|actions} could not be applied.',
  optimized: 'Quick optimization finished!',
  optimizeFailed: 'Quick optimization failed.',
  analysisFailed: 'System analysis failed: {error}',
  lockFailed: 'Could not lock the screen: {error}',
};
