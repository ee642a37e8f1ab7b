/*
 * Runs the quick optimisation from one button and reports how it ended. The optimizing flag drives
 * everything visible during a run: the button's loading state, the progress subscription and the
 * progress block. When the backend answers, the tuning store is reloaded and one notification is
 * chosen, for stopped, partial or complete; a thrown error gives a fourth kind.
 */
import { offerAdminRestartFor } from '../../shell/admin-refusal';
import '../../widgets/row-list.css';
import { Zap } from 'lucide-react';
import { useState } from 'react';
import type { QuickOptimizeResult } from '../../../bridge/contract';
import { errorMessage } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { type Key, t } from '../../shell/i18n';
import { api } from '../../shell/window-api';
import { useTuningStore } from '../../stores/use-tuning-store';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';
import { commandsRun, OptimizerProgress, useOptimizeProgress } from './OptimizerProgress';

/**
 * Captions for display only. The backend call takes no arguments, so editing this list does not
 * change what is run.
 */
const OPTIMIZER_ACTIONS: readonly Key[] = [
  'optimizer.flushDns',
  'optimizer.standbyMemory',
  'optimizer.tcpIp',
  'optimizer.registryDelay',
];

async function runOptimize(): Promise<QuickOptimizeResult> {
  const bridge = api();
  // Throwing sends a missing bridge through the same catch as a failed run, so the user gets an
  // error notification in both cases.
  if (typeof bridge?.runOptimize !== 'function') throw new Error(t('optimizer.apiMissing'));
  return bridge.runOptimize();
}

/** The quick optimisation button, guarded while one runs, and the list of what it does. */
export function OptimizerQuick() {
  const [optimizing, setOptimizing] = useState(false);
  const addNotification = useAppStore((state) => state.addNotification);
  const progress = useOptimizeProgress(optimizing);

  const optimize = async () => {
    setOptimizing(true);
    try {
      const result = await runOptimize();
      // Done before the outcome is examined, so stopped and partial runs refresh the tuning list
      // too. It is not awaited, and the notification follows at once.
      void useTuningStore.getState().load();
      // What Windows answered to the restore point asked for first.
      const restorePoint = result?.restorePoint ? ` ${result.restorePoint.message}` : '';
      // Tested before partial, so a result carrying both flags is reported as stopped, with its
      // count, for example 2 of 5 commands.
      if (result?.stopped) {
        addNotification({
          type: 'warning',
          title: t('optimizer.partialTitle'),
          message: t('optimizer.stopped', commandsRun(result)) + restorePoint,
        });
      } else if (result?.partial) {
        addNotification({
          type: 'warning',
          title: t('optimizer.partialTitle'),
          message: t('optimizer.partialBody', { n: result.failed }) + restorePoint,
        });
        // Only a partial result leads here; a stopped or complete run makes no offer to restart as
        // administrator.
        offerAdminRestartFor(result);
      } else {
        addNotification({
          type: 'success',
          title: t('common.success'),
          message: t('optimizer.allDone') + restorePoint,
        });
      }
    } catch (error) {
      // Reached when the call rejects or the bridge is missing; no restore point text is added
      // because there is no result to read it from.
      addNotification({
        type: 'error',
        title: t('common.error'),
        message: t('optimizer.quickFailed', { error: errorMessage(error) }),
      });
    } finally {
      // Runs after success and failure alike. It frees the button, removes the progress block and,
      // through the hook, ends the progress subscription.
      setOptimizing(false);
    }
  };

  return (
    <GlassCard glow="cyan" className="vm-optimizer__panel" data-testid="optimizer-quick">
      <h2 className="vm-optimizer__panel-title">{t('optimizer.quickOptimize')}</h2>
      <NeonButton
        size="lg"
        icon={Zap}
        loading={optimizing}
        onClick={() => void optimize()}
        style={{ width: '100%' }}
        data-testid="optimize-now"
      >
        {optimizing ? t('optimizer.optimizing') : t('optimizer.optimizeNow')}
      </NeonButton>
      {optimizing && <OptimizerProgress progress={progress} />}
      <div className="vm-caption vm-optimizer__actions-title">{t('optimizer.actionsTitle')}</div>
      <ul className="vm-row-list vm-optimizer__actions">
        {OPTIMIZER_ACTIONS.map((caption) => (
          <li key={caption}>{t(caption)}</li>
        ))}
      </ul>
    </GlassCard>
  );
}
