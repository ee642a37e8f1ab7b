import './widgets.css';
import { m } from 'motion/react';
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

/** A translucent panel that fades and slides into view when first shown (widgets.css). */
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
  const classes = ['vm-glass', glowing && 'vm-glass--glow', onClick && 'vm-glass--clickable', className]
    .filter(Boolean)
    .join(' ');
  return (
    <m.div
      className={classes}
      style={{ ...vars, ...style }}
      whileHover={hoverable ? { y: -3 } : undefined}
      whileTap={onClick ? { scale: 0.985 } : undefined}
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
    </m.div>
  );
}
