import { Search, XCircle } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProcessInfo } from '../../../bridge/contract';
import { errorMessage } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { t } from '../../shell/i18n';
import { api } from '../../shell/window-api';
import { formatBytes } from '../../widgets/format';
import { GlassCard } from '../../widgets/GlassCard';
import { filterByName, sortByMemory } from './ToolsProcesses';

export const PROCESS_REFRESH_MS = 15_000;

/** The running processes by memory share, refreshed every 15 s, with a name filter and an end button. */
export function ToolsProcessManager() {
  const [processes, setProcesses] = useState<ProcessInfo[]>([]);
  // Until the first list arrives the table says it is loading, not that nothing matches.
  const [loaded, setLoaded] = useState(false);
  const [filter, setFilter] = useState('');
  const loadingGuard = useRef(false);
  const mounted = useRef(true);
  const addNotification = useAppStore((state) => state.addNotification);

  const load = useCallback(async () => {
    if (loadingGuard.current) return;
    loadingGuard.current = true;
    try {
      const list = await api().getProcessList();
      if (mounted.current && Array.isArray(list)) {
        setProcesses(sortByMemory(list));
        setLoaded(true);
      }
    } catch (error) {
      console.error('Failed to get process list:', error);
    } finally {
      loadingGuard.current = false;
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    const timer = setInterval(() => void load(), PROCESS_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [load]);

  const end = async (process: ProcessInfo) => {
    try {
      const report = await api().killProcess(process.pid);
      if (!report) throw new Error('Não pôde ser finalizado');
      if (mounted.current) setProcesses((list) => list.filter((item) => item.pid !== process.pid));
      addNotification({
        type: 'success',
        title: 'Processo Finalizado',
        message: `O processo ${process.name} (PID: ${process.pid}) foi terminado.`,
      });
    } catch (error) {
      addNotification({
        type: 'error',
        title: 'Erro',
        message: `Falha ao encerrar ${process.name}: ${errorMessage(error)}`,
      });
    }
  };

  const shown = filterByName(processes, filter);

  return (
    <GlassCard className="vm-tools__panel vm-tools__processes" data-testid="tools-processes">
      <div className="vm-tools__panel-head">
        <h2 className="vm-tools__panel-title">{t('tools.processManager')}</h2>
        <label className="vm-tools__filter">
          <Search size={15} />
          <input
            className="vm-input"
            type="text"
            placeholder="Filtrar por nome..."
            value={filter}
            onChange={(event) => setFilter(event.target.value)}
            data-testid="process-filter"
          />
        </label>
      </div>
      <div className="vm-tools__table-wrap">
        <table className="vm-tools__table">
          <thead>
            <tr>
              <th>PID</th>
              <th>Nome</th>
              <th>CPU</th>
              <th>Memória</th>
              <th>Ação</th>
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={5} className="vm-tools__empty">
                  {loaded ? 'Nenhum processo correspondente.' : t('common.loading')}
                </td>
              </tr>
            ) : (
              shown.map((process) => (
                <tr key={process.pid} data-testid="process-row" data-pid={process.pid}>
                  <td className="vm-tools__mono">{process.pid}</td>
                  <td className="vm-tools__process-name">{process.name}</td>
                  <td>{process.cpu ?? 0}%</td>
                  <td>{formatBytes(process.memBytes, 2, 'tools')}</td>
                  <td>
                    <button
                      type="button"
                      className="vm-tools__end"
                      title={`Finalizar ${process.name}`}
                      onClick={() => void end(process)}
                      data-testid={`end-process-${process.pid}`}
                    >
                      <XCircle size={14} />
                      Finalizar
                    </button>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </GlassCard>
  );
}
