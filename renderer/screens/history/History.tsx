/*
 * Renders the history log as a list that can be narrowed by tab, exported as CSV or cleared. The
 * entries live in the task store and the tuning runs in a second store; both are loaded on mount,
 * and the screen redraws when either changes. The tab is local state and affects the visible rows
 * alone, not the export or the clear. Rows whose id matches a tuning run also get an undo button,
 * by way of a map built from the runs.
 */
import '../../widgets/row-list.css';
import { Download, ScrollText, Trash2 } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { TuningRun } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { labelText, t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { useTaskStore } from '../../stores/use-task-store';
import { useTuningStore } from '../../stores/use-tuning-store';
import { useConfirmDialog } from '../../widgets/ConfirmDialog';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';
import { accent, tint } from '../../widgets/palette';
import { StatusBadge } from '../../widgets/StatusBadge';
import { UndoTuningButton } from '../optimizer/OptimizerUndo';
import { historyCsv, historyFileName, localDateTime, offerDownload } from './history-csv';
import { filterHistory, HISTORY_TABS, typeMark } from './history-tabs';
import './history.css';
import '../../widgets/segmented.css';

/** The newest entries of the history log, filtered by area, with export and clear. */
export function History() {
  const history = useTaskStore((state) => state.history);
  const addNotification = useAppStore((state) => state.addNotification);
  // Holds the id of the chosen tab, compared with the ids in HISTORY_TABS; 'all' is the starting
  // choice.
  const [tab, setTab] = useState('all');

  // Loads through getState because the effect only needs to call the action once; the selector
  // above brings the entries in when they arrive.
  useEffect(() => {
    void useTaskStore.getState().loadHistory();
  }, []);

  // Exports the store's whole list as it stands at the click, not the rows of the chosen tab: with
  // five entries loaded and two shown under cleanup, the file holds five.
  const exportCsv = () => {
    const entries = useTaskStore.getState().history;
    // An empty log gives a warning and no file, instead of a CSV that has nothing but its header.
    if (entries.length === 0) {
      addNotification({ type: 'warning', title: t('history.noDataTitle'), message: t('history.noDataBody') });
      return;
    }
    try {
      // The name contains the time in milliseconds, so it is made once and reused; a second call
      // for the toast could name a different file from the one offered.
      const fileName = historyFileName();
      offerDownload(fileName, historyCsv(entries));
      addNotification({
        type: 'success',
        title: t('history.exportedTitle'),
        message: `${t('history.exportedBody')} ${t('history.savedAs', { file: fileName })}`,
      });
    } catch (error) {
      // Building the text or offering the download can throw, for instance when the browser
      // refuses an object URL. The success toast comes last in the try block, so it does not
      // appear in that case.
      addNotification({
        type: 'error',
        title: t('common.error'),
        message: t('history.exportFailed', { error: error instanceof Error ? error.message : String(error) }),
      });
    }
  };

  const [confirmDialog, ask] = useConfirmDialog();
  // Asks, clears, reloads and then reports, strictly in that order. A refusal ends it before the
  // bridge is called, and a failed clear ends it before the reload, so the rows stay on the page
  // in both cases.
  const clear = async () => {
    const confirmed = await ask({
      title: t('confirm.clearHistoryTitle'),
      body: <p>{t('confirm.clearHistoryBody')}</p>,
      confirmLabel: t('confirm.clearHistoryConfirm'),
      'data-testid': 'history-clear-confirm',
    });
    if (!confirmed) return;
    // callApi is given the key of the failure text and a message for the log, and a failure comes
    // back as an outcome that is not ok rather than as an exception, hence the check instead of a
    // try block.
    const outcome = await callApi(
      'history.clearFailed',
      (api) => api.clearHistory(),
      'Could not clear history:',
    );
    if (!outcome.ok) return;
    // Clearing happens in the backend and does not touch the list held here, so it is read again;
    // awaiting it puts the success toast after the reload.
    await useTaskStore.getState().loadHistory();
    addNotification({ type: 'success', title: t('history.clearedTitle'), message: t('history.clearedBody') });
  };

  // Derived on each render from the store's list and the tab, so there is no second copy to keep
  // in step after a load or a clear.
  const shown = filterHistory(history, tab);
  // The entries a tuning wrote, each with its run: their rows offer "Desfazer".
  const runs = useTuningStore((state) => state.runs);
  // Keyed by history id so that each row finds its run by a lookup instead of a search through all
  // runs. Runs without a historyId are left out, which is what makes the cast to string hold. If
  // two runs named the same entry, the later one in the list would win. The map is rebuilt when
  // runs changes, not on a change of tab.
  const undoable = useMemo(
    () => new Map(runs.filter((run) => run.historyId).map((run) => [run.historyId as string, run])),
    [runs],
  );
  // The runs come from their own store and may arrive after the entries; rows are drawn without
  // the undo button until then.
  useEffect(() => {
    void useTuningStore.getState().load();
  }, []);

  return (
    <div className="vm-history" data-testid="screen-history">
      <ScreenHeading title={t('history.title')} subtitle={t('history.subtitle')}>
        <div className="vm-heading__actions">
          <NeonButton
            color="cyan"
            variant="outline"
            icon={Download}
            onClick={exportCsv}
            data-testid="history-export"
          >
            {t('history.export')}
          </NeonButton>
          <NeonButton
            color="rose"
            variant="outline"
            icon={Trash2}
            onClick={() => void clear()}
            data-testid="history-clear"
          >
            {t('history.clear')}
          </NeonButton>
        </div>
      </ScreenHeading>

      <div className="vm-segmented vm-history__tabs" role="tablist" aria-label={t('history.title')}>
        {HISTORY_TABS.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            className={`vm-segmented__option${tab === id ? ' vm-segmented__option--on' : ''}`}
            onClick={() => setTab(id)}
            data-testid={`history-tab-${id}`}
          >
            {labelText(label)}
          </button>
        ))}
      </div>

      <GlassCard className="vm-history__panel" data-testid="history-list">
        {shown.length === 0 ? (
          <div className="vm-history__empty" data-testid="history-empty">
            <span className="vm-history__empty-icon">
              <ScrollText size={28} />
            </span>
            <strong>{t('history.noHistory')}</strong>
            <span>{t('history.emptyHint')}</span>
          </div>
        ) : (
          // Reachable by the keyboard, so that the arrow keys can scroll a long list.
          <ul
            className="vm-row-list vm-history__rows"
            tabIndex={0}
            aria-label={t('history.title')}
            data-testid="history-rows"
          >
            {shown.map((entry, index) => {
              // The entry's type decides both the icon and the colour of its tile, and data-color
              // exposes that colour name to the tests.
              const mark = typeMark(entry.type);
              const { main } = accent(mark.color);
              return (
                <li
                  key={entry.id ?? index}
                  className="vm-history__row"
                  data-testid="history-row"
                  data-type={entry.type}
                >
                  <span
                    className="vm-tile vm-tile--sm"
                    style={{ background: tint(main, 0.14), color: main }}
                    data-testid="type-mark"
                    data-color={mark.color}
                  >
                    <mark.icon size={18} />
                  </span>
                  <div className="vm-history__row-text">
                    <div className="vm-history__row-title">{entry.title}</div>
                    <div className="vm-history__row-description">{entry.description}</div>
                  </div>
                  <time className="vm-history__row-time" dateTime={entry.timestamp}>
                    {localDateTime(entry.timestamp)}
                  </time>
                  <StatusBadge status={entry.status} />
                  {entry.id && undoable.get(entry.id) && (
                    <UndoTuningButton run={undoable.get(entry.id) as TuningRun} />
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </GlassCard>
      {confirmDialog}
    </div>
  );
}
