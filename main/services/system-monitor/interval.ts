import { MAX_TIMER_DELAY, MIN_MONITOR_INTERVAL } from './constants';

/**
 * The push interval from a stored `monitoringInterval` (decimal text) or a number: its whole-number
 * value, 8000 when it is not a number or is 0, and never less than 8000 ms.
 */
export function normalizeMonitorInterval(value: unknown): number {
  let ms: number;
  if (typeof value === 'number') ms = Math.trunc(value);
  else if (typeof value === 'string') ms = Number.parseInt(value.trim(), 10);
  else ms = Number.NaN;

  if (Number.isNaN(ms) || ms === 0) return MIN_MONITOR_INTERVAL;
  return Math.min(Math.max(ms, MIN_MONITOR_INTERVAL), MAX_TIMER_DELAY);
}
