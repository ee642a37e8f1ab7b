import { formatTimeSeconds } from '../../shell/i18n/dates';
export interface CpuPoint {
  /** Local time of day, two-digit hours, minutes and seconds. */
  time: string;
  /** Whole percent. */
  usage: number;
}

export const CPU_HISTORY_LIMIT = 16;
export const SEED_POINTS = 12;
export const SEED_SPACING_MS = 2000;

export type TimeText = (ms: number) => string;

/** Local time of day in the interface language's form, with seconds. */
export const localTimeText: TimeText = (ms) => formatTimeSeconds(ms);

const clampUsage = (value: number) => Math.min(100, Math.max(0, Math.round(value)));

const usageOf = (value: unknown) => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * Twelve points ending now, 2 s apart, drawn around the current usage. They are made up from the
 * current value so the chart has a shape at once; they are not measurements.
 */
export function seedCpuHistory(usage: unknown, now: number, timeText: TimeText = localTimeText): CpuPoint[] {
  const current = Math.round(usageOf(usage));
  return Array.from({ length: SEED_POINTS }, (_, k) => ({
    time: timeText(now - (SEED_POINTS - 1 - k) * SEED_SPACING_MS),
    usage: clampUsage(current + 7 * Math.sin(0.75 * k) + 0.7 * (k - 6)),
  }));
}

/** The history after a new reading: seeded when empty, else the point appended, the last 16 kept. */
export function nextCpuHistory(
  history: readonly CpuPoint[],
  usage: unknown,
  now: number,
  timeText: TimeText = localTimeText,
): CpuPoint[] {
  if (history.length === 0) return seedCpuHistory(usage, now, timeText);
  const point = { time: timeText(now), usage: clampUsage(usageOf(usage)) };
  return [...history, point].slice(-CPU_HISTORY_LIMIT);
}
