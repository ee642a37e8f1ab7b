import { create } from 'zustand';
import type { TuningRun } from '../../bridge/contract';
import { useAppStore } from '../shell/app-store';
import { callApi } from '../shell/call-api';
import { t } from '../shell/i18n';

export interface TuningState {
  /** The latest tunings, newest first, as the backend recorded them. */
  runs: TuningRun[];
  /** The run whose undo is under way, if any. */
  undoing: string | null;
  load(): Promise<void>;
  /** "Desfazer": tells what was put back and what could not; false when the backend refused. */
  undo(id: string): Promise<boolean>;
}

/** The optimizer's tunings and their undo, shared by the Optimizer and the History screens. */
export const useTuningStore = create<TuningState>((set, get) => ({
  runs: [],
  undoing: null,
  async load() {
    const outcome = await callApi(
      'optimizer.undoLoadFailed',
      (bridge) => bridge.getTuningRuns(),
      'Could not load the tuning runs:',
      {},
      { quiet: true },
    );
    if (outcome.ok && Array.isArray(outcome.value)) set({ runs: outcome.value });
  },
  async undo(id) {
    if (get().undoing) return false;
    set({ undoing: id });
    try {
      const outcome = await callApi('optimizer.undoFailed', (bridge) => bridge.undoTuning(id));
      if (!outcome.ok) return false;
      const run = outcome.value;
      set((state) => ({ runs: state.runs.map((item) => (item.id === id ? run : item)) }));
      const failed = run.undo?.failed ?? [];
      const { addNotification } = useAppStore.getState();
      if (failed.length === 0) {
        addNotification({
          type: 'success',
          title: t('optimizer.undoneTitle'),
          message: t('optimizer.undoneBody', { label: run.label }),
        });
      } else {
        addNotification({
          type: 'warning',
          title: t('optimizer.undoPartialTitle'),
          message: t('optimizer.undoPartialBody', {
            label: run.label,
            failed: failed.map((entry) => `${entry.label}: ${entry.reason}`).join('; '),
          }),
        });
      }
      return true;
    } finally {
      set({ undoing: null });
    }
  },
}));

export function resetTuningStore(): void {
  useTuningStore.setState({ runs: [], undoing: null });
}
