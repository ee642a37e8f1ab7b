import './controls.css';
import { ChevronDown } from 'lucide-react';
import { useId } from 'react';
import { POWER_ACTIONS } from '../../bridge/ids';
import { choiceLabel } from './choice-labels';

/** An entry of a drop-down: a bare value shows as its label (an unknown id as itself); a record carries its own. */
export type SelectOption = string | { value: string; label: string };

export interface SelectProps {
  label?: string;
  value?: string;
  onChange?: (value: string) => void;
  options?: readonly SelectOption[];
  /** The accessible name of a list shown without a caption. */
  ariaLabel?: string;
  'data-testid'?: string;
}

/** A labelled drop-down list; by default it offers the power actions. */
export function Select({ label, value, onChange, options = POWER_ACTIONS, ariaLabel, ...rest }: SelectProps) {
  const id = useId();
  return (
    <div className="vm-field">
      {label && (
        <label className="vm-caption" htmlFor={id}>
          {label}
        </label>
      )}
      <div className="vm-select">
        <select
          id={id}
          className="vm-input vm-select__input"
          value={value ?? ''}
          aria-label={label ? undefined : ariaLabel}
          data-testid={rest['data-testid']}
          onChange={(event) => onChange?.(event.target.value)}
        >
          {options.map((option) => {
            const entry = typeof option === 'string' ? { value: option, label: choiceLabel(option) } : option;
            return (
              <option key={entry.value} value={entry.value}>
                {entry.label}
              </option>
            );
          })}
        </select>
        <ChevronDown size={16} className="vm-select__chevron" aria-hidden="true" />
      </div>
    </div>
  );
}
