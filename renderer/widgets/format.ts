/** Which screen's byte formatter: they differ in their largest unit. */
export type BytesVariant = 'dashboard' | 'cleanup' | 'tools';

const BYTE_UNITS: Readonly<Record<BytesVariant, readonly string[]>> = {
  dashboard: ['B', 'KB', 'MB', 'GB', 'TB', 'PB'],
  cleanup: ['B', 'KB', 'MB', 'GB', 'TB'],
  tools: ['B', 'KB', 'MB', 'GB', 'TB'],
};

/** Rounds half away from zero at the given decimal place, without binary drift (1.005 → 1.01). */
function roundTo(value: number, decimals: number): number {
  const shifted = Math.round(Number(`${Math.abs(value)}e${decimals}`));
  const rounded = Number(`${shifted}e-${decimals}`);
  return Number.isFinite(rounded) ? Math.sign(value) * rounded : Number(value.toFixed(decimals));
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * A byte count as text with a binary unit: 1536 → "1.5 KB", 1310720 → "1.25 MB". Zero, absent,
 * empty or non-numeric values give "0 B". Values past the largest unit stay in that unit;
 * fractions of a byte stay in bytes.
 */
export function formatBytes(bytes: unknown, decimals = 2, variant: BytesVariant = 'dashboard'): string {
  const value = toNumber(bytes);
  if (!Number.isFinite(value) || value === 0) return '0 B';
  const units = BYTE_UNITS[variant] ?? BYTE_UNITS.dashboard;
  const places = Number.isFinite(decimals) && decimals > 0 ? Math.floor(decimals) : 0;
  const magnitude = Math.abs(value);
  const index = Math.min(Math.max(Math.floor(Math.log(magnitude) / Math.log(1024)), 0), units.length - 1);
  const amount = roundTo(value / 1024 ** index, places);
  return `${amount} ${units[index]}`;
}

/** A transfer rate in bytes per second as "2.0 KB/s" or "5.3 MB/s". */
export function formatSpeed(bytesPerSecond: unknown): string {
  const value = toNumber(bytesPerSecond);
  if (!Number.isFinite(value) || value === 0) return '0 KB/s';
  const kb = value / 1024;
  if (kb < 1024) return `${kb.toFixed(1)} KB/s`;
  return `${(kb / 1024).toFixed(1)} MB/s`;
}

/** A duration in seconds as "1d 1h 1m" or "1h 1m 1s"; seconds are left out from a day on. */
export function formatUptime(seconds: unknown): string {
  const value = toNumber(seconds);
  if (!Number.isFinite(value) || value <= 0) return '0s';
  const days = Math.floor(value / 86400);
  const hours = Math.floor((value % 86400) / 3600);
  const minutes = Math.floor((value % 3600) / 60);
  const secs = Math.floor(value % 60);
  const parts: string[] = [];
  if (days > 0) parts.push(`${days}d`);
  if (hours > 0) parts.push(`${hours}h`);
  if (minutes > 0) parts.push(`${minutes}m`);
  if (secs > 0 && days === 0) parts.push(`${secs}s`);
  return parts.length > 0 ? parts.join(' ') : '0s';
}
