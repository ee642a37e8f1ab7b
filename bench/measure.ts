import { performance } from 'node:perf_hooks';

/** Median milliseconds of `fn` over `runs` calls, after `warmup` calls that are not counted. */
export function medianMs(fn: () => unknown, runs = 200, warmup = 20): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** One printed line: name, the measured figures and the ratio against its baseline with the target. */
export function ratioLine(name: string, value: number, baseline: number, target: number): string {
  const ratio = value / baseline;
  const verdict = ratio < target ? 'ok' : 'OVER TARGET';
  return `${name}: ${value.toFixed(3)} ms vs ${baseline.toFixed(3)} ms = ${ratio.toFixed(2)}x (target < ${target}x) ${verdict}`;
}

/** Smallest value and median of a list of measurements. */
export function minMedian(values: readonly number[]): { min: number; median: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)] };
}

/**
 * One printed line for a ratio with its target, the figures behind it after the colon:
 * `scan wall 0.31x du (target <= 0.5x) ok: ...`.
 */
export function targetLine(
  name: string,
  ratio: number,
  target: number,
  unit: string,
  details: string,
): string {
  const verdict = ratio <= target ? 'ok' : 'OVER TARGET';
  return `${name} ${ratio.toFixed(2)}${unit} (target <= ${target}${unit}) ${verdict}: ${details}`;
}
