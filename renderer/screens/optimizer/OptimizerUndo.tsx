/*
 * Lists the most recent tunings and offers to undo each one. Both the list and the undo in
 * progress live in the tuning store, so the button component needs only the run it is given and
 * can be placed on other screens. The card asks the store to load when it mounts and redraws when
 * the runs change, including after a reload started elsewhere.
 */
import { History, RotateCcw, ShieldCheck } from 'lucide-react';
import { useEffect } from 'react';
import type { TuningRun } from '../../../bridge/contract';
import { t } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';
import { useTuningStore } from '../../stores/use-tuning-store';
import { GlassCard } from '../../widgets/GlassCard';

/** How many of the latest tunings the card lists. */
const SHOWN_RUNS = 6;

/** The "Desfazer" of one tuning, or when it was undone; the same on the Optimizer and the History. */
export function UndoTuningButton({ run }: { run: TuningRun }) {
  // Holds the id of the run being undone, or null. Because it is shared, one undo in progress
  // affects the buttons of all runs.
  const undoing = useTuningStore((state) => state.undoing);
  // A run already undone shows the time instead of a button, so it cannot be undone a second time
  // from here.
  if (run.undoneAt) {
    return (
      <span className="vm-optimizer__undone" data-testid={`tuning-undone-${run.id}`}>
        {t('optimizer.undoneAt', { time: formatDateTime(run.undoneAt) })}
      </span>
    );
  }
  // While any undo runs, all these buttons are disabled, but only the one whose id matches is
  // marked busy and changes its text.
  return (
    <button
      type="button"
      className="vm-optimizer__undo"
      disabled={undoing !== null}
      aria-busy={undoing === run.id}
      onClick={() => void useTuningStore.getState().undo(run.id)}
      data-testid={`tuning-undo-${run.id}`}
    >
      <RotateCcw size={13} aria-hidden="true" />
      {undoing === run.id ? t('optimizer.undoing') : t('optimizer.undo')}
    </button>
  );
}

/** The latest tunings with what each replaced and "Desfazer". */
export function OptimizerUndo() {
  const runs = useTuningStore((state) => state.runs);

  useEffect(() => {
    // Read through getState because only the action is needed; the subscription above delivers the
    // result.
    void useTuningStore.getState().load();
  }, []);

  // Takes the first six as they come without sorting, so the store must hold the newest first.
  // With nine runs, the last three are just not shown.
  const shown = runs.slice(0, SHOWN_RUNS);
  // Besides its label and time, a row can show the restore point's message, styled by whether one
  // was created, and the labels an undo could not restore, joined as "A, B".
  return (
    <GlassCard className="vm-optimizer__undo-card" data-testid="optimizer-undo">
      <h2 className="vm-optimizer__panel-title">
        <History size={17} aria-hidden="true" /> {t('optimizer.recentTunings')}
      </h2>
      {shown.length === 0 ? (
        <p className="vm-optimizer__undo-empty">{t('optimizer.noTunings')}</p>
      ) : (
        <ul className="vm-row-list vm-optimizer__undo-list">
          {shown.map((run) => (
            <li key={run.id} className="vm-optimizer__undo-row" data-testid="tuning-row">
              <div className="vm-optimizer__undo-text">
                <strong>{run.label}</strong>
                <span>{formatDateTime(run.createdAt)}</span>
                {run.restorePoint && (
                  <span className={run.restorePoint.created ? 'vm-optimizer__rp-ok' : 'vm-optimizer__rp-no'}>
                    <ShieldCheck size={12} aria-hidden="true" /> {run.restorePoint.message}
                  </span>
                )}
                {run.undo && run.undo.failed.length > 0 && (
                  <span className="vm-optimizer__rp-no">
                    {t('optimizer.undoNotRestored', {
                      failed: run.undo.failed.map((entry) => entry.label).join(', '),
                    })}
                  </span>
                )}
              </div>
              <UndoTuningButton run={run} />
            </li>
          ))}
        </ul>
      )}
    </GlassCard>
  );
}
