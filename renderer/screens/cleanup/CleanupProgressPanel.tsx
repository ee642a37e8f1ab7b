/*
 * Follows a running cleanup and draws its panel. The hook subscribes to the backend's progress
 * messages while a cleaning runs and keeps the latest one, which the panel takes as a prop. The
 * panel shows nothing when idle, a plain notice during a measure, and the step, counts, bar and
 * stop button during a cleaning. A measure looks the same before and after the cleaning, so the
 * panel remembers whether a cleaning step has been seen.
 */
import { useEffect, useRef, useState } from 'react';
import type { CleanupProgress } from '../../../bridge/types/cleanup';
import { t } from '../../shell/i18n';
import { api } from '../../shell/window-api';
import { GlassCard } from '../../widgets/GlassCard';
import { ProgressBar } from '../../widgets/ProgressBar';
import { StopButton } from '../../widgets/StopButton';
import { cleanupBytes } from './cleanup-model';
import { requestStop, runPercent } from './cleanup-progress-model';

/** The progress the backend pushes while this screen's cleaning runs (null before the first). */
export function useCleanupProgress(cleaning: boolean): CleanupProgress | null {
  const [progress, setProgress] = useState<CleanupProgress | null>(null);
  useEffect(() => {
    if (!cleaning) return;
    // The last message stays after a run ends, so it is cleared here or the next run would open on
    // the old figures.
    setProgress(null);
    const bridge = api();
    // Without the subscription the progress stays null, which shows as the first measure at 0 %.
    if (typeof bridge?.onCleanupProgress !== 'function') return;
    // What the subscription returns becomes the effect's cleanup, which React runs when the
    // cleaning ends or the screen is left.
    return bridge.onCleanupProgress((next) => setProgress(next));
  }, [cleaning]);
  return progress;
}

export interface CleanupProgressPanelProps {
  scanning: boolean;
  cleaning: boolean;
  progress: CleanupProgress | null;
}

/**
 * While a measure runs: what it does. While a cleaning runs: the category under way with its
 * files and bytes removed of the measured total, the whole run's bar, and "Parar".
 */
export function CleanupProgressPanel({ scanning, cleaning, progress }: CleanupProgressPanelProps) {
  // Shows the stop as soon as it is clicked, before any message confirms it.
  const [stopAsked, setStopAsked] = useState(false);
  // A ref is enough because it is written and read in the same render, and changing it needs no
  // further one.
  const cleaned = useRef(false);
  // Between runs the panel returns null but can stay mounted, so its state has to be cleared by
  // hand.
  useEffect(() => {
    if (!cleaning) {
      setStopAsked(false);
      cleaned.current = false;
    }
  }, [cleaning]);
  // Must come before the step text and the percentage below, which both read it.
  if (progress?.phase === 'cleaning') cleaned.current = true;
  if (!scanning && !cleaning) return null;

  // A measure on its own has no progress messages here, so the bar stands at a fixed value.
  if (!cleaning) {
    return (
      <GlassCard glow="cyan" className="vm-cleanup__progress" data-testid="cleanup-progress">
        <div className="vm-cleanup__progress-text">
          <strong>{t('cleanup.scanning')}</strong>
          <span>{t('cleanup.pleaseWait')}</span>
        </div>
        <ProgressBar value={55} height={8} />
      </GlassCard>
    );
  }

  const stopping = stopAsked || progress?.stopping === true;
  const stop = () => {
    setStopAsked(true);
    requestStop().catch((error) => console.error('Failed to stop the cleanup:', error));
  };
  return (
    <GlassCard glow="cyan" className="vm-cleanup__progress" data-testid="cleanup-progress">
      <div className="vm-cleanup__progress-head">
        <div className="vm-cleanup__progress-text">
          <strong>{stopping ? t('cleanup.stopping') : t('cleanup.cleaning')}</strong>
          <span data-testid="cleanup-progress-step">{stepText(progress, cleaned.current)}</span>
        </div>
        <StopButton stopping={stopping} onStop={stop} label={t('cleanup.stop')} data-testid="cleanup-stop" />
      </div>
      {progress?.phase === 'cleaning' && progress.category && (
        <div className="vm-cleanup__progress-counts" data-testid="cleanup-progress-counts">
          {t('cleanup.progressCounts', {
            files: progress.files,
            filesTotal: progress.filesTotal,
            bytes: cleanupBytes(progress.bytes),
            bytesTotal: cleanupBytes(progress.bytesTotal),
          })}
        </div>
      )}
      <ProgressBar value={runPercent(progress, cleaned.current)} height={8} animated={false} />
    </GlassCard>
  );
}

function stepText(progress: CleanupProgress | null, cleaned: boolean): string {
  if (!progress || progress.phase === 'measuring') {
    return cleaned ? t('cleanup.measuringAfter') : t('cleanup.measuringBefore');
  }
  // A cleaning message without a category has no name to show and gets the waiting text.
  if (progress.phase === 'done' || !progress.category) return t('cleanup.pleaseWait');
  return t('cleanup.progressStep', {
    category: t(`cleanup.categories.${progress.category}`),
    index: progress.index,
    count: progress.count,
  });
}
