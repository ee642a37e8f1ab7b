import { localTimeText } from '../shared/local-time';

/** Keys of the eight monitors, in evaluation order; each is also its section of the document. */
export const MONITOR_KEYS = [
  'inactivityShutdown',
  'networkLowShutdown',
  'cpuLowShutdown',
  'processClosedAction',
  'weeklySchedule',
  'autoCleanup',
  'batteryMonitor',
  'watchdog',
] as const;

export type MonitorKey = (typeof MONITOR_KEYS)[number];

export const DEFAULT_COOLDOWN_MINUTES = 5;
export const BATTERY_COOLDOWN_MINUTES = 30;

/** The UTC date as year-month-day, a hyphen, then the local "HH:MM": one text per minute. */
export function minuteStamp(date: Date): string {
  return `${date.toISOString().slice(0, 10)}-${localTimeText(date)}`;
}

/**
 * What the monitors remember between passes, in memory only: when each sustained condition was
 * first seen, the last firing of each monitor, the minute stamps of the two clock monitors, and
 * whether the watched process has been seen running.
 */
export function createMonitorState(now: () => number = () => Date.now()) {
  const timers = new Map<string, number>();
  const cooldowns = new Map<string, number>();
  const lastDaily = new Map<string, string>();
  let processSeen = false;

  return {
    /** Whether the condition has held since a pass at least `minutes` ago (a false one resets it). */
    belowFor(key: string, condition: boolean, minutes: number): boolean {
      if (!condition) {
        timers.set(key, 0);
        return false;
      }
      const since = timers.get(key) ?? 0;
      const started = since === 0 ? now() : since;
      if (since === 0) timers.set(key, started);
      return now() - started >= minutes * 60_000;
    },

    /** Whether `minutes` have passed since the key last fired; if so, records now as its firing. */
    cooled(key: string, minutes = DEFAULT_COOLDOWN_MINUTES): boolean {
      const last = cooldowns.get(key);
      if (last !== undefined && now() - last < minutes * 60_000) return false;
      cooldowns.set(key, now());
      return true;
    },

    /** Records the stamp and answers true when it differs from the key's last one. */
    newMinute(key: 'weekly' | 'cleanup', stamp: string): boolean {
      if (lastDaily.get(key) === stamp) return false;
      lastDaily.set(key, stamp);
      return true;
    },

    get processSeen() {
      return processSeen;
    },
    set processSeen(value: boolean) {
      processSeen = value;
    },
  };
}

export type MonitorState = ReturnType<typeof createMonitorState>;
