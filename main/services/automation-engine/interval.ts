import { AUTOMATION_INTERVAL_MS } from './engine';

/** The test setting that shortens the pass interval; read once at start-up. */
export const AUTOMATION_INTERVAL_ENV = 'VELMORANT_AUTOMATION_INTERVAL_MS';
/** The shortest pass interval the test setting may ask for. */
export const MIN_TEST_INTERVAL_MS = 100;

/**
 * The pass interval from the environment: a whole number of milliseconds of at least 100 in
 * VELMORANT_AUTOMATION_INTERVAL_MS, else the normal 30000 ms.
 */
export function automationIntervalFromEnv(env: Record<string, string | undefined>): number {
  const text = env[AUTOMATION_INTERVAL_ENV]?.trim() ?? '';
  if (!/^\d+$/.test(text)) return AUTOMATION_INTERVAL_MS;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= MIN_TEST_INTERVAL_MS ? value : AUTOMATION_INTERVAL_MS;
}
