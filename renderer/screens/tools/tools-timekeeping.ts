/**
 * The focus timer and the stopwatch keep time by the monotonic clock (`performance.now()`), not
 * by counting timer ticks: a tick that comes late (a busy page, a window in the background) only
 * delays the next repaint, never the time shown after it.
 */

export type FocusMode = 'work' | 'break';

export const FOCUS_PERIOD_SECONDS: Readonly<Record<FocusMode, number>> = { work: 1500, break: 300 };

export interface FocusState {
  mode: FocusMode;
  running: boolean;
  /** Milliseconds left in the period when not running (or when the current run started). */
  remainingMs: number;
  /** Clock reading at which the period ends, while running. */
  deadline: number | null;
}

export const initialFocus = (mode: FocusMode = 'work'): FocusState => ({
  mode,
  running: false,
  remainingMs: FOCUS_PERIOD_SECONDS[mode] * 1000,
  deadline: null,
});

export function focusRemainingMs(state: FocusState, now: number): number {
  return state.running && state.deadline !== null ? state.deadline - now : state.remainingMs;
}

/** Whole seconds shown: a period of 1500 s shows 1500 until a full second has gone. */
export function focusSecondsLeft(state: FocusState, now: number): number {
  return Math.max(0, Math.ceil(focusRemainingMs(state, now) / 1000));
}

export function startFocus(state: FocusState, now: number): FocusState {
  if (state.running) return state;
  return { ...state, running: true, deadline: now + state.remainingMs };
}

export function pauseFocus(state: FocusState, now: number): FocusState {
  if (!state.running) return state;
  return { ...state, running: false, remainingMs: Math.max(0, focusRemainingMs(state, now)), deadline: null };
}

export function resetFocus(state: FocusState): FocusState {
  return initialFocus(state.mode);
}

/**
 * One tick of the running timer: when the period has run out, the next period waits in the other
 * mode (`completed` tells the caller to announce it); otherwise nothing changes.
 */
export function tickFocus(
  state: FocusState,
  now: number,
): { state: FocusState; completed: FocusMode | null } {
  if (!state.running || focusRemainingMs(state, now) > 0) return { state, completed: null };
  const next: FocusMode = state.mode === 'work' ? 'break' : 'work';
  return { state: initialFocus(next), completed: next };
}

export interface StopwatchState {
  running: boolean;
  /** Milliseconds counted before the current run. */
  bankedMs: number;
  /** Clock reading when the current run started, while running. */
  startedAt: number | null;
}

export const initialStopwatch = (): StopwatchState => ({ running: false, bankedMs: 0, startedAt: null });

export function stopwatchElapsedMs(state: StopwatchState, now: number): number {
  return (
    state.bankedMs + (state.running && state.startedAt !== null ? Math.max(0, now - state.startedAt) : 0)
  );
}

export function startStopwatch(state: StopwatchState, now: number): StopwatchState {
  return state.running ? state : { ...state, running: true, startedAt: now };
}

export function pauseStopwatch(state: StopwatchState, now: number): StopwatchState {
  if (!state.running) return state;
  return { running: false, bankedMs: stopwatchElapsedMs(state, now), startedAt: null };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds, two digits each: 1500 gives "25:00". */
export function formatFocusTime(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** Minutes (modulo 60), seconds and hundredths: 3 660 000 ms gives "01:00.00". */
export function formatStopwatchTime(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const hundredths = Math.floor(whole / 10) % 100;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}.${twoDigits(hundredths)}`;
}
