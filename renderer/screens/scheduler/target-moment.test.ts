/*
 * Pins the trigger rules of computeTarget and wholeNumber with fixed moments in May and December
 * 2030. The test passes `now` in and never reads the clock, so a case gives the same answer on any
 * day. Expected targets are built with the local Date constructor, as the code under test does, so
 * these cases don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  computeTarget,
  INITIAL_TRIGGER_FORM,
  NO_DATE_MESSAGE,
  NO_TIME_MESSAGE,
  PAST_DATE_MESSAGE,
  type TriggerForm,
  wholeNumber,
} from './target-moment';

/** A local moment on 6 May 2030. */
const at = (hours: number, minutes: number) => new Date(2030, 4, 6, hours, minutes, 0, 0);
/**
 * The patch is spread last, so it overrides the initial form (30 minutes, 22:00, no date) and a
 * case names just the fields it is about.
 */
const form = (patch: Partial<TriggerForm>): TriggerForm => ({ ...INITIAL_TRIGGER_FORM, ...patch });

describe('target moment', () => {
  it.each([
    { case: '30 minutes', patch: { trigger: 'minutes', minutes: 30 }, ms: 30 * 60_000, text: '30 min' },
    {
      case: '9999 minutes',
      patch: { trigger: 'minutes', minutes: 9999 },
      ms: 9999 * 60_000,
      text: '9999 min',
    },
    { case: '2 hours', patch: { trigger: 'hours', hours: 2 }, ms: 2 * 3_600_000, text: '2 hrs' },
    { case: '999 hours', patch: { trigger: 'hours', hours: 999 }, ms: 999 * 3_600_000, text: '999 hrs' },
  ] as const)('$case ahead of now', ({ patch, ms, text }) => {
    // Seconds and milliseconds are non-zero on purpose: a relative trigger adds to the exact
    // instant, so 30 minutes gives 13:04:56.789 and not 13:04:00.
    const now = new Date(2030, 4, 6, 12, 34, 56, 789);
    expect(computeTarget(form(patch), now)).toEqual({ ok: true, target: new Date(now.getTime() + ms), text });
  });

  // -5 is a whole number other than 0, so wholeNumber keeps it and the range check refuses it; a 0
  // would have become 1 and passed.
  it.each([
    { trigger: 'minutes', field: 'minutes', value: 10_000 },
    { trigger: 'minutes', field: 'minutes', value: -5 },
    { trigger: 'hours', field: 'hours', value: 1000 },
  ] as const)('refuses $field = $value, leaving the hint to the field', ({ trigger, field, value }) => {
    expect(computeTarget(form({ trigger, [field]: value }), at(12, 0))).toEqual({ ok: false });
  });

  // The 22:00 row is the boundary: a target equal to now counts as past and moves one calendar day
  // on.
  it.each([
    { now: at(21, 0), expected: new Date(2030, 4, 6, 22, 0), when: 'today' },
    { now: at(23, 10), expected: new Date(2030, 4, 7, 22, 0), when: 'tomorrow' },
    { now: at(22, 0), expected: new Date(2030, 4, 7, 22, 0), when: 'tomorrow (not later than now)' },
    { now: new Date(2030, 11, 31, 23, 10), expected: new Date(2031, 0, 1, 22, 0), when: 'across the year' },
  ])('"22:00" at $now.getHours():$now.getMinutes() schedules $when', ({ now, expected }) => {
    expect(computeTarget(form({ trigger: 'time', time: '22:00' }), now)).toEqual({
      ok: true,
      target: expected,
      text: '22:00',
    });
  });

  it('takes the picked calendar day at the chosen local time', () => {
    const result = computeTarget(form({ trigger: 'date', date: '2030-05-20', dateTime: '07:45' }), at(12, 0));
    expect(result).toEqual({ ok: true, target: new Date(2030, 4, 20, 7, 45), text: '2030-05-20 às 07:45' });
  });

  // "2030-02-31" has the right shape, but Date rolls it over to 3 March, so the day read back
  // differs and it is refused.
  it.each([
    { case: 'no date', patch: { date: '' }, warning: NO_DATE_MESSAGE },
    { case: 'a day that does not exist', patch: { date: '2030-02-31' }, warning: NO_DATE_MESSAGE },
    {
      case: 'today at a time already past',
      patch: { date: '2030-05-06', dateTime: '11:59' },
      warning: PAST_DATE_MESSAGE,
    },
    {
      case: 'today at this very minute',
      patch: { date: '2030-05-06', dateTime: '12:00' },
      warning: PAST_DATE_MESSAGE,
    },
    { case: 'an empty time', patch: { date: '2030-05-07', dateTime: '' }, warning: NO_TIME_MESSAGE },
  ])('warns of $case', ({ patch, warning }) => {
    expect(computeTarget(form({ trigger: 'date', ...patch }), at(12, 0))).toEqual({ ok: false, warning });
  });

  // The pattern needs two digits, a colon and two digits, so "2" fails before any hour is read.
  it('warns of a partial time of day', () => {
    expect(computeTarget(form({ trigger: 'time', time: '2' }), at(12, 0))).toEqual({
      ok: false,
      warning: NO_TIME_MESSAGE,
    });
  });
});

// "10000" passes through unchanged because the upper limit belongs to computeTarget, not to this
// conversion.
describe('whole-number fields', () => {
  it.each([
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['2.5', 1],
    ['45', 45],
    ['10000', 10_000],
    ['-5', -5],
  ])('%j counts as %d', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});
