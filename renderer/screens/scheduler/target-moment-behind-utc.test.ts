// São Paulo is three hours behind UTC (no summer time since 2019); set before any date is read.
const previousZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';

import { afterAll, describe, expect, it } from 'vitest';
import { computeTarget, INITIAL_TRIGGER_FORM } from './target-moment';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('date trigger behind UTC', () => {
  it('runs in São Paulo time', () => {
    expect(new Date(2030, 4, 6).getTimezoneOffset()).toBe(180);
  });

  it.each([
    { date: '2030-05-06', time: '22:00', iso: '2030-05-07T01:00:00.000Z' },
    // Read as UTC midnight, "2030-05-06" would be the evening of 5 May here.
    { date: '2030-05-06', time: '00:30', iso: '2030-05-06T03:30:00.000Z' },
  ])('$date at $time fires on that local day ($iso)', ({ date, time, iso }) => {
    const now = new Date('2030-05-05T12:00:00.000Z');
    const result = computeTarget({ ...INITIAL_TRIGGER_FORM, trigger: 'date', date, dateTime: time }, now);
    expect(result.ok && result.target.toISOString()).toBe(iso);
  });

  it('rolls "22:00" to tomorrow at 23:10 local, which is already the next day in UTC', () => {
    const now = new Date('2030-05-07T02:10:00.000Z'); // 23:10 on 6 May in São Paulo
    const result = computeTarget({ ...INITIAL_TRIGGER_FORM, trigger: 'time', time: '22:00' }, now);
    expect(result.ok && result.target.toISOString()).toBe('2030-05-08T01:00:00.000Z');
  });
});
