/*
 * Shows a stopwatch card whose time is worked out from the stopwatch state and the last clock
 * reading, kept in `now`. While the watch runs, an interval refreshes only that reading; toggling
 * and resetting replace the state itself.
 */
import { useEffect, useState } from 'react';
import { t } from '../../shell/i18n';
import { ToolsTimerCard } from './ToolsTimerCard';
import {
  formatStopwatchTime,
  initialStopwatch,
  pauseStopwatch,
  type StopwatchState,
  startStopwatch,
  stopwatchElapsedMs,
} from './tools-timekeeping';

/** How often the running stopwatch repaints; the time itself comes from the clock. */
export const STOPWATCH_TICK_MS = 10;

export function ToolsStopwatch() {
  const [watch, setWatch] = useState<StopwatchState>(initialStopwatch);
  const [now, setNow] = useState(() => performance.now());

  useEffect(() => {
    if (!watch.running) return;
    const timer = setInterval(() => setNow(performance.now()), STOPWATCH_TICK_MS);
    return () => clearInterval(timer);
  }, [watch.running]);

  const toggle = () => {
    // One reading serves both updates: a pause banks exactly the time then shown, and a start
    // begins its run at 0 ms on top of what is banked.
    const at = performance.now();
    setNow(at);
    setWatch(watch.running ? pauseStopwatch(watch, at) : startStopwatch(watch, at));
  };

  const reset = () => {
    setNow(performance.now());
    setWatch(initialStopwatch());
  };

  return (
    <ToolsTimerCard
      name="stopwatch"
      color="blue"
      title={t('tools.stopwatch')}
      caption={t('tools.elapsed')}
      time={formatStopwatchTime(stopwatchElapsedMs(watch, now))}
      running={watch.running}
      onToggle={toggle}
      onReset={reset}
    />
  );
}
