import '../../widgets/row-list.css';
import { Zap } from 'lucide-react';
import { useState } from 'react';
import type { QuickOptimizeResult } from '../../../bridge/contract';
import { errorMessage } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { t } from '../../shell/i18n';
import { api } from '../../shell/window-api';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';

const OPTIMIZER_ACTIONS = [
  'Flush DNS Cache',
  'Limpar Memória Standby',
  'Ajustar Netsh TCP/IP',
  'Otimizar Atraso Reg',
] as const;

async function runOptimize(): Promise<QuickOptimizeResult> {
  const bridge = api();
  if (typeof bridge?.runOptimize !== 'function') throw new Error('API de otimização indisponível.');
  return bridge.runOptimize();
}

/** The quick optimisation button, guarded while one runs, and the list of what it does. */
export function OptimizerQuick() {
  const [optimizing, setOptimizing] = useState(false);
  const addNotification = useAppStore((state) => state.addNotification);

  const optimize = async () => {
    setOptimizing(true);
    try {
      const result = await runOptimize();
      if (result?.partial) {
        addNotification({
          type: 'warning',
          title: 'Otimização parcial',
          message: `${result.failed} ação(ões) não foram aplicadas. Verifique permissões do Windows.`,
        });
      } else {
        addNotification({
          type: 'success',
          title: t('common.success'),
          message: 'Todas as otimizações do sistema concluídas!',
        });
      }
    } catch (error) {
      addNotification({
        type: 'error',
        title: 'Erro',
        message: `Falha ao rodar otimização rápida: ${errorMessage(error)}`,
      });
    } finally {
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
        {optimizing ? t('optimizer.optimizing') : 'Otimizar Agora'}
      </NeonButton>
      <div className="vm-caption vm-optimizer__actions-title">Ações do Otimizador</div>
      <ul className="vm-row-list vm-optimizer__actions">
        {OPTIMIZER_ACTIONS.map((caption) => (
          <li key={caption}>{caption}</li>
        ))}
      </ul>
    </GlassCard>
  );
}
