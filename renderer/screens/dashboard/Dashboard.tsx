/*
 * Draws the dashboard screen from the metrics snapshot held in the app store. A new snapshot
 * rerenders the screen, which hands the CPU usage to a hook that may add a chart point and the
 * whole snapshot to a hook that may work out new advice. A third hook does not depend on the
 * snapshot: it reads the badge figures through the bridge on mount and then follows pushed link
 * changes. The results go down as props to memoised parts, so the hooks keep handing out the same
 * arrays and objects until their content is replaced.
 */
import {
  ArrowDown,
  ArrowUp,
  Battery,
  BatteryCharging,
  Clock,
  Cpu,
  Download,
  HardDrive,
  MemoryStick,
  Plug,
  Thermometer,
  Upload,
} from 'lucide-react';
import { memo, useEffect, useRef, useState } from 'react';
import { analyzeSystem } from '../../../bridge/advice';
import type { Api, Recommendation, WhatsAppStatus } from '../../../bridge/contract';
import { healthScore } from '../../../bridge/health-score';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import type { WidenedMetrics } from '../../shell/normalize';
import { api } from '../../shell/window-api';
import { formatBytes, formatSpeed, formatUptime } from '../../widgets/format';
import { MetricCard } from '../../widgets/MetricCard';
import { StatCard } from '../../widgets/StatCard';
import { shouldAnalyze } from './analysis-throttle';
import { type CpuPoint, nextCpuHistory, seedCpuHistory } from './cpu-history';
import { DashboardCpuChart } from './DashboardCpuChart';
import { type DashboardBadges, DashboardHeader, INITIAL_BADGES } from './DashboardHeader';
import { DashboardQuickActions } from './DashboardQuickActions';
import { DashboardRecommendations } from './DashboardRecommendations';
import './dashboard.css';

// A pushed snapshot redraws only the parts whose figures changed.
const Header = memo(DashboardHeader);
const Metric = memo(MetricCard);
const Stat = memo(StatCard);
/**
 * The history array keeps its identity while the usage is unchanged, so the shallow comparison
 * skips the chart for a snapshot that only moved other figures.
 */
const CpuChart = memo(DashboardCpuChart);
const Recommendations = memo(DashboardRecommendations);
/**
 * It takes no props, so a rerender of the screen never passes through to it; only its own state
 * redraws it.
 */
const QuickActions = memo(DashboardQuickActions);

/**
 * Seeded when the screen is shown, then one point per change of the CPU usage. The point is added
 * while the snapshot's render runs (not in an effect after it), so the chart takes it in the same
 * frame as the other figures instead of drawing a second frame for it.
 */
function useCpuHistory(usage: number): CpuPoint[] {
  // Usage and history sit in one state value so they change together. The initialiser runs on
  // mount only, so later renders do not draw a new seed.
  const [tracked, setTracked] = useState(() => ({ usage, history: seedCpuHistory(usage, Date.now()) }));
  // This check also ends the rerender started below. Object.is counts NaN as equal to NaN, where
  // === would see a change in every pass and loop. Equal readings add nothing: 12, 12, 15 gives
  // one new point, for 15.
  if (Object.is(tracked.usage, usage)) return tracked.history;
  const next = { usage, history: nextCpuHistory(tracked.history, usage, Date.now()) };
  // Setting state during render makes React run this component again before its children. In that
  // second pass the tracked usage matches and the stored history is returned.
  setTracked(next);
  return next.history;
}

/** Works out the advice when shown and with each snapshot, at most every 30 s while items are shown. */
function useRecommendations(metrics: WidenedMetrics): Recommendation[] {
  const [items, setItems] = useState<Recommendation[]>([]);
  // Both refs are bookkeeping for the throttle, so writing them causes no rerender. The count
  // starts at 0, which lets the first analysis through whatever the clock says.
  const lastAnalysis = useRef(0);
  const shownCount = useRef(0);
  useEffect(() => {
    const now = Date.now();
    // With three items shown and the last run at 100 000 ms, a snapshot at 125 000 is skipped and
    // one at 130 000 is analysed. While the advice is empty, each snapshot is analysed.
    if (!shouldAnalyze(lastAnalysis.current, now, shownCount.current)) return;
    lastAnalysis.current = now;
    const advice = analyzeSystem(metrics);
    shownCount.current = advice.length;
    setItems(advice);
  }, [metrics]);
  return items;
}

const isConnected = (status: WhatsAppStatus | null | undefined) => status?.connected === true;
/**
 * Anything that is not an array counts as 0, including the undefined that a failed read hands
 * over.
 */
const countOf = (list: unknown) => (Array.isArray(list) ? list.length : 0);

