import './controls.css';
import { m } from 'motion/react';

export interface ToggleSwitchProps {
  checked?: boolean;
  onChange?: (next: boolean) => void;
  label?: string;
  disabled?: boolean;
  /** Name for accessibility tools when no visible label is wanted. */
  ariaLabel?: string;
  'data-testid'?: string;
}

/** An on/off switch that shows what its caller passes; a click asks for the opposite. */
export function ToggleSwitch({
  checked = false,
  onChange,
  label,
  disabled = false,
  ariaLabel,
  ...rest
}: ToggleSwitchProps) {
  const on = checked === true;
  return (
    <div className="vm-switch-row" style={{ opacity: disabled ? 0.4 : 1 }}>
      {label && <span className="vm-switch-row__label">{label}</span>}
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={ariaLabel ?? label}
        aria-disabled={disabled || undefined}
        className={`vm-switch${on ? ' vm-switch--on' : ''}`}
        data-testid={rest['data-testid']}
        onClick={() => {
          if (!disabled) onChange?.(!on);
        }}
      >
        <m.span
          className="vm-switch__knob"
          initial={false}
          animate={{ x: on ? 18 : 0 }}
          transition={{ type: 'spring', stiffness: 520, damping: 32 }}
        />
      </button>
    </div>
  );
}
