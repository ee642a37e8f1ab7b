/*
 * Holds the state of the cleanup screen and hands it to the panels, which report back through
 * callbacks. A scan fills `sizes`, and the estimate, the tiles and the confirmation question all
 * read from that one record. A cleaning first asks the user, then sends the selection, and its
 * answer updates the sizes, the result line, the history and a toast. Changes to the kept files
 * feed back into the same sizes through `remeasure` and `measured`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../bridge/contract';
import type { CleanupCategory, FullCleanResult } from '../../../bridge/types/cleanup';
import type { CleanupHistoryEntry } from '../../../bridge/types/store';
import { offerAdminRestartFor } from '../../shell/admin-refusal';
import { useAppStore } from '../../shell/app-store';
import { t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { useConfirmDialog } from '../../widgets/ConfirmDialog';
import { CleanupCategories } from './CleanupCategories';
import { cleanQuestion } from './CleanupConfirm';
import { CleanupHistory } from './CleanupHistory';
import { CleanupKeepPanel } from './CleanupKeepPanel';
import { CleanupKeptList } from './CleanupKeptList';
import { CleanupProgressPanel, useCleanupProgress } from './CleanupProgressPanel';
import { CleanupSummary } from './CleanupSummary';
import {
  allSelected,
  CLEANUP_TILES,
  cleanupBytes,
  estimateOf,
  type KnownSizes,
  requestClean,
  requestHistory,
  requestScan,
  toggleSelection,
} from './cleanup-model';
import { useCleanupKeep } from './use-cleanup-keep';
import './cleanup.css';

/** Loads the stored cleanup runs; a failure is logged and leaves the list as it was. */
async function loadHistoryInto(apply: (rows: CleanupHistoryEntry[]) => void): Promise<void> {
  try {
    apply(await requestHistory());
  } catch (error) {
    console.error('Failed to load cleanup history:', error);
  }
}

