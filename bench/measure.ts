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

/** Smallest value and median of a list of measurements. */
export function minMedian(values: readonly number[]): { min: number; median: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)] };
}

/** Smallest, median and largest value, and the spread: (largest - smallest) / median. */
export function spreadOf(values: readonly number[]): {
  min: number;
  median: number;
  max: number;
  spread: number;
} {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const max = sorted[sorted.length - 1];
  return { min: sorted[0], median, max, spread: median > 0 ? (max - sorted[0]) / median : 0 };
}

/** Every figure printed with a target in this run, for `--check`. */
const verdicts: { name: string; over: boolean }[] = [];

/** The figures of this run that were over their targets. */
export function figuresOverTarget(): string[] {
  return verdicts.filter((verdict) => verdict.over).map((verdict) => verdict.name);
}

function verdict(name: string, over: boolean): string {
  verdicts.push({ name, over });
  return over ? 'OVER TARGET' : 'ok';
}

const fixed = (value: number, digits = 1) => value.toFixed(digits);

/**
 * One figure against its target, the figures behind it after the colon:
 * `scan memory added 31.20 MB (target <= 40 MB) ok: ...`. `over` defaults to value > target.
 */
export function targetLine(
  name: string,
  value: number,
  target: number,
  unit: string,
  details: string,
  over = value > target,
): string {
  return `${name} ${value.toFixed(2)}${unit} (target <= ${target}${unit}) ${verdict(name, over)}: ${details}`;
}

/** A figure with a target of its own kind (a count, "not below a floor"), its text given whole. */
export function checkLine(name: string, ok: boolean, text: string): string {
  return `${text} ${verdict(name, !ok)}`;
}

/**
 * A ratio of interleaved rounds against a baseline measured in the same rounds: each round's own
 * ratio, their min and median (the median carries the target), and the baseline's spread across
 * the rounds, so that a figure taken on a busy machine can be told from a regression.
 */
export function pairedRatioLine(
  name: string,
  ours: readonly number[],
  baseline: readonly number[],
  target: number,
  baselineName: string,
  unit = 'ms',
): string {
  const rounds = Math.min(ours.length, baseline.length);
  const ratios = Array.from({ length: rounds }, (_, i) => ours[i] / Math.max(baseline[i], Number.EPSILON));
  const r = minMedian(ratios);
  const a = spreadOf(ours);
  const b = spreadOf(baseline);
  return targetLine(
    name,
    r.median,
    target,
    `x ${baselineName}`,
    `${rounds} interleaved rounds, ratio min ${fixed(r.min, 2)}x median ${fixed(r.median, 2)}x; ` +
      `ours min ${fixed(a.min)} / median ${fixed(a.median)} ${unit}; ` +
      `${baselineName} min ${fixed(b.min)} / median ${fixed(b.median)} / max ${fixed(b.max)} ${unit} (spread ${fixed(b.spread * 100, 0)}%)`,
  );
}

/** A measured value against a fixed target: min and median (the median carries the target) and the spread. */
export function valueLine(
  name: string,
  values: readonly number[],
  target: number,
  unit: string,
  details = '',
): string {
  const v = spreadOf(values);
  return targetLine(
    name,
    v.median,
    target,
    unit,
    `${values.length} rounds, min ${fixed(v.min)} / median ${fixed(v.median)} / max ${fixed(v.max)}${unit} (spread ${fixed(v.spread * 100, 0)}%)${details ? `; ${details}` : ''}`,
  );
}
