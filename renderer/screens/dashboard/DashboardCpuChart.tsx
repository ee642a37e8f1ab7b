import { Activity } from 'lucide-react';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import type { CpuPoint } from './cpu-history';

const LINE = '#22d3ee';

interface TipProps {
  active?: boolean;
  payload?: readonly { payload?: CpuPoint }[];
}

function CpuTip({ active, payload }: TipProps) {
  const point = payload?.[0]?.payload;
  if (!active || !point) return null;
  return (
    <div className="vm-dashboard__tip">
      <div className="vm-dashboard__tip-time">{point.time}</div>
      <div className="vm-dashboard__tip-value">CPU {point.usage}%</div>
    </div>
  );
}

/** The recent CPU usage as a smooth area over a fixed 0-100 axis. */
export function DashboardCpuChart({ points }: { points: readonly CpuPoint[] }) {
  return (
    <GlassCard glow="cyan" className="vm-dashboard__chart" data-testid="cpu-chart">
      <div className="vm-dashboard__card-head">
        <h2 className="vm-dashboard__card-title">
          <Activity size={17} color={LINE} /> {t('dashboard.cpuHistory')}
        </h2>
        <span className="vm-dashboard__interval">2s</span>
      </div>
      <div className="vm-dashboard__chart-area" data-testid="cpu-chart-area" data-points={points.length}>
        <ResponsiveContainer width="100%" height="100%">
          <AreaChart data={[...points]} margin={{ top: 8, right: 8, left: -18, bottom: 0 }}>
            <defs>
              <linearGradient id="vm-cpu-fill" x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor={LINE} stopOpacity={0.45} />
                <stop offset="100%" stopColor={LINE} stopOpacity={0} />
              </linearGradient>
            </defs>
            <CartesianGrid stroke="rgba(148, 163, 184, 0.1)" strokeDasharray="3 4" vertical={false} />
            <XAxis
              dataKey="time"
              interval="preserveStartEnd"
              minTickGap={24}
              tick={{ fill: '#64748b', fontSize: 11 }}
              tickLine={false}
              axisLine={{ stroke: 'rgba(148, 163, 184, 0.18)' }}
            />
            <YAxis
              domain={[0, 100]}
              ticks={[0, 25, 50, 75, 100]}
              allowDataOverflow
              tick={{ fill: '#64748b', fontSize: 11 }}
              tickLine={false}
              axisLine={false}
            />
            <Tooltip content={<CpuTip />} cursor={{ stroke: 'rgba(34, 211, 238, 0.35)', strokeWidth: 1 }} />
            <Area
              type="monotone"
              dataKey="usage"
              stroke={LINE}
              strokeWidth={2.5}
              fill="url(#vm-cpu-fill)"
              animationDuration={450}
              dot={false}
              activeDot={{ r: 4, fill: LINE, stroke: '#0b1226', strokeWidth: 2 }}
            />
          </AreaChart>
        </ResponsiveContainer>
      </div>
    </GlassCard>
  );
}
