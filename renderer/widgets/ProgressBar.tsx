/*
 * Draws a percentage as a filled track, with an optional figure beside it. The value is clamped
 * once, and that result feeds the width, the label and `data-value`, so they agree; only the label
 * is rounded.
 */
import './widgets.css';
import { m } from 'motion/react';
import type { CSSProperties } from 'react';
import { clampPercent } from './GaugeChart';
import { accent } from './palette';

export interface ProgressBarProps {
  value?: number;
  color?: string;
  /**
   * Also used as the corner radius, which keeps the ends fully round at any height.
   */
  height?: number;
  showLabel?: boolean;
  /**
   * When false, the bar starts at its width and later changes jump.
   */
  animated?: boolean;
  style?: CSSProperties;
}

/** A rounded bar filled to a percentage with the colour's gradient. */
export function ProgressBar({
  value = 0,
  color = 'cyan',
  height = 6,
  showLabel = false,
  animated = true,
  style,
}: ProgressBarProps) {
  const shown = clampPercent(value);
  const { main, second } = accent(color);
  return (
    <div className="vm-progress" style={style} data-testid="progress" data-value={shown}>
      <div className="vm-progress__track" style={{ height, borderRadius: height }}>
        <m.div
          className="vm-progress__fill"
          style={{ background: `linear-gradient(90deg, ${main}, ${second})`, borderRadius: height }}
          initial={animated ? { width: '0%' } : false}
          animate={{ width: `${shown}%` }}
          transition={animated ? { duration: 0.8, ease: 'easeOut' } : { duration: 0 }}
        />
      </div>
      {showLabel && <span className="vm-progress__label">{Math.round(shown)}%</span>}
    </div>
  );
}
