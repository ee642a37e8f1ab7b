/*
 * Runs the main window shower on fake timers and checks when the splash gives way to the window.
 * The fake window and the splash callback write to one shared list, so the order across both can
 * be asserted. Advancing the timers also moves the Date.now from which the ready delay is
 * computed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_WINDOW_FALLBACK_MS, MIN_SPLASH_MS } from './constants';
import { createMainWindowShower } from './show-main-window';

function setup() {
  const calls: string[] = [];
  let alive = true;
  const window = {
    exists: () => alive,
    show: () => calls.push('show'),
    focus: () => calls.push('focus'),
    enforceSize: () => calls.push('enforceSize'),
  };
  const shower = createMainWindowShower({
    window: () => window,
    closeSplash: () => calls.push('closeSplash'),
  });
  return { calls, shower, close: () => (alive = false) };
}

describe('showMainWindow', () => {
  beforeEach(() => {
    // Has to come before setup, because creating the shower reads the clock and arms the fallback
    // timer at once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds a page ready at once until MIN_SPLASH_MS after creation, then closes the splash first', () => {
    const { calls, shower } = setup();
    vi.advanceTimersByTime(100);
    shower.pageReady();
    // Ready came at 100 ms, so the timer waits MIN_SPLASH_MS - 100; this stops 1 ms short of it.
    vi.advanceTimersByTime(MIN_SPLASH_MS - 101);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['closeSplash', 'show', 'focus', 'enforceSize']);
  });

  it('shows at once when the page is ready after MIN_SPLASH_MS', () => {
    const { calls, shower } = setup();
    vi.advanceTimersByTime(2000);
    shower.pageReady();
    // Even a zero delay goes through setTimeout, so the timers must run once before the window
    // shows.
    vi.advanceTimersByTime(0);
    expect(calls).toContain('show');
  });

  it('shows by the fallback at MAIN_WINDOW_FALLBACK_MS when the page never says it is ready', () => {
    const { calls } = setup();
    vi.advanceTimersByTime(MAIN_WINDOW_FALLBACK_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['closeSplash', 'show', 'focus', 'enforceSize']);
  });

  it('runs once whichever triggers come, also a late ready signal', () => {
    const { calls, shower } = setup();
    shower.pageReady();
    // A second signal finds a timer pending and arms no other; after showing, the shown flag turns
    // signals away.
    shower.pageReady();
    vi.advanceTimersByTime(MAIN_WINDOW_FALLBACK_MS * 2);
    shower.pageReady();
    vi.advanceTimersByTime(MIN_SPLASH_MS);
    shower.showMainWindow();
    expect(calls.filter((call) => call === 'show')).toHaveLength(1);
    expect(shower.shown).toBe(true);
  });

  it('does nothing when the window no longer exists', () => {
    const { calls, close } = setup();
    close();
    // The existence check precedes closeSplash, so not even the splash is touched.
    vi.advanceTimersByTime(MAIN_WINDOW_FALLBACK_MS);
    expect(calls).toEqual([]);
  });
});
