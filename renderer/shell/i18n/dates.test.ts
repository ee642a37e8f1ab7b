/*
 * Checks how stored and typed dates turn into on-screen text in both interface languages. Each
 * table row goes through one or more formatters of `dates.ts` and is compared with the exact text.
 * Cases that pass no locale depend on the current language: they expect Portuguese until the test
 * itself switches.
 */
import { describe, expect, it } from 'vitest';
import { setupPageTests } from '../testing/page-test';
import {
  formatCalendarDay,
  formatDate,
  formatDateTime,
  formatTime,
  formatTimeSeconds,
  isoDayFromTyped,
} from './dates';
import { setLocale } from './locale';

setupPageTests();

// Local times, so the expectations hold in any time zone the tests run in.
const evening = new Date(2026, 11, 24, 21, 5, 9);
/**
 * Month indexes start at 0, so this is 3 January. One-digit day, month, hour and minute make zero
 * padding visible: Portuguese writes 09:07, English 9:07 AM.
 */
const morning = new Date(2026, 0, 3, 9, 7, 0);

describe('date and time formatting', () => {
  it.each([
    ['pt-BR', evening, '24/12/2026, 21:05', '24/12/2026', '21:05', '21:05:09'],
    ['pt-BR', morning, '03/01/2026, 09:07', '03/01/2026', '09:07', '09:07:00'],
    ['en', evening, '12/24/2026, 9:05 PM', '12/24/2026', '9:05 PM', '9:05:09 PM'],
    ['en', morning, '01/03/2026, 9:07 AM', '01/03/2026', '9:07 AM', '9:07:00 AM'],
  ] as const)(
    'in %s writes %s as the interface language does',
    (locale, when, dateTime, date, time, seconds) => {
      // The four calls pass the moment as a `Date`, an ISO text and a number of milliseconds, so
      // each input form is parsed. The ISO text is in UTC and must come back as the local day.
      expect(formatDateTime(when, locale)).toBe(dateTime);
      expect(formatDate(when.toISOString(), locale)).toBe(date);
      expect(formatTime(when.getTime(), locale)).toBe(time);
      expect(formatTimeSeconds(when, locale)).toBe(seconds);
    },
  );

  // Times of day are put together by hand, not by `Intl`, so this holds them to the platform's
  // output. The hours sit where a 12-hour clock turns: 0 is 12 AM in English but 00 in Portuguese,
  // 12 is 12 PM, and 13 is 1 PM.
  it.each([0, 1, 11, 12, 13, 23])('writes the hour %i of a day as the platform formatter does', (hour) => {
    const when = new Date(2026, 5, 1, hour, 4, 5);
    for (const [locale, tag, hourCycle] of [
      ['pt-BR', 'pt-BR', 'h23'],
      ['en', 'en-US', 'h12'],
    ] as const) {
      // English takes a numeric hour so that 9 has no leading zero. The no-break spaces an engine
      // may put before AM/PM become plain ones, as the handwritten form uses a plain space.
      const platform = new Intl.DateTimeFormat(tag, {
        hour: locale === 'en' ? 'numeric' : '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle,
      })
        .format(when)
        .replace(/[\u202f\u00a0]/g, ' ');
      expect(formatTimeSeconds(when, locale)).toBe(platform);
    }
  });

  // The default locale is read at each call, so the same moment changes form once the awaited
  // switch is done.
  it('follows the current interface language, not the browser’s', async () => {
    expect(formatTime(evening)).toBe('21:05');
    await setLocale('en');
    expect(formatTime(evening)).toBe('9:05 PM');
  });

  // Missing values give an empty text, while a text that names no moment comes back as it was.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['not a date', 'not a date'],
  ])('shows %s as %j', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });

  // The day is rearranged as text without a `Date`, so no time zone can move it to the day before.
  // A text not in YYYY-MM-DD form is returned unchanged.
  it.each([
    ['2026-12-24', 'pt-BR', '24/12/2026'],
    ['2026-12-24', 'en', '12/24/2026'],
    ['24/12/2026', 'pt-BR', '24/12/2026'],
  ] as const)('writes the stored day %s in %s as %s', (day, locale, expected) => {
    expect(formatCalendarDay(day, locale)).toBe(expected);
  });

  // Slashed days are read day first, so 4/1/2027 is 4 January. Outer spaces are dropped; a
  // two-digit year or dashes in day-first order give an empty text.
  it.each([
    ['24/12/2026', '2026-12-24'],
    ['4/1/2027', '2027-01-04'],
    [' 2026-12-24 ', '2026-12-24'],
    ['24/12/26', ''],
    ['24-12-2026', ''],
    ['', ''],
  ])('reads the typed day %j as %j', (typed, expected) => {
    expect(isoDayFromTyped(typed)).toBe(expected);
  });
});
