/*
 * Lays out an icon tile and a caption over a figure inside a `GlassCard`, holding no state of its
 * own.
 */
import './widgets.css';
import { GlassCard } from './GlassCard';
import type { IconType } from './icon';
import { accent, tint } from './palette';

export interface StatCardProps {
  label: string;
  /**
   * Shown exactly as given, so the caller formats numbers and units.
   */
  value: string;
  icon?: IconType;
  color?: string;
  trendIcon?: IconType;
}

/** A labelled figure in fixed-width type, optionally preceded by a trend symbol. */
export function StatCard({ label, value, icon: Icon, color = 'cyan', trendIcon: Trend }: StatCardProps) {
  // The resolved name goes to the card's glow, so an unknown colour turns both tile and glow cyan.
  const { name, main } = accent(color);
  return (
    <GlassCard glow={name} className="vm-stat">
      <div className="vm-tile" style={{ background: tint(main, 0.14), color: main }}>
        {Icon && <Icon size={20} />}
      </div>
      <div className="vm-stat__text">
        <div className="vm-caption">{label}</div>
        <div className="vm-stat__value">
          {Trend && <Trend size={16} color={main} />}
          <span>{value}</span>
        </div>
      </div>
    </GlassCard>
  );
}
