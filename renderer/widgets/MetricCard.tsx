import './widgets.css';
import { GaugeChart } from './GaugeChart';
import { GlassCard } from './GlassCard';
import type { IconType } from './icon';
import { accent, tint } from './palette';

export interface MetricCardProps {
  title: string;
  detail?: string;
  value: number;
  color?: string;
  icon?: IconType;
  /** Unit shown in the gauge; "%" by default. */
  unit?: string;
  /** The figure in the gauge when it is not `value` (null: no reading); see `GaugeChart`. */
  reading?: number | null;
}

/** A live figure: symbol, title and detail on the left, a small gauge on the right. */
export function MetricCard({
  title,
  detail = '',
  value,
  color = 'cyan',
  icon: Icon,
  unit,
  reading,
}: MetricCardProps) {
  const { name, main } = accent(color);
  return (
    <GlassCard glow={name} className="vm-metric">
      <div className="vm-metric__text">
        <div className="vm-tile" style={{ background: tint(main, 0.14), color: main }}>
          {Icon && <Icon size={20} />}
        </div>
        <div className="vm-caption">{title}</div>
        <div className="vm-metric__detail" title={detail}>
          {detail}
        </div>
      </div>
      <GaugeChart value={value} color={name} size={96} icon={Icon} unit={unit} reading={reading} />
    </GlassCard>
  );
}
