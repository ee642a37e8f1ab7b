/**
 * A one-shot timer for a moment on the wall clock.
 *
 * Node's timers count on a monotonic clock and overflow past about 24.8 days, so a long wait is
 * armed as a chain of short steps. Each step re-reads the wall clock: a target weeks ahead fires at
 * its moment, and after the machine slept through the target or the clock jumped forward the
 * callback runs at the next step (at most one step late); a clock set back simply waits longer.
 * The callback runs at most once, and never before the target.
 */

/** Longest single wait between two looks at the wall clock. */
export const WALL_CLOCK_STEP_MS = 60_000;

export interface WallClockTimer {
  /** Disarms the timer; the callback will not run afterwards. */
  cancel(): void;
}

export function armAtWallClock(
  targetMs: number,
  onDue: () => void,
  stepMs: number = WALL_CLOCK_STEP_MS,
): WallClockTimer {
  let handle: ReturnType<typeof setTimeout> | undefined;
  let finished = false;

  const waitNextStep = () => {
    const remaining = targetMs - Date.now();
    handle = setTimeout(check, Math.min(Math.max(remaining, 0), stepMs));
  };

  function check() {
    handle = undefined;
    if (finished) return;
    if (Date.now() < targetMs) {
      waitNextStep();
      return;
    }
    finished = true;
    onDue();
  }

  waitNextStep();

  return {
    cancel() {
      finished = true;
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    },
  };
}
