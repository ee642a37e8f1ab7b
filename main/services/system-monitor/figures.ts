/** A finite number, or 0 for a missing, null or unreadable figure. */
export function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A per-second rate: missing, not finite or negative counts as 0. */
export function rate(value: unknown): number {
  const n = figure(value);
  return Math.max(n, 0);
}

/** part / whole × 100 rounded to a whole number (halves up); 0 when the whole is 0. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 100) : 0;
}
