/**
 * Windows counts input times in milliseconds of a 32-bit tick counter that wraps about every
 * 49.7 days. The idle time is the current tick minus the tick of the last input, taken modulo
 * 2^32, so a wrap between the two readings still gives the right difference.
 */
export function idleMillisecondsFromTicks(currentTick: number, lastInputTick: number): number {
  return ((currentTick >>> 0) - (lastInputTick >>> 0)) >>> 0;
}

/** Whole seconds of a millisecond count; anything that is not a finite count of 0 or more is 0. */
export function wholeSeconds(milliseconds: number): number {
  if (!Number.isFinite(milliseconds) || milliseconds < 0) return 0;
  return Math.floor(milliseconds / 1000);
}

/**
 * The milliseconds a query script printed: the last non-empty line, which must be digits only.
 * Anything else (no output, an error text, a negative or fractional number) gives null.
 */
export function printedMilliseconds(stdout: string): number | null {
  const lines = stdout
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const last = lines.at(-1);
  if (last === undefined || !/^\d+$/.test(last)) return null;
  const value = Number(last);
  return Number.isSafeInteger(value) ? value : null;
}
