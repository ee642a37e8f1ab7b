import 'uplot/dist/uPlot.min.css';
import { useLayoutEffect, useRef } from 'react';
import uPlot from 'uplot';
import type { TrendRange } from '../../../bridge/contract';
import { getLocale } from '../../shell/i18n';
import { axisLabel } from './trend-format';

const TICK_TEXT = '#64748b';
const FONT = '11px "Segoe UI Variable Text", "Segoe UI", Inter, "Noto Sans", system-ui, sans-serif';

export interface TrendLine {
  label: string;
  color: string;
  values: (number | null)[];
}

export interface TrendChartProps {
  range: TrendRange;
  /** Bucket starts in seconds since the epoch. */
  times: number[];
  lines: TrendLine[];
  /** The span shown, in seconds: the chart covers it whole, so missing days stay empty. */
  from: number;
  to: number;
  /** A fixed 0-100 scale for percentages; otherwise it follows the values. */
  percent?: boolean;
  /** The least top of a scale that follows the values (1 unless given). */
  leastTop?: number;
  formatValue: (value: number) => string;
  testId: string;
}

const canDraw = () => {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
};

/**
 * One figure (or two, download and upload) over the span. A null value breaks the line: a bucket
 * without readings is a gap, never a line drawn across it.
 */
export function TrendChart({
  range,
  times,
  lines,
  from,
  to,
  percent,
  leastTop = 1,
  formatValue,
  testId,
}: TrendChartProps) {
  const area = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const host = area.current;
    if (!host || !canDraw()) return;
    const english = getLocale() === 'en';
    const size = () => ({ width: Math.max(1, host.clientWidth), height: Math.max(1, host.clientHeight) });
    const chart = new uPlot(
      {
        ...size(),
        padding: [8, 12, 0, 0],
        legend: { show: false },
        cursor: { x: true, y: false, drag: { x: false, y: false, setScale: false }, points: { size: 6 } },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: {
          x: { time: true, range: () => [from, to] },
          y: percent
            ? { auto: false, range: [0, 100] }
            : { range: (_u, _min, max) => [0, Math.max(leastTop, max) * 1.1] },
        },
        axes: [
          {
            stroke: TICK_TEXT,
            font: FONT,
            size: 28,
            grid: { show: false },
            ticks: { show: false },
            values: (_u, splits) => splits.map((split) => axisLabel(split, range, english)),
          },
          {
            stroke: TICK_TEXT,
            font: FONT,
            size: 64,
            grid: { stroke: 'rgba(148, 163, 184, 0.1)', width: 1, dash: [3, 4] },
            ticks: { show: false },
            values: (_u, splits) => splits.map((split) => formatValue(split)),
          },
        ],
        series: [
          {},
          ...lines.map((line) => ({
            label: line.label,
            stroke: line.color,
            width: 1.75,
            fill: `${line.color}22`,
            spanGaps: false,
            points: { show: false },
          })),
        ],
      },
      [times, ...lines.map((line) => line.values)] as uPlot.AlignedData,
      host,
    );
    let last = size();
    const observer = new ResizeObserver(() => {
      const next = size();
      if (next.width === last.width && next.height === last.height) return;
      last = next;
      chart.setSize(next);
    });
    observer.observe(host);
    return () => {
      observer.disconnect();
      chart.destroy();
    };
  }, [range, times, lines, from, to, percent, leastTop, formatValue]);

  const gaps = lines[0]?.values.filter((value) => value === null).length ?? 0;
  return (
    <div
      ref={area}
      className="vm-trends__chart"
      data-testid={testId}
      data-points={times.length}
      data-gaps={gaps}
      role="img"
      aria-label={lines.map((line) => line.label).join(', ')}
    />
  );
}
