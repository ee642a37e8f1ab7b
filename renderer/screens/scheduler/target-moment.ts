/**
 * The moment a schedule fires, computed from the form's trigger. Every rule works in the local
 * time of the page; the result goes to the backend as UTC text.
 */

import type { Key } from '../../shell/i18n';

export type TriggerId = 'minutes' | 'hours' | 'time' | 'date';

export const TRIGGER_TYPES: readonly { id: TriggerId; labelKey: Key }[] = [
  { id: 'minutes', labelKey: 'scheduler.inMinutes' },
  { id: 'hours', labelKey: 'scheduler.inHours' },
  { id: 'time', labelKey: 'scheduler.atTime' },
  { id: 'date', labelKey: 'scheduler.atDate' },
];

export const MINUTES_RANGE = { min: 1, max: 9999 } as const;
export const HOURS_RANGE = { min: 1, max: 999 } as const;

export interface TriggerForm {
  trigger: TriggerId;
  minutes: number;
  hours: number;
  /** "HH:MM" of the time trigger. */
  time: string;
  /** "YYYY-MM-DD" of the date trigger; empty until picked. */
  date: string;
  /** "HH:MM" of the date trigger. */
  dateTime: string;
}

export const INITIAL_TRIGGER_FORM: TriggerForm = {
  trigger: 'minutes',
  minutes: 30,
  hours: 1,
  time: '22:00',
  date: '',
  dateTime: '22:00',
};

export const NO_DATE_MESSAGE: Key = 'scheduler.noDate';
export const PAST_DATE_MESSAGE: Key = 'scheduler.pastDate';
export const NO_TIME_MESSAGE: Key = 'scheduler.noTime';

export type TargetResult =
  | { ok: true; target: Date; text: string }
  /** `warning` is the key of the text to show; a result without one was already flagged by the field itself. */
  | { ok: false; warning?: Key };

/** What a whole-number field holds: 0 or anything that is not a whole number counts as 1. */
export function wholeNumber(input: unknown): number {
  const text = typeof input === 'number' ? input : String(input ?? '').trim();
  const number = text === '' ? Number.NaN : Number(text);
  return Number.isInteger(number) && number !== 0 ? number : 1;
}

const inRange = (value: number, range: { min: number; max: number }) =>
  value >= range.min && value <= range.max;

/** Hour and minute of an "HH:MM" (or "HH:MM:SS") text; null when it is not a time of day. */
export function parseTimeOfDay(text: string): { hours: number; minutes: number; text: string } | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(String(text ?? '').trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes, text: `${match[1]}:${match[2]}` };
}

/** Year, month and day of a "YYYY-MM-DD" text that names a real calendar day; null otherwise. */
export function parseCalendarDay(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? '').trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return { year, month, day };
}

/** Today at the given local time, or the same time tomorrow when that is not later than now. */
export function nextTimeOfDay(now: Date, hours: number, minutes: number): Date {
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
  if (target.getTime() <= now.getTime()) {
    // Calendar arithmetic, not 24 h: a day with a clock change still fires at the chosen time.
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hours, minutes, 0, 0);
  }
  return target;
}

/** The target moment and the display text of the selected trigger. */
export function computeTarget(form: TriggerForm, now: Date): TargetResult {
  switch (form.trigger) {
    case 'minutes': {
      const minutes = wholeNumber(form.minutes);
      if (!inRange(minutes, MINUTES_RANGE)) return { ok: false };
      return { ok: true, target: new Date(now.getTime() + minutes * 60_000), text: `${minutes} min` };
    }
    case 'hours': {
      const hours = wholeNumber(form.hours);
      if (!inRange(hours, HOURS_RANGE)) return { ok: false };
      return { ok: true, target: new Date(now.getTime() + hours * 3_600_000), text: `${hours} hrs` };
    }
    case 'time': {
      const time = parseTimeOfDay(form.time);
      if (!time) return { ok: false, warning: NO_TIME_MESSAGE };
      return { ok: true, target: nextTimeOfDay(now, time.hours, time.minutes), text: time.text };
    }
    case 'date': {
      if (String(form.date ?? '').trim() === '') return { ok: false, warning: NO_DATE_MESSAGE };
      const day = parseCalendarDay(form.date);
      if (!day) return { ok: false, warning: NO_DATE_MESSAGE };
      const time = parseTimeOfDay(form.dateTime);
      if (!time) return { ok: false, warning: NO_TIME_MESSAGE };
      // The local calendar day: parsing "YYYY-MM-DD" as a date would read it as UTC midnight.
      const target = new Date(day.year, day.month - 1, day.day, time.hours, time.minutes, 0, 0);
      if (target.getTime() <= now.getTime()) return { ok: false, warning: PAST_DATE_MESSAGE };
      return { ok: true, target, text: `${form.date.trim()} às ${time.text}` };
    }
    default:
      return { ok: false };
  }
}
