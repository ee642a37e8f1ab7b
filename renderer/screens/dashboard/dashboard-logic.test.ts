/*
 * Checks the dashboard's pure calculations without rendering anything: the health score, the CPU
 * history, the recommendation throttle and the chart's label placement. Time is passed in as plain
 * numbers, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { healthScore } from '../../../bridge/health-score';
import { ANALYSIS_INTERVAL_MS, shouldAnalyze } from './analysis-throttle';
import { labelledIndices } from './cpu-chart-options';
import { CPU_HISTORY_LIMIT, nextCpuHistory, seedCpuHistory } from './cpu-history';

/**
 * Holds just the readings varied by the score cases; a null temperature stands for a machine
 * without a sensor value.
 */
const metrics = (cpu: number, ram: number, disk: number, temperature: number | null) => ({
  cpu: { usage: cpu },
  ram: { usagePercent: ram },
  disk: { usagePercent: disk },
  temperature: { main: temperature },
});

describe('health score', () => {
  // The typical machine with and without its temperature differs by 4 points: 50 °C at 0.08 each,
  // hence 68 and 72.
  it.each([
    { case: 'a typical machine', input: metrics(20, 50, 60, 50), score: 68 },
    // The weights leave 24 points at full load with 100 °C; only a hotter reading goes below 0.
    { case: 'full load at 100 °C', input: metrics(100, 100, 100, 100), score: 24 },
    { case: 'a sum below 0, clamped', input: metrics(100, 100, 100, 400), score: 0 },
    { case: 'figures past their range, clamped to 100', input: metrics(-50, 0, 0, 0), score: 100 },
    { case: 'an idle machine', input: metrics(0, 0, 0, 0), score: 100 },
    { case: 'no temperature reading counts as 0', input: metrics(20, 50, 60, null), score: 72 },
    // 100 − 0.25 × 2 = 99.5 rounds up; 100 − 0.25 × 2 − 0.08 × 1 = 99.42 rounds down.
    { case: 'a half rounds up', input: metrics(2, 0, 0, 0), score: 100 },
    { case: 'below a half rounds down', input: metrics(2, 0, 0, 1), score: 99 },
  ])('$case gives $score', ({ input, score }) => {
    expect(healthScore(input)).toBe(score);
  });

  it('treats a snapshot with missing parts as zeros', () => {
    expect(healthScore({})).toBe(100);
  });
});

describe('CPU history', () => {
  const now = 1_000_000;
  // Prints seconds relative to now, so a point 22 s back reads t-22 and expectations need no time
  // zone.
  const clock = (ms: number) => `t${(ms - now) / 1000}`;

  it('seeds 12 points 2 s apart ending now, drawn around the current usage and kept in 0-100', () => {
    // 40.4 is rounded to 40 before the wave is added, which is why the expected usages start from
    // 40.
    const seeded = seedCpuHistory(40.4, now, clock);
    expect(seeded.map((point) => point.time)).toEqual(
      Array.from({ length: 12 }, (_, k) => `t${-(11 - k) * 2}`),
    );
    expect(seeded.map((point) => point.usage)).toEqual(
      Array.from({ length: 12 }, (_, k) => Math.round(40 + 7 * Math.sin(0.75 * k) + 0.7 * (k - 6))),
    );
    // Near the edges the wave leaves the range: from 1 the first point would be 1 - 4.2 = -3.2,
    // and from 99 the third about 103, so both calls exercise the clamp.
    expect(seedCpuHistory(1, now, clock).every((point) => point.usage >= 0)).toBe(true);
    expect(seedCpuHistory(99, now, clock).every((point) => point.usage <= 100)).toBe(true);
  });

  it('grows by one point per change up to 16 and then drops the oldest', () => {
    let history = nextCpuHistory([], 30, now, clock);
    expect(history).toHaveLength(12);
    // The first call seeded 12 points, so four more reach the limit of 16 exactly, with nothing
    // dropped yet.
    for (let change = 1; change <= 4; change++)
      history = nextCpuHistory(history, 30 + change, now + change * 8000, clock);
    expect(history).toHaveLength(CPU_HISTORY_LIMIT);
    const beforeFifth = history;
    history = nextCpuHistory(history, 50.6, now + 40_000, clock);
    expect(history).toHaveLength(16);
    // The former second point is now first, so exactly one was dropped; 50.6 is stored as 51.
    expect(history[0]).toEqual(beforeFifth[1]);
    expect(history.at(-1)).toEqual({ time: 't40', usage: 51 });
  });
});

describe('recommendations throttle', () => {
  // The pair around 30 s pins the boundary: 29,999 ms is too soon, 30,000 ms is enough. With
  // nothing shown the wait does not apply.
  it.each([
    { case: 'first request', last: 0, now: 5000, shown: 0, ask: true },
    {
      case: 'within 30 s with items shown',
      last: 10_000,
      now: 10_000 + ANALYSIS_INTERVAL_MS - 1,
      shown: 3,
      ask: false,
    },
    {
      case: 'at 30 s with items shown',
      last: 10_000,
      now: 10_000 + ANALYSIS_INTERVAL_MS,
      shown: 3,
      ask: true,
    },
    { case: 'within 30 s while nothing is shown', last: 10_000, now: 12_000, shown: 0, ask: true },
  ])('$case → $ask', ({ last, now, shown, ask }) => {
    expect(shouldAnalyze(last, now, shown)).toBe(ask);
  });

  // Snapshots fall at 1000, 9000, 17,000, 25,000 and 33,000. At 25,000 just 24 s have passed, so
  // the next request goes out at 33,000, giving a real spacing of 32 s.
  it('asks with the first 8 s snapshot after each 30 s', () => {
    let last = 0;
    const asked: number[] = [];
    for (let at = 1000; at <= 100_000; at += 8000) {
      if (shouldAnalyze(last, at, asked.length === 0 ? 0 : 4)) {
        last = at;
        asked.push(at);
      }
    }
    expect(asked).toEqual([1000, 33_000, 65_000, 97_000]);
  });
});

describe('time labels along the chart', () => {
  // For 16 points over 1060 px there is room for 11 labels, so the step is 2 and 14 is the last
  // candidate. It lies about 71 px from point 15, under the 96 px a label needs, and gives way.
  // With 12 points the distance from 10 to 11 is about 96.4 px, so both stay.
  it.each([
    [0, 1000, []],
    [1, 1000, [0]],
    [12, 1060, [0, 2, 4, 6, 8, 10, 11]],
    [16, 1060, [0, 2, 4, 6, 8, 10, 12, 15]],
    [16, 300, [0, 8, 15]],
    [16, 100, [0, 15]],
    [3, 1060, [0, 1, 2]],
  ])('%i points over %i px are labelled at %j: the first and the last always', (count, width, expected) => {
    expect(labelledIndices(count, width)).toEqual(expected);
  });
});
