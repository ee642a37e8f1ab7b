import './widgets.css';
import type { CSSProperties, ReactNode } from 'react';
import { accent, isAccentName, tint } from './palette';

export interface GlassCardProps {
  children?: ReactNode;
  style?: CSSProperties;
  /** Palette name; the border and shadow light up in it under the pointer. */
  glow?: string;
  onClick?: () => void;
  hoverable?: boolean;
  className?: string;
  'data-testid'?: string;
}

/**
 * A translucent panel that fades and slides into view when first shown; a hoverable one lifts
 * under the pointer and a clickable one gives way when pressed (all drawn by widgets.css).
 */
export function GlassCard({ children, style, glow, onClick, hoverable, className, ...rest }: GlassCardProps) {
  const glowing = glow !== undefined && glow !== '';
  const colour = glowing ? accent(isAccentName(glow) ? glow : 'cyan').main : undefined;
  const vars = colour
    ? ({
        '--glow': colour,
        '--glow-soft': tint(colour, 0.28),
        '--glow-faint': tint(colour, 0.1),
      } as CSSProperties)
    : undefined;
  const classes = [
    'vm-glass',
    glowing && 'vm-glass--glow',
    hoverable && 'vm-glass--hoverable',
    onClick && 'vm-glass--clickable',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      style={{ ...vars, ...style }}
      onClick={onClick}
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      onKeyDown={
        onClick
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') onClick();
            }
          : undefined
      }
      data-testid={rest['data-testid']}
    >
      {children}
    </div>
  );
}
