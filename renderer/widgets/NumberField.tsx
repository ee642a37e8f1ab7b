import './number-field.css';
import { type InputHTMLAttributes, type Ref, useId, useState } from 'react';
import { t } from '../shell/i18n';

/** What a number field accepts and what an empty or unreadable one stands for. */
export interface NumberRule {
  min?: number;
  max?: number;
  /** Only whole numbers (the default). */
  whole?: boolean;
  /** The value used when the form is used with the field empty or unreadable. */
  fallback: number;
}

export type NumberReading =
  | { state: 'ok'; value: number }
  /** Empty or not a (whole) number: the rule's fallback stands in. */
  | { state: 'empty'; value: number }
  /** A number outside min..max: the form refuses it. */
  | { state: 'out-of-range'; value: number };

/** How a field's text reads under its rule. */
export function readNumber(text: unknown, rule: NumberRule): NumberReading {
  const trimmed = typeof text === 'number' ? String(text) : String(text ?? '').trim();
  const number = trimmed === '' ? Number.NaN : Number(trimmed);
  const whole = rule.whole ?? true;
  if (!Number.isFinite(number) || (whole && !Number.isInteger(number))) {
    return { state: 'empty', value: rule.fallback };
  }
  if ((rule.min !== undefined && number < rule.min) || (rule.max !== undefined && number > rule.max)) {
    return { state: 'out-of-range', value: number };
  }
  return { state: 'ok', value: number };
}

/** The hint beside a field whose text will not be used as typed; empty when it will. */
export function numberHint(reading: NumberReading, rule: NumberRule): string {
  if (reading.state === 'empty') return t('common.numberField.empty').replace('{n}', String(rule.fallback));
  if (reading.state === 'out-of-range') {
    return t('common.numberField.range')
      .replace('{min}', String(rule.min ?? '…'))
      .replace('{max}', String(rule.max ?? '…'));
  }
  return '';
}

/**
 * The text a number field shows, kept as typed: clearing "30" leaves an empty field rather than a
 * value put back under the caret. `value` is what the form holds; when it changes from outside
 * (a reload, a reset) the text follows, otherwise the typed text stays.
 */
export function useNumberDraft(value: number | string, rule: NumberRule) {
  const [draft, setDraft] = useState(() => String(value));
  // A new value from outside replaces the text in the same render (no frame shows the old one),
  // unless the text already stands for it; the rule only decides how the text reads.
  const [seen, setSeen] = useState(value);
  if (!Object.is(seen, value)) {
    setSeen(value);
    const same = typeof value === 'string' ? draft === value : readNumber(draft, rule).value === value;
    if (!same) setDraft(String(value));
  }
  const reading = readNumber(draft, rule);
  return { draft, setDraft, reading, hint: numberHint(reading, rule) };
}

export interface NumberFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'min' | 'max'> {
  value: number | string;
  rule: NumberRule;
  /** The number the text stands for (the fallback when empty) and the text itself. */
  onChange: (value: number, text: string) => void;
  /** A caption above the field; without one the caller labels it. */
  label?: string;
  /** What the hint says of an empty field, in place of "the fallback will be used". */
  emptyHint?: string;
  inputRef?: Ref<HTMLInputElement>;
  'data-testid'?: string;
}

/** A number input that shows what is typed, with a hint when the text will not be used as typed. */
export function NumberField({
  value,
  rule,
  onChange,
  label,
  emptyHint,
  inputRef,
  className,
  id,
  ...rest
}: NumberFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const hintId = `${inputId}-hint`;
  const { draft, setDraft, reading, hint: ruleHint } = useNumberDraft(value, rule);
  const hint = reading.state === 'empty' && emptyHint !== undefined ? emptyHint : ruleHint;
  const input = (
    <input
      {...rest}
      ref={inputRef}
      id={inputId}
      className={className ?? 'vm-input'}
      type="number"
      inputMode="numeric"
      min={rule.min}
      max={rule.max}
      step={(rule.whole ?? true) ? 1 : 'any'}
      value={draft}
      aria-describedby={hint ? hintId : undefined}
      onChange={(event) => {
        const text = event.target.value;
        setDraft(text);
        onChange(readNumber(text, rule).value, text);
      }}
    />
  );
  const hintLine = hint ? (
    <span
      id={hintId}
      className="vm-number-hint"
      role="status"
      data-testid={`${rest['data-testid'] ?? 'number'}-hint`}
    >
      {hint}
    </span>
  ) : null;
  if (label === undefined) {
    return (
      <span className="vm-number-field">
        {input}
        {hintLine}
      </span>
    );
  }
  return (
    <div className="vm-field vm-number-field">
      <label className="vm-caption" htmlFor={inputId}>
        {label}
      </label>
      {input}
      {hintLine}
    </div>
  );
}
