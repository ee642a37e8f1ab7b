/*
 * Follows a running quick optimisation and lets the user stop it. The hook listens to the
 * backend's progress events while its flag is true, and its value is handed to the component,
 * which turns it into a step text and a bar. The counting function works on the final result
 * instead, for the message after a stop.
 */
import { useEffect, useState } from 'react';
import type { OptimizeProgress, QuickOptimizeResult } from '../../../bridge/contract';
import { t } from '../../shell/i18n';
import { api } from '../../shell/window-api';
import { ProgressBar } from '../../widgets/ProgressBar';
import { StopButton } from '../../widgets/StopButton';

/** The progress the backend pushes while a quick optimisation of this screen runs. */
export function useOptimizeProgress(optimizing: boolean): OptimizeProgress | null {
  const [progress, setProgress] = useState<OptimizeProgress | null>(null);
  useEffect(() => {
    if (!optimizing) return;
    // Clears the numbers of the previous run, so a new one starts with the general text and an
    // empty bar.
    setProgress(null);
    const bridge = api();
    if (typeof bridge?.onOptimizeProgress !== 'function') return;
    // The returned function becomes the effect's cleanup, so the listener goes when the flag turns
    // false or the screen closes.
    return bridge.onOptimizeProgress((next) => setProgress(next));
  }, [optimizing]);
  return progress;
}

/** Commands a stopped optimisation ran, of all it has (the network step's counted one by one). */
export function commandsRun(result: QuickOptimizeResult): { done: number; total: number } {
  // A step with parts is replaced by them, and one without counts as itself: two plain steps and
  // one with three parts make five commands.
  const commands = result.actions.flatMap((step) => step.actions ?? [step]);
  return { done: commands.filter((command) => !command.skipped).length, total: commands.length };
}

/** The command under way, its place among all of them, and "Parar". */
export function OptimizerProgress({ progress }: { progress: OptimizeProgress | null }) {
  const [stopAsked, setStopAsked] = useState(false);
  // The click shows at once, without waiting for a progress event to report the stop.
  const stopping = stopAsked || progress?.stopping === true;
  const stop = () => {
    setStopAsked(true);
    const bridge = api();
    if (typeof bridge?.stopOptimize !== 'function') return;
    bridge.stopOptimize().catch((error) => console.error('Failed to stop the optimisation:', error));
  };
  // Zero until the first event arrives; the bar tests for it to avoid dividing by zero. With 1 of
  // 5 done it shows 20.
  const total = progress?.total ?? 0;
  return (
    <div className="vm-optimizer__progress" data-testid="optimizer-progress">
      <div className="vm-optimizer__progress-head">
        <span data-testid="optimizer-progress-step">
          {stopping
            ? t('optimizer.stopping')
            : progress?.label
              ? t('optimizer.progressStep', { step: progress.done + 1, total, label: progress.label })
              : t('optimizer.optimizing')}
        </span>
        <StopButton
          stopping={stopping}
          onStop={stop}
          label={t('optimizer.stop')}
          data-testid="optimizer-stop"
        />
      </div>
      <ProgressBar
        value={total > 0 ? ((progress?.done ?? 0) / total) * 100 : 0}
        height={6}
        animated={false}
      />
    </div>
  );
}
