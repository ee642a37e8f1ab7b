/*
 * Draws a glass card with an icon tile, title, description and optional switch above whatever
 * children it is given. The card holds no state: the switch shows `enabled` and passes changes to
 * `onToggle`, so the caller must feed the new value back.
 */
import './controls.css';
import type { ReactNode } from 'react';
import { GlassCard } from './GlassCard';
import type { IconType } from './icon';
import { accent, tint } from './palette';
import { ToggleSwitch } from './ToggleSwitch';

export interface FeatureCardProps {
  title: string;
  description?: string;
  icon?: IconType;
  /**
   * Left out, the card has no switch but is still drawn lit.
   */
  enabled?: boolean;
  onToggle?: (next: boolean) => void;
  children?: ReactNode;
  color?: string;
  'data-testid'?: string;
}

/** A feature with its switch and fields, 142 px tall; switched off it is drawn in grey. */
export function FeatureCard({
  title,
  description = '',
  icon: Icon,
  enabled,
  onToggle,
  children,
  color = 'cyan',
  ...rest
}: FeatureCardProps) {
  const { name, main } = accent(color);
  // Only an explicit false greys the card; the switch below asks for a real boolean, so undefined
  // gives a lit card without one.
  const lit = enabled !== false;
  return (
    <GlassCard glow={lit ? name : undefined} className="vm-feature" data-testid={rest['data-testid']}>
      <div className="vm-feature__top">
        <div
          className="vm-tile vm-tile--sm"
          style={
            lit
              ? { background: tint(main, 0.14), color: main }
              : { background: 'rgba(148,163,184,0.1)', color: '#64748b' }
          }
        >
          {Icon && <Icon size={18} />}
        </div>
        <div className="vm-feature__text">
          <div className="vm-feature__title">{title}</div>
          <div className="vm-feature__description">{description}</div>
        </div>
        {typeof enabled === 'boolean' && (
          <ToggleSwitch checked={enabled} onChange={onToggle} ariaLabel={title} />
        )}
      </div>
      <div className="vm-feature__content">{children}</div>
    </GlassCard>
  );
}
