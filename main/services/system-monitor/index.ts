export { monitoringIntervalMs as normalizeMonitorInterval } from '../../../bridge/settings';
export { DISK_TTL, MIN_MONITOR_INTERVAL, STATIC_TTL, TEMPERATURE_TTL } from './constants';
export { readTemperature, readUsagePercent } from './snapshot-readers';
export { createSystemMonitor } from './system-monitor';
export type { SystemMonitor, SystemMonitorDeps } from './types';
