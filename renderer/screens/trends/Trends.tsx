/*
 * Shows recorded figures over a chosen day, week or month, one panel for each entry of a constant
 * table. Choosing a range starts a load through the bridge, and the answer is used only while its
 * range is still the chosen one. A panel turns the averages into chart lines and the summaries
 * into rows of lowest, mean and highest, or shows a text when none of its figures has a reading.
 * If nothing at all was measured, one empty card replaces the whole grid.
 */
import { Activity, Cpu, HardDrive, MemoryStick, Network, Thermometer, TrendingUp } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { TrendFigure, TrendHistory, TrendRange, TrendSummary } from '../../../bridge/contract';
import { callApi } from '../../shell/call-api';
import { type Key, t, useLocale } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { TrendChart, type TrendLine } from './TrendChart';
import { figureValue } from './trend-format';
import './trends.css';
import '../../widgets/segmented.css';

const RANGES: readonly { id: TrendRange; label: Key }[] = [
  { id: 'day', label: 'trends.day' },
  { id: 'week', label: 'trends.week' },
  { id: 'month', label: 'trends.month' },
];

/**
 * What one panel shows. Its figures share one chart, one scale and one value formatter, so they
 * must have the same unit.
 */
interface Panel {
  id: string;
  title: Key;
  icon: IconType;
  figures: readonly { figure: TrendFigure; label: Key; color: string }[];
  /**
   * Fixes the chart's scale at 0 to 100; without it the scale follows the values and `leastTop`
   * applies.
   */
  percent?: boolean;
  /** The least top of a scale that follows the values, in the figure's unit (so quiet spans read sensibly). */
  leastTop?: number;
  /** The text when the span holds no reading of the panel's figures. */
  empty: Key;
}

/**
 * The panels in display order. Each `id` serves as the React key and as part of the test ids, so
 * it must be unique.
 */
const PANELS: readonly Panel[] = [
  {
    id: 'cpu',
    title: 'trends.cpu',
    icon: Cpu,
    figures: [{ figure: 'cpu', label: 'trends.cpu', color: '#22d3ee' }],
    percent: true,
    empty: 'trends.noReadings',
  },
  {
    id: 'memory',
    title: 'trends.memory',
    icon: MemoryStick,
    figures: [{ figure: 'memory', label: 'trends.memory', color: '#a78bfa' }],
    percent: true,
    empty: 'trends.noReadings',
  },
  {
    id: 'disk',
    title: 'trends.disk',
    icon: HardDrive,
    figures: [{ figure: 'disk', label: 'trends.disk', color: '#34d399' }],
    percent: true,
    empty: 'trends.noReadings',
  },
  {
    id: 'network',
    title: 'trends.network',
    icon: Network,
    figures: [
      { figure: 'download', label: 'trends.download', color: '#38bdf8' },
      { figure: 'upload', label: 'trends.upload', color: '#f472b6' },
    ],
    // bytes per second: an idle network still reads 0 to 1 KB/s, not three ticks of "0.0 KB/s"
    leastTop: 1024,
    empty: 'trends.noReadings',
  },
  {
    id: 'temperature',
    title: 'trends.temperature',
    icon: Thermometer,
    figures: [{ figure: 'temperature', label: 'trends.temperature', color: '#fb923c' }],
    empty: 'trends.noTemperature',
  },
];

/** The figures over the last day, week or month: a chart per figure with its lowest, mean and highest. */
export function Trends() {
  useLocale();
  const [range, setRange] = useState<TrendRange>('day');
  const [history, setHistory] = useState<TrendHistory | null>(null);

  useEffect(() => {
    // Cleared when the range changes or the screen closes, so a late answer is dropped. Without
    // it, going from day to week could let a slow day answer overwrite the week's history, and the
    // grid would then stay busy.
    let live = true;
    void (async () => {
      const outcome = await callApi('trends.loadFailed', (bridge) => bridge.getTrends(range));
      // A failed load leaves the earlier history in place. It stays hidden while another range is
      // chosen and shows again at once when its own range is picked, while the new load runs.
      if (live && outcome.ok && outcome.value) setHistory(outcome.value);
    })();
    return () => {
      live = false;
    };
  }, [range]);

  // The history of the previous range stays in state after a click, so it is matched against the
  // chosen range; until the new one arrives the panels get null and the grid is marked busy.
  const shown = history?.range === range ? history : null;
  // One figure with a summary is enough to keep the grid; panels without readings then show their
  // own text.
  const measured = shown ? Object.values(shown.summary).some((summary) => summary !== null) : false;

  return (
    <div className="vm-trends" data-testid="screen-trends">
      <ScreenHeading title={t('trends.title')} subtitle={t('trends.subtitle')}>
        <div className="vm-segmented" role="group" aria-label={t('trends.rangeLabel')}>
          {RANGES.map(({ id, label }) => (
            <button
              key={id}
              type="button"
              aria-pressed={range === id}
              className={`vm-segmented__option${range === id ? ' vm-segmented__option--on' : ''}`}
              onClick={() => setRange(id)}
              data-testid={`trends-range-${id}`}
            >
              {t(label)}
            </button>
          ))}
        </div>
      </ScreenHeading>

      {shown && !measured ? (
        <GlassCard className="vm-trends__empty" data-testid="trends-empty">
          <span className="vm-tile vm-trends__empty-icon">
            <TrendingUp size={26} />
          </span>
          <h2 className="vm-trends__empty-title">{t('trends.emptyTitle')}</h2>
          <p className="vm-trends__empty-text">{t('trends.emptyBody')}</p>
        </GlassCard>
      ) : (
        <div className="vm-trends__grid" data-testid="trends-grid" aria-busy={shown === null}>
          {PANELS.map((panel) => (
            <TrendPanel key={panel.id} panel={panel} history={shown} />
          ))}
        </div>
      )}
      <p className="vm-trends__foot">
        <Activity size={13} aria-hidden="true" /> {t('trends.gapsHint')} {t('trends.backupNote')}
      </p>
    </div>
  );
}

