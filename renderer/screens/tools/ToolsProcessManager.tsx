/*
 * Loads the process list through the bridge on mount and then on an interval, keeps it sorted in
 * state, and filters it again at each render. Ending a process goes through the same call wrapper
 * and removes its row on success. Two refs steer the asynchronous work: one prevents overlapping
 * loads, the other stops answers from reaching an unmounted component.
 */
import { Search, XCircle } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProcessInfo } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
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
  // A ref rather than state, because it must take effect at once and needs no repaint. A tick that
  // finds a request still running is skipped, so a slow answer never has a second load beside it.
  const loadingGuard = useRef(false);
  const mounted = useRef(true);
  const addNotification = useAppStore((state) => state.addNotification);

  const load = useCallback(async () => {
    if (loadingGuard.current) return;
    loadingGuard.current = true;
    // A failed refresh keeps the last list on screen; the next one tries again.
    const outcome = await callApi(
      'common.errorText',
      (bridge) => bridge.getProcessList(),
      'Failed to get process list:',
      {},
      { quiet: true },
    );
    // Released before the outcome is examined, so a failed load does not block the next tick.
    loadingGuard.current = false;
    const list = outcome.ok ? outcome.value : null;
    // A failed call or an answer that is not an array leaves both the rows and `loaded` as they
    // were; before the first good list the table therefore goes on saying that it is loading.
    if (mounted.current && Array.isArray(list)) {
      setProcesses(sortByMemory(list));
      setLoaded(true);
    }
  }, []);

  useEffect(() => {
    // Set on every setup, not just through the initial value: React's Strict Mode runs setup,
    // cleanup and setup again in development, and the cleanup's `false` would otherwise make
    // `load` drop every list.
    mounted.current = true;
    // The interval first fires after a full period, so the first list is requested here.
    void load();
    const timer = setInterval(() => void load(), PROCESS_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [load]);

  const end = async (process: ProcessInfo) => {
    const outcome = await callApi(
      'tools.endFailed',
      async (bridge) => {
        const report = await bridge.killProcess(process.pid);
        // A falsy report arrives as a fulfilled promise; throwing sends it down the same path as a
        // rejected call, without a success notice.
        if (!report) throw new Error(t('tools.notEnded'));
        return report;
      },
      'Failed to end a process:',
      { name: process.name },
    );
    if (!outcome.ok) return;
    // Removes the row without waiting up to 15 s for the next refresh. The updater form filters
    // the list as it is now, which a refresh may have replaced since the click, and the pid is
    // compared because several processes can share a name.
    if (mounted.current) setProcesses((list) => list.filter((item) => item.pid !== process.pid));
    addNotification({
      type: 'success',
      title: t('tools.endedTitle'),
      message: t('tools.endedBody', { name: process.name, pid: process.pid }),
    });
  };

  // The state keeps the full list, so clearing the filter brings the rows back without a new
  // request.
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
            placeholder={t('tools.filter')}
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
              <th>{t('tools.columnPid')}</th>
              <th>{t('tools.columnName')}</th>
              <th>{t('tools.columnCpu')}</th>
              <th>{t('tools.columnMemory')}</th>
              <th>{t('tools.columnAction')}</th>
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={5} className="vm-tools__empty">
                  {loaded ? t('tools.noProcess') : t('common.loading')}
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
                      title={t('tools.endProcessNamed', { name: process.name })}
                      onClick={() => void end(process)}
                      data-testid={`end-process-${process.pid}`}
                    >
                      <XCircle size={14} />
                      {t('tools.endProcess')}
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
