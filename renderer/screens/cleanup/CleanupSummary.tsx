/*
 * Draws the summary card of the cleanup screen: the estimated size, what the last cleaning freed,
 * and the buttons that measure and clean. Figures and flags arrive as props, and the two buttons
 * lock each other out: while one request runs, its own button shows loading and the other is
 * disabled.
 */
import { ScanSearch, Sparkles } from 'lucide-react';
import type { FullCleanResult } from '../../../bridge/types/cleanup';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';
import { cleanupBytes } from './cleanup-model';

export interface CleanupSummaryProps {
  /**
   * A plain number of bytes; it is turned into text here, so callers must not format it first.
   */
  estimate: number;
  /**
   * Null hides the result line. A cleaning that freed 0 still shows it, because the check is on
   * the object and not on the number.
   */
  lastResult: FullCleanResult | null;
  scanning: boolean;
  cleaning: boolean;
  /**
   * Applies to the clean button alone, so measuring stays possible when this is false.
   */
  canClean: boolean;
  onScan(): void;
  onClean(): void;
}

/** The estimate, the result line of the last cleaning and the measure and clean buttons. */
export function CleanupSummary({
  estimate,
  lastResult,
  scanning,
  cleaning,
  canClean,
  onScan,
  onClean,
}: CleanupSummaryProps) {
  return (
    <GlassCard glow="cyan" className="vm-cleanup__summary" data-testid="cleanup-summary">
      <div className="vm-cleanup__estimate">
        <span className="vm-tile" style={{ background: 'rgba(34, 211, 238, 0.14)', color: '#22d3ee' }}>
          <Sparkles size={22} />
        </span>
        <div>
          <div className="vm-caption">{t('cleanup.estimate')}</div>
          <div className="vm-cleanup__estimate-value" data-testid="cleanup-estimate">
            {cleanupBytes(estimate)}
          </div>
          {lastResult && (
            <div className="vm-cleanup__result" data-testid="cleanup-result">
              {t('cleanup.result', { freed: cleanupBytes(lastResult.freed), seconds: lastResult.duration })}
            </div>
          )}
        </div>
      </div>
      <div className="vm-cleanup__actions">
        <NeonButton
          variant="outline"
          icon={ScanSearch}
          loading={scanning}
          disabled={cleaning}
          onClick={onScan}
          data-testid="cleanup-scan"
        >
          {t('cleanup.scan')}
        </NeonButton>
        <NeonButton
          icon={Sparkles}
          loading={cleaning}
          disabled={scanning || !canClean}
          onClick={onClean}
          data-testid="cleanup-clean"
        >
          {t('cleanup.clean')}
        </NeonButton>
      </div>
    </GlassCard>
  );
}
