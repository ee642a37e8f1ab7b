/*
 * Checks the countdown's text and urgency as pure functions, then the rendered ring under a faked
 * clock. The component cases move time forward and read the text, the stroke colour and the arc's
 * fraction from the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer, countdownUrgency, formatCountdown } from './CountdownTimer';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('countdown text', () => {
  // Seconds are rounded up before the format is chosen: 3 599 500 ms becomes 3600 s and shows
  // hours, while 3 599 000 ms is 3599 s and does not.
  it.each([
    [3_599_500, '01:00:00'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [36_000_000 + 61_000, '10:01:01'],
    [61_000, '01:01'],
    [500, '00:01'],
    [0, '00:00'],
    [-4000, '00:00'],
  ])('%d ms shows %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  // The limits apply to the rounded seconds, so 59 001 ms counts as 60 and is still calm.
  it.each([
    [60_000, 'calm'],
    [59_001, 'calm'],
    [59_000, 'soon'],
    [10_000, 'soon'],
    [9000, 'urgent'],
    [0, 'urgent'],
  ])('%d ms is %s', (ms, urgency) => {
    expect(countdownUrgency(ms)).toBe(urgency);
  });
});

describe('CountdownTimer', () => {
  const start = new Date('2030-05-06T10:00:00.000Z').getTime();
  const text = () => screen.getByTestId('countdown-text').textContent;
  const arc = () => screen.getByTestId('countdown-arc');
  // Wrapped in act so that state set by the interval is rendered before the next read.
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('counts down from the clock, turns amber and rose, and calls back once at zero', () => {
    vi.useFakeTimers({ now: start });
    const done = vi.fn();
    render(
      <CountdownTimer targetTime={new Date(start + 61_000).toISOString()} onComplete={done} size={150} />,
    );
    expect(text()).toBe('01:01');
    expect(arc().getAttribute('data-fraction')).toBe('1');
    expect(arc().getAttribute('stroke')).toBe('#22d3ee');
    // The radius is (150 - 16) / 2.
    expect(Number(arc().getAttribute('r'))).toBe(67);

    tick(2000);
    expect(text()).toBe('00:59');
    expect(arc().getAttribute('stroke')).toBe('#fbbf24');

    tick(50_000);
    expect(text()).toBe('00:09');
    expect(screen.getByTestId('countdown').className).toContain('vm-countdown--pulse');
    expect(arc().getAttribute('stroke')).toBe('#fb7185');

    tick(9000);
    expect(text()).toBe('00:00');
    expect(done).toHaveBeenCalledTimes(1);
    // The interval cleared itself at zero, so five more seconds must not call back again.
    tick(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows the time the clock says, also after ticks that came late', () => {
    vi.useFakeTimers({ now: start });
    render(<CountdownTimer targetTime={start + 600_000} />);
    // The clock moves 5 minutes while no tick runs (a page in the background, say).
    vi.setSystemTime(start + 300_000);
    // The clock now stands 301 s after the start, leaving 299 of 600 s; counting ticks instead
    // would have given 09:59.
    tick(1000);
    expect(text()).toBe('04:59');
    expect(Number(arc().getAttribute('data-fraction'))).toBeCloseTo(299 / 600, 5);
  });

  it('starts over when the target changes and draws an empty ring for a past target', () => {
    vi.useFakeTimers({ now: start });
    const { rerender } = render(<CountdownTimer targetTime={start + 90_000} />);
    tick(30_000);
    // The clock has moved 30 s, so this target is exactly 7200 s away and the fraction starts
    // again from 1.
    rerender(<CountdownTimer targetTime={start + 30_000 + 7_200_000} />);
    expect(text()).toBe('02:00:00');
    expect(arc().getAttribute('data-fraction')).toBe('1');
    // A past target gives a total of 0, for which the fraction is set to 0 without dividing.
    rerender(<CountdownTimer targetTime={start - 1000} />);
    expect(text()).toBe('00:00');
    expect(arc().getAttribute('data-fraction')).toBe('0');
  });
});
