/*
 * Renders a card with two buttons that ask the bridge to restart Explorer or to run its optimize
 * call as a network repair. A click sets that button's busy flag, checks that the bridge method
 * exists, awaits it and reports the outcome as a notification. Failures are thrown and caught
 * inside the same handler, so a missing method, a rejected call and a partial network result all
 * end in an error notification.
 */
import { FolderSync, Wifi } from 'lucide-react';
import { useState } from 'react';
import { errorMessage } from '../../../bridge/contract';
import { offerAdminRestartFor } from '../../shell/admin-refusal';
import { useAppStore } from '../../shell/app-store';
import { t } from '../../shell/i18n';
import { api } from '../../shell/window-api';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';

/** The two quick repairs, each guarded only while its own request runs. */
export function ToolsRepairs() {
  const [restartingExplorer, setRestartingExplorer] = useState(false);
  const [repairingNetwork, setRepairingNetwork] = useState(false);
  const addNotification = useAppStore((state) => state.addNotification);

  const restartExplorer = async () => {
    setRestartingExplorer(true);
    try {
      const bridge = api();
      // Thrown inside the `try`, so a missing bridge or method is reported by the `catch` below
      // like a rejected call.
      if (typeof bridge?.restartExplorer !== 'function') throw new Error(t('tools.windowsApiMissing'));
      await bridge.restartExplorer();
      addNotification({
        type: 'success',
        title: t('tools.explorerRestartedTitle'),
        message: t('tools.explorerRestartedBody'),
      });
    } catch (error) {
      addNotification({
        type: 'error',
        title: t('common.error'),
        message: t('tools.explorerFailed', { error: errorMessage(error) }),
      });
    } finally {
      // Runs after success and failure alike, so the button cannot stay in its loading state.
      setRestartingExplorer(false);
    }
  };

  const repairNetwork = async () => {
    setRepairingNetwork(true);
    try {
      const bridge = api();
      if (typeof bridge?.runOptimize !== 'function') throw new Error(t('tools.windowsApiMissing'));
      const result = await bridge.runOptimize();
      // A partial result arrives as a resolved value, not a rejection. The throw turns it into an
      // error and skips the success notification; the restart offer has to come first because
      // nothing after the throw runs in this block.
      if (result?.partial) {
        offerAdminRestartFor(result);
        throw new Error(t('dashboard.partialBody', { n: result.failed }));
      }
      addNotification({
        type: 'success',
        title: t('tools.networkRepairedTitle'),
        message: t('tools.networkRepairedBody'),
      });
    } catch (error) {
      addNotification({
        type: 'error',
        title: t('common.error'),
        message: t('tools.networkFailed', { error: errorMessage(error) }),
      });
    } finally {
      setRepairingNetwork(false);
    }
  };

  return (
    <GlassCard glow="emerald" className="vm-tools__panel" data-testid="tools-repairs">
      <h2 className="vm-tools__panel-title">{t('tools.repairsTitle')}</h2>
      <div className="vm-tools__repairs">
        <NeonButton
          color="amber"
          variant="outline"
          icon={FolderSync}
          loading={restartingExplorer}
          onClick={() => void restartExplorer()}
          data-testid="repair-explorer"
        >
          {t('tools.restartExplorer')}
        </NeonButton>
        <NeonButton
          color="emerald"
          variant="outline"
          icon={Wifi}
          loading={repairingNetwork}
          onClick={() => void repairNetwork()}
          data-testid="repair-network"
        >
          {t('tools.networkRepairButton', { name: t('tools.networkRepair') })}
        </NeonButton>
      </div>
    </GlassCard>
  );
}
