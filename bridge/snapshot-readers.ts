import type { SystemMetricsInput, UsageReading } from './types/monitor';

const present = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * The percentage of a snapshot area in either form: the page's `usagePercent` first, then the
 * backend's `percentage`, else 0.
 */
export function readUsagePercent(area: UsageReading | null | undefined): number {
  if (present(area?.usagePercent)) return area.usagePercent;
  if (present(area?.percentage)) return area.percentage;
  return 0;
}

/** The CPU temperature of a snapshot in either form (a number, or a record with `main`); null when none. */
export function readTemperature(snapshot: SystemMetricsInput | null | undefined): number | null {
  const temperature = snapshot?.temperature;
  if (present(temperature)) return temperature;
  if (temperature && typeof temperature === 'object' && present(temperature.main)) return temperature.main;
  return null;
}