/** WhatsApp link, pending schedules and history entries, loaded once when the screen is shown. */
function useBadges(): DashboardBadges {
  const [badges, setBadges] = useState<DashboardBadges>(INITIAL_BADGES);
  useEffect(() => {
    let active = true;
    const update = (patch: Partial<DashboardBadges>) => {
      // Merging into the latest state lets the three reads answer in any order without undoing
      // each other's fields. Answers that come after the screen is left are dropped.
      if (active) setBadges((current) => ({ ...current, ...patch }));
    };
    // A failed read counts as nothing to show: no status, no schedules, no history.
    const ask = <T,>(call: (bridge: Api) => Promise<T>, apply: (value: T | undefined) => void) => {
      // The outcome is turned into a value or undefined here, so the apply callbacks must cope
      // with undefined.
      void callApi(
        'dashboard.analysisFailed',
        call,
        'Dashboard badge read failed:',
        {},
        { quiet: true },
      ).then((outcome) => apply(outcome.ok ? outcome.value : undefined));
    };
    ask(
      (bridge) => bridge.getWhatsAppStatus(),
      (status) => update({ whatsApp: isConnected(status) }),
    );
    ask(
      (bridge) => bridge.getSchedules(),
      (list) => update({ schedules: countOf(list) }),
    );
    ask(
      (bridge) => bridge.getHistory(),
      (list) => update({ events: countOf(list) }),
    );
    // Link changes after the first read arrive here and go through the same strict test, so only
    // connected === true lights the badge.
    const stop = api().onWhatsAppUpdate((status) => update({ whatsApp: isConnected(status) }));
    return () => {
      active = false;
      stop();
    };
  }, []);
  return badges;
}

const sizePair = (used: unknown, total: unknown) => `${formatBytes(used)} / ${formatBytes(total)}`;

/** A temperature reading, or null when the machine gives none (0 is what the facility says then). */
function temperatureReading(main: number | null | undefined): number | null {
  // Zero, NaN and infinities become null as well, so callers have a single case for "no reading".
  // A value of 54.6 passes through and is rounded to 55°C only in the text.
  return main === null || main === undefined || main === 0 || !Number.isFinite(main) ? null : main;
}

function temperatureText(main: number | null): string {
  return main === null ? t('dashboard.notAvailable') : `${Math.round(main)}°C`;
}

function batteryText(battery: WidenedMetrics['battery']): string {
  // A missing battery entry and a machine without a battery give the same mains text. Otherwise 80
  // percent while charging reads "80% +".
  if (!battery?.hasBattery) return t('dashboard.mainsPower');
  return `${battery.percent}%${battery.isCharging ? ' +' : ''}`;
}

/** The first screen: live figures, health score, CPU history, advice and quick actions. */
export function Dashboard() {
  const metrics = useAppStore((state) => state.systemMetrics);
  // Until the snapshot carries CPU data the usage counts as 0, so the chart is seeded around 0 and
  // the first differing reading is appended as a point.
  const cpuHistory = useCpuHistory(metrics.cpu?.usage ?? 0);
  const recommendations = useRecommendations(metrics);
  const badges = useBadges();
  const temperature = temperatureReading(metrics.temperature?.main);
  // Charging needs a battery as well as the flag. It picks the emerald colour and the charging
  // icon below; without a battery the card is amber with a plug.
  const charging = metrics.battery?.hasBattery === true && metrics.battery.isCharging === true;

  return (
    <div className="vm-dashboard" data-testid="screen-dashboard">
      <Header brand={metrics.cpu?.brand ?? ''} score={healthScore(metrics)} badges={badges} />
      <div className="vm-dashboard__row" data-testid="metric-cards">
        <Metric
          title={t('dashboard.cpu')}
          detail={metrics.cpu?.brand || t('dashboard.processor')}
          value={metrics.cpu?.usage ?? 0}
          color="cyan"
          icon={Cpu}
        />
        <Metric
          title={t('dashboard.ram')}
          detail={sizePair(metrics.ram?.used, metrics.ram?.total)}
          value={metrics.ram?.usagePercent ?? 0}
          color="purple"
          icon={MemoryStick}
        />
        <Metric
          title={t('dashboard.disk')}
          detail={sizePair(metrics.disk?.used, metrics.disk?.total)}
          value={metrics.disk?.usagePercent ?? 0}
          color="blue"
          icon={HardDrive}
        />
        <Metric
          title={t('dashboard.temperature')}
          detail={temperatureText(temperature)}
          value={temperature ?? 0}
          reading={temperature}
          color="amber"
          icon={Thermometer}
          unit="°C"
        />
      </div>
      <div className="vm-dashboard__row" data-testid="stat-cards">
        <Stat
          label={t('dashboard.download', { network: t('dashboard.network') })}
          value={formatSpeed(metrics.network?.rx)}
          color="cyan"
          icon={Download}
          trendIcon={ArrowDown}
        />
        <Stat
          label={t('dashboard.upload', { network: t('dashboard.network') })}
          value={formatSpeed(metrics.network?.tx)}
          color="purple"
          icon={Upload}
          trendIcon={ArrowUp}
        />
        <Stat label={t('dashboard.uptime')} value={formatUptime(metrics.uptime)} color="blue" icon={Clock} />
        <Stat
          label={t('dashboard.battery')}
          value={batteryText(metrics.battery)}
          color={charging ? 'emerald' : 'amber'}
          icon={metrics.battery?.hasBattery ? (charging ? BatteryCharging : Battery) : Plug}
        />
      </div>
      <div className="vm-dashboard__middle">
        <CpuChart points={cpuHistory} />
        <Recommendations items={recommendations} />
      </div>
      <QuickActions />
    </div>
  );
}
