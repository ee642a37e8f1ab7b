/*
 * Runs the focus timer's card: the imported state functions decide what start, pause, reset and a
 * tick mean, while the component supplies clock readings and shows the result. The remaining time
 * is derived from the focus state and the last reading, so a late tick delays the display but
 * loses no time. When a period completes, the interval stores the next state and posts its notice.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppStore } from '../../shell/app-store';
import { type Key, t } from '../../shell/i18n';
import { ToolsTimerCard } from './ToolsTimerCard';
import {
  type FocusMode,
  type FocusState,
  focusSecondsLeft,
  formatFocusTime,
  initialFocus,
  pauseFocus,
  resetFocus,
  startFocus,
  tickFocus,
} from './tools-timekeeping';

export const FOCUS_TICK_MS = 1000;

const COMPLETION_NOTICES: Record<FocusMode, { title: Key; message: Key }> = {
  break: { title: 'tools.breakTitle', message: 'tools.breakBody' },
  work: { title: 'tools.workTitle', message: 'tools.workBody' },
};

/** Work periods of 25 minutes and breaks of 5, each started by the user; time read from the clock. */
export function ToolsFocusTimer() {
  const [focus, setFocusState] = useState<FocusState>(() => initialFocus());
  const [now, setNow] = useState(() => performance.now());
  // The interval callback outlives renders and would see an old focus; it reads this copy instead,
  // so setFocus must write both.
  const focusRef = useRef(focus);
  const addNotification = useAppStore((state) => state.addNotification);

  const setFocus = (next: FocusState) => {
    focusRef.current = next;
    setFocusState(next);
  };

  useEffect(() => {
    if (!focus.running) return;
    const timer = setInterval(() => {
      const at = performance.now();
      const { state, completed } = tickFocus(focusRef.current, at);
      setNow(at);
      // An ordinary tick changes just the clock reading; the state is replaced when a period ends.
      if (!completed) return;
      focusRef.current = state;
      setFocusState(state);
      const notice = COMPLETION_NOTICES[completed];
      addNotification({ type: 'info', title: t(notice.title), message: t(notice.message) });
    }, FOCUS_TICK_MS);
    return () => clearInterval(timer);
  }, [focus.running, addNotification]);

  const toggle = () => {
    // One reading serves both the display and the state change, so the shown time matches the
    // moment of the click.
    const at = performance.now();
    setNow(at);
    setFocus(focus.running ? pauseFocus(focus, at) : startFocus(focus, at));
  };

  const reset = () => {
    setNow(performance.now());
    setFocus(resetFocus(focus));
  };

  return (
    <ToolsTimerCard
      name="focus"
      color="purple"
      title={t('tools.pomodoro')}
      caption={focus.mode === 'work' ? t('tools.focusWork') : t('tools.focusBreak')}
      captionTestId="focus-mode"
      time={formatFocusTime(focusSecondsLeft(focus, now))}
      running={focus.running}
      onToggle={toggle}
      onReset={reset}
    />
  );
}
