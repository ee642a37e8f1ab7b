import './widgets.css';
import type { CSSProperties } from 'react';
import type { IconType } from './icon';
import { accent } from './palette';

export interface GaugeChartProps {
  value?: number;
  label?: string;
  color?: string;
  size?: number;
  icon?: IconType;
  /** Shown after the value; a percentage unless the figure has another unit. */
  unit?: string;
  /**
   * The figure written in the centre when it is not the arc's percentage (a temperature above
   * 100 °C fills the ring and still reads as itself); null shows "--" for no reading.
   */
  reading?: number | null;
}

const STROKE = 6;

export function clampPercent(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.min(100, Math.max(0, number));
}

/** A ring gauge: an arc from the top, clockwise over value / 100 of the ring. */
export function GaugeChart({
  value = 0,
  label = '',
  color = 'cyan',
  size = 140,
  icon: Icon,
  unit = '%',
  reading,
}: GaugeChartProps) {
  const shown = clampPercent(value);
  const written = reading === undefined ? shown : reading;
  const hasReading = written !== null && Number.isFinite(written);
  const radius = (size - 16) / 2;
  const circumference = 2 * Math.PI * radius;
  const offset = circumference * (1 - shown / 100);
  const { main } = accent(color);
  const centre = size / 2;
  return (
    <div className="vm-gauge" style={{ width: size }} data-testid="gauge" data-value={shown}>
      <div className="vm-gauge__ring" style={{ width: size, height: size }}>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke="rgba(148,163,184,0.14)"
            strokeWidth={STROKE}
          />
          {/* The arc grows over 1 s when first shown (widgets.css); later values are drawn at
              once, so a figure arriving every few seconds sets off no animation. */}
          <circle
            className="vm-gauge__arc"
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={main}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={offset}
            transform={`rotate(-90 ${centre} ${centre})`}
            style={
              {
                '--vm-gauge-empty': circumference,
                filter: `drop-shadow(0 0 5px ${main}99)`,
                opacity: shown === 0 ? 0 : 1,
              } as CSSProperties
            }
            data-testid="gauge-arc"
          />
        </svg>
        <div className="vm-gauge__centre">
          {Icon && <Icon size={Math.max(14, Math.round(size / 7))} color={main} />}
          <span className="vm-gauge__value" style={{ fontSize: Math.round(size / 4.6) }}>
            {hasReading ? Math.round(written) : '--'}
            {hasReading && <small>{unit}</small>}
          </span>
        </div>
      </div>
      {label !== '' && <div className="vm-gauge__label">{label}</div>}
    </div>
  );
}
