/*
 * Renders a caption tied to a controlled input whose text is held by the caller.
 */
import './controls.css';
import { type CSSProperties, useId } from 'react';

export interface FieldProps {
  label: string;
  /**
   * Null and undefined are shown as an empty string, which keeps the input controlled.
   */
  value?: string | number | null;
  /**
   * Receives the input's text, so a string even when `value` was a number.
   */
  onChange?: (value: string | number) => void;
  type?: string;
  style?: CSSProperties;
  placeholder?: string;
  'data-testid'?: string;
}

/** A labelled one-line text input (numbers go through `NumberField`). */
export function Field({ label, value, onChange, type = 'text', style, placeholder, ...rest }: FieldProps) {
  // Unique per instance, so fields with equal labels still focus their own input.
  const id = useId();
  return (
    <div className="vm-field" style={style}>
      <label className="vm-caption" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="vm-input"
        type={type}
        value={value ?? ''}
        placeholder={placeholder}
        data-testid={rest['data-testid']}
        onChange={(event) => onChange?.(event.target.value)}
      />
    </div>
  );
}