/**
 * Has three states: without a history it shows rows of dashes and no chart, with a history but no
 * reading it shows the panel's `empty` text, and otherwise it shows the rows and the chart.
 */
function TrendPanel({ panel, history }: { panel: Panel; history: TrendHistory | null }) {
  const Icon = panel.icon;
  // Memoised because the chart's effect depends on the identity of `lines`: a new array on each
  // render would destroy and rebuild the chart every time.
  const lines = useMemo<TrendLine[]>(
    () =>
      history
        ? panel.figures.map(({ figure, label, color }) => ({
            label: t(label),
            color,
            values: history.averages[figure],
          }))
        : [],
    [history, panel],
  );
  const summaries = panel.figures.map(({ figure, label }) => ({
    figure,
    label,
    summary: history?.summary[figure] ?? null,
  }));
  // One measured figure is enough: with download readings but no upload ones, the network panel
  // keeps its chart and the upload row shows dashes.
  const anyReading = summaries.some((entry) => entry.summary !== null);
  // Kept stable for the same reason as `lines`. The first figure's format serves the whole value
  // axis, which suits the network panel because download and upload are both written as speeds.
  const format = useMemo(() => (value: number) => figureValue(panel.figures[0].figure, value), [panel]);

  return (
    <GlassCard
      className={`vm-trends__panel${history && !anyReading ? ' vm-trends__panel--none' : ''}`}
      data-testid={`trend-${panel.id}`}
    >
      <div className="vm-trends__panel-head">
        <h2 className="vm-trends__panel-title">
          <Icon size={17} aria-hidden="true" /> {t(panel.title)}
        </h2>
      </div>
      {history && !anyReading ? (
        <p className="vm-trends__none" data-testid={`trend-${panel.id}-none`}>
          {t(panel.empty)}
        </p>
      ) : (
        <>
          {summaries.map(({ figure, label, summary }) => (
            <SummaryRow
              key={figure}
              figure={figure}
              label={panel.figures.length > 1 ? t(label) : null}
              summary={summary}
            />
          ))}
          {history && (
            <TrendChart
              range={history.range}
              times={history.times}
              lines={lines}
              from={Date.parse(history.from) / 1000}
              to={Date.parse(history.to) / 1000}
              percent={panel.percent}
              leastTop={panel.leastTop}
              formatValue={format}
              testId={`trend-${panel.id}-chart`}
            />
          )}
        </>
      )}
    </GlassCard>
  );
}

/**
 * One line of lowest, mean and highest for a figure, with the time of the peak when there is a
 * summary. The label is null in panels with a single figure, where the panel title already names
 * it.
 */
function SummaryRow({
  figure,
  label,
  summary,
}: {
  figure: TrendFigure;
  label: string | null;
  summary: TrendSummary | null;
}) {
  // Only a missing number becomes a dash; a measured 0 is still written as a value, such as "0 %"
  // for the processor.
  const value = (n: number | undefined) => (n === undefined ? '-' : figureValue(figure, n));
  return (
    <div className="vm-trends__summary" data-testid={`trend-summary-${figure}`}>
      {label && <span className="vm-trends__summary-label">{label}</span>}
      <dl className="vm-trends__stats">
        <div>
          <dt>{t('trends.min')}</dt>
          <dd>{value(summary?.min)}</dd>
        </div>
        <div>
          <dt>{t('trends.average')}</dt>
          <dd>{value(summary?.average)}</dd>
        </div>
        <div>
          <dt>{t('trends.max')}</dt>
          <dd>{value(summary?.max)}</dd>
        </div>
      </dl>
      {summary && (
        <span className="vm-trends__peak">{t('trends.peakAt', { time: formatDateTime(summary.maxAt) })}</span>
      )}
    </div>
  );
}
