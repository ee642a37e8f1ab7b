import {
  TREND_FIGURES,
  type TrendFigure,
  type TrendHistory,
  type TrendRange,
  type TrendSummary,
} from '../../../bridge/types/trends';
import type { TrendBucket } from './trend-store';
import { MINUTE, QUARTER_HOUR } from './trend-store';

/** Each span: its length and the resolution it is read at. */
export const RANGE_SPANS: Readonly<Record<TrendRange, { seconds: number; resolution: number }>> = {
  day: { seconds: 24 * 3600, resolution: MINUTE.seconds },
  week: { seconds: 7 * 24 * 3600, resolution: QUARTER_HOUR.seconds },
  month: { seconds: 30 * 24 * 3600, resolution: QUARTER_HOUR.seconds },
};

const rounded = (value: number) => Math.round(value * 10) / 10;

/**
 * The buckets of a span as the screen draws them: each figure's mean per bucket, and a point of
 * nulls after every bucket that the next one does not follow at once, so that a chart breaks its
 * line where nothing was measured instead of drawing across the gap.
 */
export function trendHistory(
  range: TrendRange,
  buckets: readonly TrendBucket[],
  nowSeconds: number,
): TrendHistory {
  const span = RANGE_SPANS[range];
  const resolution = span.resolution;
  const times: number[] = [];
  const averages = Object.fromEntries(
    TREND_FIGURES.map((figure) => [figure, [] as (number | null)[]]),
  ) as Record<TrendFigure, (number | null)[]>;
  const pushGap = (at: number) => {
    times.push(at);
    for (const figure of TREND_FIGURES) averages[figure].push(null);
  };

  buckets.forEach((bucket, index) => {
    times.push(bucket.bucket);
    for (const figure of TREND_FIGURES) {
      const { count, sum } = bucket.figures[figure];
      averages[figure].push(count > 0 ? rounded(sum / count) : null);
    }
    const next = buckets[index + 1]?.bucket;
    const following = bucket.bucket + resolution;
    // A missing bucket after this one (or nothing since, for the newest) is a gap.
    if (
      (next !== undefined && next > following) ||
      (next === undefined && nowSeconds >= following + resolution)
    ) {
      pushGap(following);
    }
  });

  const summary = Object.fromEntries(
    TREND_FIGURES.map((figure) => [figure, summarise(buckets, figure)]),
  ) as Record<TrendFigure, TrendSummary | null>;

  return {
    range,
    resolutionSeconds: resolution,
    from: new Date((nowSeconds - span.seconds) * 1000).toISOString(),
    to: new Date(nowSeconds * 1000).toISOString(),
    times,
    averages,
    summary,
  };
}

/** A figure's lowest, mean (over every reading, not every bucket) and highest value, and when it peaked. */
function summarise(buckets: readonly TrendBucket[], figure: TrendFigure): TrendSummary | null {
  let samples = 0;
  let sum = 0;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let maxAt = 0;
  for (const bucket of buckets) {
    const reading = bucket.figures[figure];
    if (reading.count === 0 || reading.min === null || reading.max === null) continue;
    samples += reading.count;
    sum += reading.sum;
    min = Math.min(min, reading.min);
    if (reading.max > max) {
      max = reading.max;
      maxAt = bucket.bucket;
    }
  }
  if (samples === 0) return null;
  return {
    min: rounded(min),
    average: rounded(sum / samples),
    max: rounded(max),
    maxAt: new Date(maxAt * 1000).toISOString(),
    samples,
  };
}
