import { Activity } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type uPlot from 'uplot';
import { t } from '../../shell/i18n';
import { type ChartLibrary, loadChartLibrary, loadedChartLibrary } from '../../widgets/chart-library';
import { GlassCard } from '../../widgets/GlassCard';
import { cpuChartOptions, LINE } from './cpu-chart-options';
import type { CpuPoint } from './cpu-history';

interface Tip {
  point: CpuPoint;
  left: number;
  top: number;
}

const seriesOf = (points: readonly CpuPoint[]): uPlot.AlignedData => [
  points.map((_, index) => index),
  points.map((point) => point.usage),
];

/**
 * The chart library: at once when it has arrived before, else once it is fetched after the first
 * screen is up. Null until then, and on a page that cannot draw.
 */
function useChartLibrary(): ChartLibrary | null {
  const [library, setLibrary] = useState(loadedChartLibrary);
  useEffect(() => {
    if (library) return;
    let active = true;
    loadChartLibrary().then(
      (arrived) => active && arrived && setLibrary(() => arrived),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [library]);
  return library;
}

/**
 * The recent CPU usage as a smooth area over a fixed 0-100 axis. The chart is made once and is
 * handed each new history as data: nothing is rebuilt and nothing animates when a point arrives.
 * Its area keeps its size while the library is on its way, so nothing moves when it is drawn.
 */
export function DashboardCpuChart({ points }: { points: readonly CpuPoint[] }) {
  const area = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const current = useRef(points);
  current.current = points;
  const [tip, setTip] = useState<Tip | null>(null);
  const library = useChartLibrary();

  // Made before the paint after the library is there (before the first one when it was already).
  useLayoutEffect(() => {
    const host = area.current;
    if (!host || !library) return;
    const size = () => ({ width: Math.max(1, host.clientWidth), height: Math.max(1, host.clientHeight) });
    const onCursor = (u: uPlot) => {
      const index = u.cursor.idx;
      const point = index === null || index === undefined ? undefined : current.current[index];
      const left = u.cursor.left ?? -1;
      setTip((shown) => {
        if (!point || left < 0) return shown === null ? shown : null;
        if (shown && shown.point === point && shown.left === left) return shown;
        return { point, left: left + u.over.offsetLeft, top: (u.cursor.top ?? 0) + u.over.offsetTop };
      });
    };
    const made = new library(
      cpuChartOptions(library, size(), (index) => current.current[index]?.time ?? '', onCursor),
      seriesOf(current.current),
      host,
    );
    chart.current = made;
    let last = size();
    const observer = new ResizeObserver(() => {
      const next = size();
      if (next.width === last.width && next.height === last.height) return;
      last = next;
      made.setSize(next);
    });
    observer.observe(host);
    return () => {
      observer.disconnect();
      made.destroy();
      chart.current = null;
    };
  }, [library]);

  // Before the paint, so a new point is drawn in the frame that shows the snapshot's other figures.
  useLayoutEffect(() => {
    chart.current?.setData(seriesOf(points));
  }, [points]);

  return (
    <GlassCard glow="cyan" className="vm-dashboard__chart" data-testid="cpu-chart">
      <div className="vm-dashboard__card-head">
        <h2 className="vm-dashboard__card-title">
          <Activity size={17} color={LINE} /> {t('dashboard.cpuHistory')}
        </h2>
        <span className="vm-dashboard__interval">2s</span>
      </div>
      <div
        ref={area}
        className="vm-dashboard__chart-area"
        data-testid="cpu-chart-area"
        data-points={points.length}
        onMouseLeave={() => setTip(null)}
      >
        {tip && (
          <div className="vm-dashboard__tip" style={{ left: tip.left + 12, top: Math.max(0, tip.top - 56) }}>
            <div className="vm-dashboard__tip-time">{tip.point.time}</div>
            <div className="vm-dashboard__tip-value">CPU {tip.point.usage}%</div>
          </div>
        )}
      </div>
    </GlassCard>
  );
}
