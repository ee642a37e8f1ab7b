/*
 * Shows the process list as a keyboard-driven grid and ends a process after a confirmation.
 * Sorting happens as a list arrives and filtering at each render, and the visible rows give the
 * index that both the Tab stop and the arrow keys use. Keys and removals do not move the focus
 * themselves: they set the focusCurrent flag and change state, and an effect after the render
 * focuses the new row's button. One ref keeps loads from overlapping, and another stops list
 * updates after unmount.
 */
import { Search, XCircle } from 'lucide-react';
import { type KeyboardEvent, useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ProcessInfo } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import { useConfirmDialog } from '../../widgets/ConfirmDialog';
import { formatBytes } from '../../widgets/format';
import { GlassCard } from '../../widgets/GlassCard';
import { filterByName, sortByMemory } from './tools-processes';

export const PROCESS_REFRESH_MS = 15_000;

/** Rows a Page Up or Page Down key moves. */
const PAGE_ROWS = 10;

/** The row a key moves to from row `index` of `count`; null for a key the table does not use. */
export function rowAfterKey(key: string, index: number, count: number): number | null {
  const last = count - 1;
  const moves: Record<string, number> = {
    ArrowDown: index + 1,
    ArrowUp: index - 1,
    Home: 0,
    End: last,
    PageDown: index + PAGE_ROWS,
    PageUp: index - PAGE_ROWS,
  };
  // The hasOwn test keeps inherited names such as toString from passing as moves. With count 0,
  // last is -1 and there is no row to go to, so that case ends here as well.
  if (!Object.hasOwn(moves, key) || count === 0) return null;
  // Clamped to the table: from row 15 of 20, PageDown aims at 25 and gives 19; from row 4, PageUp
  // aims at -6 and gives 0.
  return Math.min(last, Math.max(0, moves[key]));
}

