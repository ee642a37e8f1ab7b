import type { SystemMetrics, SystemMetricsInput } from '../../bridge/contract';
import { isRecord } from '../../bridge/records';
import {
  FLAG_SETTINGS,
  MIN_MONITORING_INTERVAL,
  monitoringIntervalMs,
  settingEnabled,
} from '../../bridge/settings';

/** The settings as the page knows them: stored texts turned into flags and a number. */
export interface AppSettings {
  language: string;
  theme: string;
  minimizeToTray: boolean;
  startWithWindows: boolean;
  notificationSound: boolean;
  preActionWarning: boolean;
  setupCompleted: boolean;
  monitoringInterval: number;
  [key: string]: unknown;
}

export { MIN_MONITORING_INTERVAL };

/** What the page assumes before the stored settings have arrived. */
export const DEFAULT_SETTINGS: Readonly<Record<string, unknown>> = {
  language: 'pt-BR',
  theme: 'dark',
  minimizeToTray: true,
  startWithWindows: false,
  notificationSound: true,
  setupCompleted: false,
  monitoringInterval: MIN_MONITORING_INTERVAL,
};

const FLAG_KEYS = FLAG_SETTINGS;

/** A stored flag is on when it is true, 1, "1" or "true"; the backend reads flags the same way. */
export const toBool = settingEnabled;

export function normalizeSettings(map: Readonly<Record<string, unknown>>): AppSettings {
  const settings: Record<string, unknown> = { ...map };
  for (const key of FLAG_KEYS) settings[key] = toBool(map[key]);
  settings.monitoringInterval = monitoringIntervalMs(map.monitoringInterval);
  return settings as AppSettings;
}

/**
 * The metrics snapshot as the page keeps it: every field of the backend's snapshot, plus the
 * percentages as `usagePercent`, the rates as `rx`/`tx` and the temperature as a record.
 */
export interface WidenedMetrics {
  cpu: {
    usage: number;
    cores: number;
    speed: number;
    brand: string;
    manufacturer?: string;
    [key: string]: unknown;
  };
  ram: { total: number; used: number; usagePercent: number; percentage?: number; [key: string]: unknown };
  disk: { total: number; used: number; usagePercent: number; percentage?: number; [key: string]: unknown };
  network: { rx: number; tx: number; download?: number; upload?: number; [key: string]: unknown };
  temperature: { main: number | null; [key: string]: unknown };
  battery: { hasBattery: boolean; percent: number; isCharging: boolean; [key: string]: unknown };
  uptime: number;
  processCount: number;
  [key: string]: unknown;
}

/** A snapshot in either form, as it may arrive. */
export type IncomingMetrics = SystemMetrics | SystemMetricsInput | WidenedMetrics;

export const DEFAULT_SYSTEM_METRICS: WidenedMetrics = {
  cpu: { usage: 0, cores: 0, speed: 0, brand: '' },
  ram: { total: 0, used: 0, usagePercent: 0 },
  disk: { total: 0, used: 0, usagePercent: 0 },
  network: { rx: 0, tx: 0 },
  temperature: { main: null },
  battery: { hasBattery: false, percent: 0, isCharging: false },
  uptime: 0,
  processCount: 0,
};

type Bag = Record<string, unknown>;

/** The first value that is neither absent nor null (0 counts as a value). */
function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (value !== undefined && value !== null) return value;
  return 0;
}

function widenPercent(previous: unknown, incoming: unknown): Bag {
  const before = isRecord(previous) ? previous : {};
  if (!isRecord(incoming)) return { ...before };
  return {
    ...incoming,
    usagePercent: firstPresent(incoming.usagePercent, incoming.percentage, before.usagePercent),
  };
}

function widenNetwork(previous: unknown, incoming: unknown): Bag {
  const before = isRecord(previous) ? previous : {};
  if (!isRecord(incoming)) return { ...before };
  return {
    ...incoming,
    rx: firstPresent(incoming.rx, incoming.download, before.rx),
    tx: firstPresent(incoming.tx, incoming.upload, before.tx),
  };
}

function widenTemperature(previous: unknown, incoming: unknown): Bag {
  const before = isRecord(previous) ? previous : {};
  if (typeof incoming === 'number') return { main: incoming };
  if (isRecord(incoming)) return { ...before, ...incoming };
  return { ...before, main: null };
}

/**
 * Lays an incoming snapshot (the backend's form or the widened one) over the current metrics.
 * Records the snapshot leaves out keep their current value; a snapshot that is not a record
 * changes nothing.
 */
export function normalizeSystemMetrics(
  current: WidenedMetrics,
  incoming: IncomingMetrics | null | undefined,
): WidenedMetrics {
  const base = isRecord(current) ? current : DEFAULT_SYSTEM_METRICS;
  if (!isRecord(incoming)) return base;
  return {
    ...base,
    ...incoming,
    ram: widenPercent(base.ram, incoming.ram),
    disk: widenPercent(base.disk, incoming.disk),
    network: widenNetwork(base.network, incoming.network),
    temperature: widenTemperature(base.temperature, incoming.temperature),
  } as WidenedMetrics;
}
