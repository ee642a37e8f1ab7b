/*
 * Checks the focus timer and the stopwatch by passing clock readings in as plain numbers, so no
 * fake timers or waiting are needed. Each call returns the state for the next one, and most
 * expectations go through the formatters, which tests the arithmetic and the rounding together.
 */
import { describe, expect, it } from 'vitest';
import {
  focusSecondsLeft,
  formatFocusTime,
  formatStopwatchTime,
  initialFocus,
  initialStopwatch,
  pauseFocus,
  pauseStopwatch,
  resetFocus,
  startFocus,
  startStopwatch,
  stopwatchElapsedMs,
  tickFocus,
} from './tools-timekeeping';

describe('focus timer', () => {
  it('shows 00:01 in the last second and then waits in break mode with 05:00', () => {
    let state = startFocus(initialFocus(), 0);
    expect(formatFocusTime(focusSecondsLeft(state, 1000))).toBe('24:59');
    // The period ends at 1 500 000, so 1000 ms are left here: still one whole second, and a tick
    // does not complete the period until nothing is left.
    expect(formatFocusTime(focusSecondsLeft(state, 1_499_000))).toBe('00:01');
    expect(tickFocus(state, 1_499_000).completed).toBeNull();
    const done = tickFocus(state, 1_500_000);
    expect(done.completed).toBe('break');
    state = done.state;
    expect(state).toMatchObject({ mode: 'break', running: false });
    // The break is not running, so the late reading is ignored and the full 300 s remain.
    expect(formatFocusTime(focusSecondsLeft(state, 2_000_000))).toBe('05:00');
  });

  it('counts by the clock, so late ticks lose no time', () => {
    // The deadline is 10 000 + 1 500 000 = 1 510 000; at 71 000 that leaves 1439 s, shown as
    // 23:59.
    const state = startFocus(initialFocus(), 10_000);
    // one tick arriving a minute late still shows the time really left
    expect(formatFocusTime(focusSecondsLeft(state, 10_000 + 61_000))).toBe('23:59');
    // a tick long after the deadline completes the period at once
    expect(tickFocus(state, 10_000 + 3_600_000).completed).toBe('break');
  });

  it('continues from where it was paused, and reset keeps the mode', () => {
    let state = startFocus(initialFocus(), 0);
    state = pauseFocus(state, 746_000); // 754 s left: 12:34
    expect(formatFocusTime(focusSecondsLeft(state, 900_000))).toBe('12:34');
    state = startFocus(state, 900_000);
    expect(formatFocusTime(focusSecondsLeft(state, 901_000))).toBe('12:33');
    expect(resetFocus({ ...initialFocus('break'), remainingMs: 12_000 })).toEqual(initialFocus('break'));
    expect(formatFocusTime(focusSecondsLeft(resetFocus(initialFocus('break')), 0))).toBe('05:00');
  });
});

describe('stopwatch', () => {
  it('adds up runs by the clock and keeps the time while paused', () => {
    let state = startStopwatch(initialStopwatch(), 1000);
    expect(stopwatchElapsedMs(state, 3500)).toBe(2500);
    state = pauseStopwatch(state, 3500);
    expect(stopwatchElapsedMs(state, 99_999)).toBe(2500);
    state = startStopwatch(state, 100_000);
    // 2500 ms banked plus 125 ms of the new run is 2625 ms; hundredths are cut, not rounded, so
    // .62.
    expect(formatStopwatchTime(stopwatchElapsedMs(state, 100_125))).toBe('00:02.62');
  });

  // The 61-minute case shows that minutes wrap at 60 and hours are not displayed.
  it.each([
    [0, '00:00.00'],
    [61_239, '01:01.23'],
    [3_660_000, '01:00.00'],
    [3_599_999, '59:59.99'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(formatStopwatchTime(ms)).toBe(text);
  });
});
