import { type InputHTMLAttributes, useEffect, useState } from 'react';
import { t, useLocale } from '../shell/i18n';
import { DATE_LOCALES, formatCalendarDay, isoDayFromTyped } from '../shell/i18n/dates';

/**
 * Time and date fields in the interface language. Chromium draws `type="time"` and `type="date"`
 * in the browser's own locale whatever `lang` says (an English browser shows 09:05 PM and
 * 12/24/2026), so in Portuguese they are text fields with a 24-hour "HH:MM" and a "DD/MM/AAAA"
 * pattern; in English the browser's own pickers stay.
 */

type Rest = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> & {
  'data-testid'?: string;
};

export interface TimeFieldProps extends Rest {
  /** "HH:MM", 24-hour. */
  value: string;
  onChange: (value: string) => void;
}

export const TIME_PATTERN = '([01][0-9]|2[0-3]):[0-5][0-9]';
export const DAY_PATTERN = '(0?[1-9]|[12][0-9]|3[01])/(0?[1-9]|1[0-2])/[0-9]{4}|[0-9]{4}-[0-9]{2}-[0-9]{2}';

export function TimeField({ value, onChange, ...rest }: TimeFieldProps) {
  const locale = useLocale();
  if (locale === 'en') {
    return (
      <input
        {...rest}
        type="time"
        lang={DATE_LOCALES.en}
        required
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    );
  }
  return (
    <input
      {...rest}
      type="text"
      lang={DATE_LOCALES['pt-BR']}
      inputMode="numeric"
      autoComplete="off"
      required
      pattern={TIME_PATTERN}
      maxLength={5}
      placeholder={t('scheduler.timePattern')}
      title={t('scheduler.timePattern')}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export interface DateFieldProps extends Rest {
  /** "YYYY-MM-DD", or empty while no valid day is typed. */
  value: string;
  onChange: (value: string) => void;
}

export function DateField({ value, onChange, ...rest }: DateFieldProps) {
  const locale = useLocale();
  // What the user typed; the caller only ever sees a whole "YYYY-MM-DD" day (or empty).
  const [typed, setTyped] = useState(() => formatCalendarDay(value, 'pt-BR'));
  useEffect(() => {
    setTyped((current) => (isoDayFromTyped(current) === value ? current : formatCalendarDay(value, 'pt-BR')));
  }, [value]);

  if (locale === 'en') {
    return (
      <input
        {...rest}
        type="date"
        lang={DATE_LOCALES.en}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    );
  }
  return (
    <input
      {...rest}
      type="text"
      lang={DATE_LOCALES['pt-BR']}
      inputMode="numeric"
      autoComplete="off"
      pattern={DAY_PATTERN}
      maxLength={10}
      placeholder={t('scheduler.datePattern')}
      title={t('scheduler.datePattern')}
      value={typed}
      onChange={(event) => {
        setTyped(event.target.value);
        onChange(isoDayFromTyped(event.target.value));
      }}
    />
  );
}
