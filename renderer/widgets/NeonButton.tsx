/*
 * Turns loosely typed props into a button that is drawn one of a fixed set of ways. `buttonLook`
 * settles colour and variant first, and `lookStyle` then turns that result into CSS custom
 * properties for the stylesheet. The component keeps no state, so the caller decides when loading
 * starts and ends.
 */
import './controls.css';
import { LoaderCircle } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import type { IconType } from './icon';
import { ACCENTS, isAccentName, tint } from './palette';

export type ButtonVariant = 'solid' | 'outline' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface NeonButtonProps {
  children?: ReactNode;
  onClick?: () => void;
  color?: string;
  variant?: string;
  size?: string;
  disabled?: boolean;
  loading?: boolean;
  icon?: IconType;
  style?: CSSProperties;
  type?: 'button' | 'submit';
  title?: string;
  'data-testid'?: string;
}

const ICON_SIZES: Record<ButtonSize, number> = { sm: 14, md: 16, lg: 20 };
/**
 * Must list the same names as `ButtonVariant`, because the cast in `buttonLook` relies on this
 * check.
 */
const VARIANTS: readonly string[] = ['solid', 'outline', 'ghost'];

/** The look a colour and variant resolve to: anything unknown gives the cyan solid look. */
export function buttonLook(color: unknown, variant: unknown): { color: string; variant: ButtonVariant } {
  // One unknown part discards both: "purple" with variant "neon" becomes cyan solid, not purple
  // solid.
  if (!isAccentName(color) || typeof variant !== 'string' || !VARIANTS.includes(variant)) {
    return { color: 'cyan', variant: 'solid' };
  }
  return { color, variant: variant as ButtonVariant };
}

/**
 * Needs a colour that `buttonLook` has already settled; a name outside the palette would throw on
 * `.main`.
 */
function lookStyle(color: string, variant: ButtonVariant): CSSProperties {
  const main = ACCENTS[color as keyof typeof ACCENTS].main;
  // A partner is stored as a name, hence the second lookup: amber leads to rose, which gives
  // #fb7185.
  const partner = ACCENTS[ACCENTS[color as keyof typeof ACCENTS].partner].main;
  return {
    '--btn-main': main,
    '--btn-partner': partner,
    '--btn-tint': tint(main, variant === 'ghost' ? 0.1 : 0.1),
    '--btn-tint-strong': tint(main, variant === 'ghost' ? 0.14 : 0.2),
    '--btn-glow': tint(main, 0.35),
  } as CSSProperties;
}

/**
 * A glowing button in three variants and three sizes, with disabled and loading states; it grows
 * a little under the pointer, a sheen crosses it and it gives way when pressed (controls.css).
 */
export function NeonButton({
  children,
  onClick,
  color = 'cyan',
  variant = 'solid',
  size = 'md',
  disabled = false,
  loading = false,
  icon: Icon,
  style,
  type = 'button',
  title,
  ...rest
}: NeonButtonProps) {
  const look = buttonLook(color, variant);
  const shownSize: ButtonSize = size === 'sm' || size === 'lg' ? size : 'md';
  const iconSize = ICON_SIZES[shownSize];
  // Loading blocks clicks just as disabled does, but only disabled dims the button to 0.4.
  const inert = disabled || loading;
  // The caller's `style` is spread last, so it can override the opacity and the `--btn-`
  // properties.
  return (
    <button
      type={type === 'submit' ? 'submit' : 'button'}
      className={`vm-btn vm-btn--${look.variant} vm-btn--${shownSize}`}
      style={{ ...lookStyle(look.color, look.variant), opacity: disabled ? 0.4 : 1, ...style }}
      disabled={inert}
      aria-busy={loading || undefined}
      title={title}
      data-color={look.color}
      data-variant={look.variant}
      data-testid={rest['data-testid']}
      data-inert={inert || undefined}
      onClick={() => {
        if (!inert) onClick?.();
      }}
    >
      <span className="vm-btn__sheen" aria-hidden="true" />
      {loading ? (
        <span className="vm-btn__spinner" data-testid="button-spinner">
          <LoaderCircle size={iconSize} />
        </span>
      ) : (
        Icon && <Icon size={iconSize} />
      )}
      {children !== undefined && children !== null && <span className="vm-btn__label">{children}</span>}
    </button>
  );
}
