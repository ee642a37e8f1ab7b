/** How long the CPU description is reused. */
export const STATIC_TTL = 300_000;
/** How long the disk totals are reused. */
export const DISK_TTL = 60_000;
/** How long a temperature result (a number or null) is reused. */
export const TEMPERATURE_TTL = 90_000;
/** Default and floor of the push interval. */
export { MIN_MONITORING_INTERVAL as MIN_MONITOR_INTERVAL } from '../../../bridge/settings';
