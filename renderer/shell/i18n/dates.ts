import { getLocale, type Locale } from './locale';

/**
 * Dates and times on screen, in the form of the interface language rather than the browser's:
 * Portuguese shows 24/12/2026 and 21:05 (24-hour clock), English shows 12/24/2026 and 9:05 PM.
 * Every screen formats its times here.
 */

type Style = 'dateTime' | 'date' | 'time' | 'timeSeconds';

const OPTIONS: Readonly<Record<Style, Intl.DateTimeFormatOptions>> = {
  dateTime: {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  },
  date: { day: '2-digit', month: '2-digit', year: 'numeric' },
  time: { hour: '2-digit', minute: '2-digit' },
  timeSeconds: { hour: '2-digit', minute: '2-digit', second: '2-digit' },
};

/** The formatting locale of each interface language. */
export const DATE_LOCALES: Readonly<Record<Locale, string>> = { 'pt-BR': 'pt-BR', en: 'en-US' };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: Locale, style: Style): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${style}`;
  let found = formatters.get(cacheKey);
  if (!found) {
    found = new Intl.DateTimeFormat(DATE_LOCALES[locale] ?? 'pt-BR', {
      ...OPTIONS[style],
      ...(locale === 'en' && 'hour' in OPTIONS[style] ? { hour: 'numeric' } : {}),
      // Portuguese always reads the 24-hour clock; English its own 12-hour one.
      hourCycle: locale === 'en' ? 'h12' : 'h23',
    });
    formatters.set(cacheKey, found);
  }
  return found;
}

/** A date from a stored time (ISO text or ms); null when it names no moment. */
function toDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  const date = value instanceof Date ? value : new Date(typeof value === 'number' ? value : String(value));
  return Number.isNaN(date.getTime()) ? null : date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A time of day written out by hand, as the formatter writes it ("21:05:09", "9:05:09 PM"). The
 * first `Intl` object of a page costs Chromium some 20 ms, and the first screen's chart labels
 * are times: they need none.
 */
function timeOfDay(date: Date, locale: Locale, seconds: boolean): string {
  const hours = date.getHours();
  const rest = `${twoDigits(date.getMinutes())}${seconds ? `:${twoDigits(date.getSeconds())}` : ''}`;
  if (locale === 'en') return `${hours % 12 === 0 ? 12 : hours % 12}:${rest} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${twoDigits(hours)}:${rest}`;
}

function format(value: unknown, style: Style, locale: Locale): string {
  const date = toDate(value);
  if (!date) return value === undefined || value === null ? '' : String(value);
  if (style === 'time' || style === 'timeSeconds') return timeOfDay(date, locale, style === 'timeSeconds');
  // Some engines put a narrow no-break space before AM/PM; a plain space reads and searches alike.
  return formatter(locale, style)
    .format(date)
    .replace(/[\u202f\u00a0]/g, ' ');
}

/** Local date and time ("24/12/2026, 21:05"); empty for no value, the raw text when unreadable. */
export const formatDateTime = (value: unknown, locale: Locale = getLocale()) =>
  format(value, 'dateTime', locale);

/** Local calendar day ("24/12/2026"). */
export const formatDate = (value: unknown, locale: Locale = getLocale()) => format(value, 'date', locale);

/** Local hour and minute ("21:05", "9:05 PM"). */
export const formatTime = (value: unknown, locale: Locale = getLocale()) => format(value, 'time', locale);

/** Local hour, minute and second ("21:05:09"). */
export const formatTimeSeconds = (value: unknown, locale: Locale = getLocale()) =>
  format(value, 'timeSeconds', locale);

/** "YYYY-MM-DD" as the interface language writes a day ("24/12/2026", "12/24/2026"). */
export function formatCalendarDay(isoDay: string, locale: Locale = getLocale()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(isoDay ?? '').trim());
  if (!match) return String(isoDay ?? '');
  const [, year, month, day] = match;
  return locale === 'en' ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
}

/**
 * A typed Portuguese day ("24/12/2026") as "YYYY-MM-DD"; a text already in that form passes
 * unchanged; anything else gives an empty text.
 */
export function isoDayFromTyped(text: string): string {
  const trimmed = String(text ?? '').trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return trimmed;
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(trimmed);
  if (!match) return '';
  return `${match[3]}-${match[2].padStart(2, '0')}-${match[1].padStart(2, '0')}`;
}
