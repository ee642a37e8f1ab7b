/*
 * Shows a stopwatch whose time is worked out from a saved state and a clock reading, not by
 * counting ticks, so a late tick delays the repaint without adding error. `watch` holds the state,
 * `now` the reading it is measured against.
 */
import { Pause, Play, RotateCcw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { t } from '../shell/i18n';
import { GlassCard } from '../widgets/GlassCard';
import { NeonButton } from '../widgets/NeonButton';
import {
  formatStopwatchTime,
  initialStopwatch,
  pauseStopwatch,
  type StopwatchState,
  startStopwatch,
  stopwatchElapsedMs,
} from './ToolsTimekeeping';

/** How often the running stopwatch repaints; the time itself comes from the clock. */
export const STOPWATCH_TICK_MS = 10;

export function ToolsStopwatch() {
  const [watch, setWatch] = useState<StopwatchState>(initialStopwatch);
  const [now, setNow] = useState(() => performance.now());

  useEffect(() => {
    if (!watch.running) return;
    const timer = setInterval(() => setNow(performance.now()), STOPWATCH_TICK_MS);
    // Runs on pause and on unmount. As the effect depends on `running` alone, ticks do not
    // recreate the interval.
    return () => clearInterval(timer);
  }, [watch.running]);

  const toggle = () => {
    // One reading serves both states. While stopped, `now` stands still, so starting without
    // refreshing it would measure from a start later than `now`.
    const at = performance.now();
    setNow(at);
    setWatch(watch.running ? pauseStopwatch(watch, at) : startStopwatch(watch, at));
  };

  const reset = () => {
    setNow(performance.now());
    setWatch(initialStopwatch());
  };

  return (
    <GlassCard glow="blue" className="vm-tools__panel vm-tools__timer" data-testid="tools-stopwatch">
      <h2 className="vm-tools__panel-title">{t('tools.stopwatch')}</h2>
      <div className="vm-caption">Tempo Decorrido</div>
      <div className="vm-tools__clock" data-testid="stopwatch-time">
        {formatStopwatchTime(stopwatchElapsedMs(watch, now))}
      </div>
      <div className="vm-tools__timer-buttons">
        <NeonButton
          color="blue"
          icon={watch.running ? Pause : Play}
          onClick={toggle}
          data-testid="stopwatch-start"
        >
          {watch.running ? 'Pausar' : 'Iniciar'}
        </NeonButton>
        <NeonButton
          color="blue"
          variant="outline"
          icon={RotateCcw}
          onClick={reset}
          title="Zerar"
          data-testid="stopwatch-reset"
        />
      </div>
    </GlassCard>
  );
}