/** Measures the cleanup categories, cleans the selected ones and lists the last cleanups. */
export function Cleanup() {
  const addNotification = useAppStore((state) => state.addNotification);
  // Everything is selected at first. The list is copied so the state never shares an array with
  // the `CLEANUP_TILES` constant.
  const [selection, setSelection] = useState<CleanupCategory[]>(() => [...CLEANUP_TILES]);
  // An empty record means nothing has been measured; a missing key is different from a size of 0.
  const [sizes, setSizes] = useState<KnownSizes>({});
  const [scanning, setScanning] = useState(false);
  const [cleaning, setCleaning] = useState(false);
  const [history, setHistory] = useState<CleanupHistoryEntry[]>([]);
  const [lastResult, setLastResult] = useState<FullCleanResult | null>(null);
  const progress = useCleanupProgress(cleaning);

  useEffect(() => {
    void loadHistoryInto(setHistory);
  }, []);

  // The estimate follows the kept list: measured sizes are taken again (quietly) after a change,
  // and a preview's measure of its category replaces that category's size.
  const sizesKnown = useRef(false);
  // Refreshed on each render so that `remeasure`, created once with no dependencies, reads the
  // current answer instead of the empty `sizes` of the first render.
  sizesKnown.current = Object.keys(sizes).length > 0;
  // Runs without the busy state or a toast, and only logs a failure. It does nothing before any
  // size is known, so changing the kept list does not trigger a first scan.
  const remeasure = useCallback(() => {
    if (!sizesKnown.current) return;
    requestScan()
      .then((answer) => answer && setSizes({ ...answer }))
      .catch((error) => console.error('Failed to measure the cleanup categories again:', error));
  }, []);
  // Works from the current state rather than a captured copy, so a preview's size does not undo
  // other sizes that arrived in the meantime.
  const measured = useCallback((category: string, size: number) => {
    setSizes((current) => ({ ...current, [category]: size }));
  }, []);
  const keeping = useCleanupKeep(remeasure, measured);

  const scan = async () => {
    // The selection only decides whether a scan may start. The request itself takes no categories,
    // so a tile that was not selected can also receive a size.
    if (selection.length === 0) {
      addNotification({
        type: 'warning',
        title: t('common.warning'),
        message: t('cleanup.selectOne'),
      });
      return;
    }
    setScanning(true);
    // The previous result line would describe a state older than the sizes about to arrive.
    setLastResult(null);
    try {
      const answer = await requestScan();
      // An empty answer resets every tile to not scanned, whereas a rejected request skips this
      // line and keeps the old sizes.
      setSizes(answer ? { ...answer } : {});
      addNotification({
        type: 'success',
        title: t('common.success'),
        message: t('cleanup.scanned'),
      });
    } catch (error) {
      addNotification({
        type: 'error',
        title: t('common.error'),
        message: t('cleanup.scanFailed', { error: errorMessage(error) }),
      });
    } finally {
      setScanning(false);
    }
  };

  const [confirmDialog, ask] = useConfirmDialog();
  const clean = async () => {
    // Stops before the dialog, so the user is never asked to confirm an empty list.
    if (selection.length === 0) return;
    // Nothing is removed unless the user confirms what will go.
    if (!(await ask(cleanQuestion(selection, sizes)))) return;
    // Set only after the confirmation, so a cancelled dialog shows no progress and leaves the
    // other controls usable.
    setCleaning(true);
    try {
      // `selection` is the value captured when `clean` was called, the same one the question
      // listed, so what is sent is what the user agreed to.
      const answer = await requestClean(selection);
      setLastResult(answer ?? null);
      // An answer without `afterSizes` keeps the last known sizes instead of clearing the tiles.
      if (answer?.afterSizes) setSizes({ ...answer.afterSizes });
      // Not awaited, so the toast does not wait for the history; `loadHistoryInto` catches its own
      // errors, and a failed reload cannot turn the cleaning into an error.
      void loadHistoryInto(setHistory);
      const freed = cleanupBytes(answer?.freed);
      if (answer?.stopped) {
        // Tested before the failure count, so a stopped run that also had failures is reported as
        // stopped.
        addNotification({
          type: 'warning',
          title: t('common.success'),
          message: t('cleanup.stopped', { files: answer.removedFiles ?? 0, freed }),
        });
      } else if (Number(answer?.failed) > 0) {
        // `Number` turns a missing count into NaN, and NaN > 0 is false, so an answer without
        // `failed` falls through to the plain success toast.
        addNotification({
          type: 'warning',
          title: t('common.success'),
          message: t('cleanup.partlyCleaned', { freed }),
        });
        offerAdminRestartFor(answer);
      } else {
        addNotification({
          type: 'success',
          title: t('common.success'),
          message: t('cleanup.cleaned', { freed }),
        });
      }
    } catch (error) {
      addNotification({
        type: 'error',
        title: t('common.error'),
        message: t('cleanup.cleanFailed', { error: errorMessage(error) }),
      });
    } finally {
      // Runs after success and failure alike, so a rejected request does not leave the screen
      // busy.
      setCleaning(false);
    }
  };

  // Drives both the label of the select-all button and what it does: clear when everything is
  // selected, otherwise select all tiles.
  const everySelected = allSelected(selection);
  // Combined below with `keeping.saving`, so the kept list cannot be edited during a scan, a
  // cleaning or another save.
  const busy = scanning || cleaning;

  return (
    <div className="vm-cleanup" data-testid="screen-cleanup">
      <ScreenHeading title={t('cleanup.title')} subtitle={t('cleanup.subtitle')} />
      <CleanupSummary
        estimate={estimateOf(selection, sizes)}
        lastResult={lastResult}
        scanning={scanning}
        cleaning={cleaning}
        canClean={selection.length > 0}
        onScan={() => void scan()}
        onClean={() => void clean()}
      />
      <CleanupCategories
        selection={selection}
        sizes={sizes}
        everySelected={everySelected}
        onToggle={(id) => setSelection((current) => toggleSelection(current, id))}
        onToggleAll={() => setSelection(everySelected ? [] : [...CLEANUP_TILES])}
        peeking={keeping.open}
        onPeek={(id) => (keeping.open === id ? keeping.closePreview() : keeping.openPreview(id))}
      />
      {keeping.open && (
        <CleanupKeepPanel
          category={keeping.open}
          preview={keeping.preview}
          loading={keeping.loading}
          busy={busy || keeping.saving}
          onKeep={keeping.keep}
          onMore={keeping.loadMore}
          onClose={keeping.closePreview}
        />
      )}
      <CleanupProgressPanel scanning={scanning} cleaning={cleaning} progress={progress} />
      <CleanupKeptList
        exclusions={keeping.exclusions}
        busy={busy || keeping.saving}
        onRemove={keeping.unkeep}
      />
      <CleanupHistory rows={history} />
      {confirmDialog}
    </div>
  );
}