/** The running processes by memory share, refreshed every 15 s, with a name filter and an end button. */
export function ToolsProcessManager() {
  const [processes, setProcesses] = useState<ProcessInfo[]>([]);
  // Until the first list arrives the table says it is loading, not that nothing matches.
  const [loaded, setLoaded] = useState(false);
  const [filter, setFilter] = useState('');
  const loadingGuard = useRef(false);
  const mounted = useRef(true);
  const addNotification = useAppStore((state) => state.addNotification);
  // The table is one Tab stop: only the current row's end button is in the Tab order, and the
  // arrow keys (Home, End, Page Up, Page Down) move between rows.
  const [current, setCurrent] = useState<{ pid: number | null; index: number }>({ pid: null, index: 0 });
  const tableRef = useRef<HTMLTableElement>(null);
  // Asks the effect below to focus the current row's button after the next render; without this
  // flag a background refresh would pull the focus into the table.
  const focusCurrent = useRef(false);
  const titleId = useId();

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
    // Reached after a failed call too, since callApi reports it as an outcome instead of throwing;
    // a guard left set would block later loads.
    loadingGuard.current = false;
    const list = outcome.ok ? outcome.value : null;
    // An answer that is not an array is dropped like a failure: the old list stays, and loaded
    // stays false if none came before.
    if (mounted.current && Array.isArray(list)) {
      setProcesses(sortByMemory(list));
      setLoaded(true);
    }
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect a second time on the same refs.
    mounted.current = true;
    void load();
    const timer = setInterval(() => void load(), PROCESS_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [load]);

  const [confirmDialog, ask] = useConfirmDialog();
  const end = async (process: ProcessInfo) => {
    const confirmed = await ask({
      title: t('confirm.killTitle', { name: process.name }),
      body: <p>{t('confirm.killBody', { name: process.name, pid: process.pid })}</p>,
      confirmLabel: t('confirm.killConfirm'),
      'data-testid': 'process-confirm',
    });
    if (!confirmed) return;
    const outcome = await callApi(
      'tools.endFailed',
      async (bridge) => {
        const report = await bridge.killProcess(process.pid);
        // A falsy report is turned into an error, so callApi handles it like a rejected call and
        // the row stays.
        if (!report) throw new Error(t('tools.notEnded'));
        return report;
      },
      'Failed to end a process:',
      { name: process.name },
    );
    if (!outcome.ok) return;
    // Ended from the keyboard: the focus goes on to the row that takes its place.
    if (tableRef.current?.contains(document.activeElement)) focusCurrent.current = true;
    // Works on the list as it is now, since a refresh may have replaced it while the question or
    // the call was open.
    if (mounted.current) setProcesses((list) => list.filter((item) => item.pid !== process.pid));
    addNotification({
      type: 'success',
      title: t('tools.endedTitle'),
      message: t('tools.endedBody', { name: process.name, pid: process.pid }),
    });
  };

  const shown = filterByName(processes, filter);
  // The current row follows its pid when a refresh reorders the list. When the pid is gone, the
  // old index is kept, cut to the last row: after ending index 1 of 4 rows, min(1, 2) gives the
  // row that moved up. With no rows the result is -1.
  const found = shown.findIndex((process) => process.pid === current.pid);
  const currentIndex = found >= 0 ? found : Math.min(current.index, shown.length - 1);

  // Has no dependency list, so it runs after each render and finds the tabindex already updated;
  // clearing the flag first makes the focus a one-time request.
  useEffect(() => {
    if (!focusCurrent.current) return;
    focusCurrent.current = false;
    tableRef.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
  });

  const moveWithKey = (event: KeyboardEvent<HTMLTableSectionElement>) => {
    const next = rowAfterKey(event.key, Math.max(0, currentIndex), shown.length);
    if (next === null) return;
    // Keeps the arrow and page keys from scrolling as well; unused keys have returned above, so
    // Enter still presses the button.
    event.preventDefault();
    focusCurrent.current = true;
    setCurrent({ pid: shown[next].pid, index: next });
  };

  return (
    <GlassCard className="vm-tools__panel vm-tools__processes" data-testid="tools-processes">
      <div className="vm-tools__panel-head">
        <h2 className="vm-tools__panel-title" id={titleId}>
          {t('tools.processManager')}
        </h2>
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
        <table
          className="vm-tools__table"
          ref={tableRef}
          role={shown.length > 0 ? 'grid' : undefined}
          aria-labelledby={titleId}
          aria-describedby={shown.length > 0 ? `${titleId}-keys` : undefined}
        >
          <thead>
            <tr>
              <th>{t('tools.columnPid')}</th>
              <th>{t('tools.columnName')}</th>
              <th>{t('tools.columnCpu')}</th>
              <th>{t('tools.columnMemory')}</th>
              <th>{t('tools.columnAction')}</th>
            </tr>
          </thead>
          <tbody onKeyDown={moveWithKey}>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={5} className="vm-tools__empty">
                  {loaded ? t('tools.noProcess') : t('common.loading')}
                </td>
              </tr>
            ) : (
              shown.map((process, index) => (
                <tr
                  key={process.pid}
                  data-testid="process-row"
                  data-pid={process.pid}
                  className={index === currentIndex ? 'vm-tools__row--current' : undefined}
                >
                  <td className="vm-tools__mono">{process.pid}</td>
                  <td className="vm-tools__process-name">{process.name}</td>
                  <td>{process.cpu ?? 0}%</td>
                  <td>{formatBytes(process.memBytes, 2, 'tools')}</td>
                  <td>
                    <button
                      type="button"
                      className="vm-tools__end"
                      title={t('tools.endProcessNamed', { name: process.name })}
                      aria-label={`${t('tools.endProcess')} ${process.name} (PID ${process.pid})`}
                      tabIndex={index === currentIndex ? 0 : -1}
                      onFocus={() => setCurrent({ pid: process.pid, index })}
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
        {shown.length > 0 && (
          <p className="vm-tools__keys-hint" id={`${titleId}-keys`}>
            {t('tools.tableKeys')}
          </p>
        )}
      </div>
      {confirmDialog}
    </GlassCard>
  );
}
