import { FolderSync, Wifi } from 'lucide-react';
import { useState } from 'react';
import { errorMessage } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { t } from '../../shell/i18n';
import { api } from '../../shell/window-api';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';

const WINDOWS_API_MISSING = 'API do Windows indisponível.';

/** The two quick repairs, each guarded only while its own request runs. */
export function ToolsRepairs() {
  const [restartingExplorer, setRestartingExplorer] = useState(false);
  const [repairingNetwork, setRepairingNetwork] = useState(false);
  const addNotification = useAppStore((state) => state.addNotification);

  const restartExplorer = async () => {
    setRestartingExplorer(true);
    try {
      const bridge = api();
      if (typeof bridge?.restartExplorer !== 'function') throw new Error(WINDOWS_API_MISSING);
      await bridge.restartExplorer();
      addNotification({
        type: 'success',
        title: 'Explorer Reiniciado',
        message: 'Windows Explorer foi reiniciado com sucesso.',
      });
    } catch (error) {
      addNotification({
        type: 'error',
        title: 'Erro',
        message: `Falha ao reiniciar explorer: ${errorMessage(error)}`,
      });
    } finally {
      setRestartingExplorer(false);
    }
  };

  const repairNetwork = async () => {
    setRepairingNetwork(true);
    try {
      const bridge = api();
      if (typeof bridge?.runOptimize !== 'function') throw new Error(WINDOWS_API_MISSING);
      const result = await bridge.runOptimize();
      if (result?.partial) throw new Error(`${result.failed} ação(ões) não foram aplicadas.`);
      addNotification({
        type: 'success',
        title: 'Rede Reparada',
        message: 'Cache DNS limpo e conexões TCP/IP restauradas.',
      });
    } catch (error) {
      addNotification({
        type: 'error',
        title: 'Erro',
        message: `Falha no reparo de rede: ${errorMessage(error)}`,
      });
    } finally {
      setRepairingNetwork(false);
    }
  };

  return (
    <GlassCard glow="emerald" className="vm-tools__panel" data-testid="tools-repairs">
      <h2 className="vm-tools__panel-title">Correções Rápidas do Windows</h2>
      <div className="vm-tools__repairs">
        <NeonButton
          color="amber"
          variant="outline"
          icon={FolderSync}
          loading={restartingExplorer}
          onClick={() => void restartExplorer()}
          data-testid="repair-explorer"
        >
          Reiniciar Windows Explorer
        </NeonButton>
        <NeonButton
          color="emerald"
          variant="outline"
          icon={Wifi}
          loading={repairingNetwork}
          onClick={() => void repairNetwork()}
          data-testid="repair-network"
        >
          {`${t('tools.networkRepair')} (Winsock/DNS)`}
        </NeonButton>
      </div>
    </GlassCard>
  );
}
