/** The figures the trend history keeps. */
export const TREND_FIGURES = ['cpu', 'memory', 'disk', 'download', 'upload', 'temperature'] as const;
export type TrendFigure = (typeof TREND_FIGURES)[number];

/** The spans the Trends screen offers: the last day, week or month. */
export const TREND_RANGES = ['day', 'week', 'month'] as const;
export type TrendRange = (typeof TREND_RANGES)[number];

/** One figure over a span: its lowest, mean and highest reading, and when the highest came. */
export interface TrendSummary {
  min: number;
  average: number;
  max: number;
  /** The start of the bucket that held the highest reading (ISO time). */
  maxAt: string;
  /** How many readings the span holds for this figure. */
  samples: number;
}

/**
 * The history of the figures over a span, one point per bucket (a minute for the day, fifteen
 * minutes for the week and the month). Percentages are 0-100, rates bytes per second, the
 * temperature degrees Celsius. A point whose values are all null marks a gap: nothing was measured
 * in that bucket (the PC was off, or the program was not running or not sampling).
 */
export interface TrendHistory {
  range: TrendRange;
  /** The length of a bucket in seconds: 60 or 900. */
  resolutionSeconds: number;
  /** The span's start and end (ISO times). */
  from: string;
  to: string;
  /** Each point's bucket start, in seconds since the epoch, ascending. */
  times: number[];
  /** Each figure's mean per bucket, aligned with `times`; null where nothing was measured. */
  averages: Record<TrendFigure, (number | null)[]>;
  /** Each figure over the whole span; null when the span holds no reading of it. */
  summary: Record<TrendFigure, TrendSummary | null>;
}
