export { DISK_TTL, MIN_MONITOR_INTERVAL, STATIC_TTL, TEMPERATURE_TTL } from './constants';
export { normalizeMonitorInterval } from './interval';
export { readTemperature, readUsagePercent } from './snapshot-readers';
export { createSystemMonitor } from './system-monitor';
export type { SystemMonitor, SystemMonitorDeps } from './types';
