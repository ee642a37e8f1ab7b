import type uPlot from 'uplot';
import type { ChartLibrary } from '../../widgets/chart-library';

export const LINE = '#22d3ee';
const TICK_TEXT = '#64748b';
const FONT = '11px "Segoe UI Variable Text", "Segoe UI", Inter, "Noto Sans", system-ui, sans-serif';
/** Room one time label needs along the bottom, with the gap kept between two labels. */
const LABEL_SPACE_PX = 96;
export const USAGE_TICKS = [0, 25, 50, 75, 100];

/**
 * Which points get a time label: the first and the last always, and evenly spaced ones between
 * them as far as `widthPx` leaves room for.
 */
export function labelledIndices(count: number, widthPx: number): number[] {
  if (count <= 0) return [];
  if (count === 1) return [0];
  const room = Math.max(2, Math.floor(widthPx / LABEL_SPACE_PX));
  const step = Math.max(1, Math.ceil((count - 1) / (room - 1)));
  const last = count - 1;
  const indices: number[] = [];
  for (let i = 0; i < last; i += step) indices.push(i);
  // A label that would crowd the last one gives way to it.
  const pxPerPoint = widthPx / last;
  if (indices.length > 1 && (last - indices[indices.length - 1]) * pxPerPoint < LABEL_SPACE_PX) indices.pop();
  indices.push(last);
  return indices;
}

/** The fill under the line: the line's colour fading out from the highest point downwards. */
function fadingFill(u: uPlot, seriesIdx: number): CanvasGradient | string {
  const values = (u.data[seriesIdx] ?? []) as (number | null)[];
  const highest = Math.max(0, ...values.map((value) => value ?? 0));
  const top = u.valToPos(highest, 'y', true);
  const bottom = u.bbox.top + u.bbox.height;
  if (!Number.isFinite(top) || bottom <= top) return 'rgba(34, 211, 238, 0)';
  const gradient = u.ctx.createLinearGradient(0, top, 0, bottom);
  gradient.addColorStop(0, 'rgba(34, 211, 238, 0.45)');
  gradient.addColorStop(1, 'rgba(34, 211, 238, 0)');
  return gradient;
}

/**
 * The chart's drawing options: points placed by their index, the time texts along the bottom,
 * usage on a fixed 0-100 axis, a smooth line over a fading fill, and no animation of any kind.
 */
export function cpuChartOptions(
  library: ChartLibrary,
  size: { width: number; height: number },
  timeAt: (index: number) => string,
  onCursor: (u: uPlot) => void,
): uPlot.Options {
  return {
    width: size.width,
    height: size.height,
    padding: [8, 38, 0, 0],
    legend: { show: false },
    cursor: {
      x: true,
      y: false,
      drag: { x: false, y: false, setScale: false },
      points: { size: 8, width: 2, fill: LINE, stroke: '#0b1226' },
    },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: (_u, min, max) => [min, max] },
      y: { auto: false, range: [0, 100] },
    },
    axes: [
      {
        stroke: TICK_TEXT,
        font: FONT,
        size: 30,
        gap: 8,
        grid: { show: false },
        ticks: { show: false },
        border: { show: true, stroke: 'rgba(148, 163, 184, 0.18)', width: 1 },
        splits: (u) => labelledIndices(u.data[0].length, u.bbox.width / library.pxRatio),
        values: (_u, splits) => splits.map((index) => timeAt(index)),
      },
      {
        stroke: TICK_TEXT,
        font: FONT,
        size: 44,
        gap: 8,
        grid: { stroke: 'rgba(148, 163, 184, 0.1)', width: 1, dash: [3, 4] },
        ticks: { show: false },
        splits: () => USAGE_TICKS,
        values: (_u, splits) => splits.map(String),
      },
    ],
    series: [
      {},
      {
        stroke: LINE,
        width: 2.5,
        fill: fadingFill,
        paths: library.paths.spline?.(),
        points: { show: false },
      },
    ],
    hooks: { setCursor: [onCursor] },
  };
}
