import type { QuickOptimizeResult } from '../../../bridge/types/optimizer';
import type { HistoryStatus } from '../../../bridge/types/store';
import type { RestorePointOutcome } from '../../../bridge/types/tuning';
import type { Logger } from '../../platform/logger';
import type { WindowEvents } from '../../platform/window-events';
import type { Store } from '../database/types';
import { newHistoryEntry } from '../shared/history';
import { profileLabel } from '../shared/history-labels';
import type { Notify } from '../shared/notice';
import { sendNotice } from '../shared/notice';
import type { OptimizerService } from './index';
import { PROFILE_PLANS, profileKey } from './profiles';

/**
 * The name a start-up entry shows in the history. The page identifies an entry by its id,
 * "<source>:<root or folder>:<name>" ("User Registry:HKCU:Spotify"), or by its bare name.
 */
export function startupAppName(identifier: string): string {
  const text = String(identifier ?? '');
  const match = /^(?:[^:]*Registry|[^:]*Startup Folder):.*:([^:\\/]+)$/.exec(text);
  return match ? match[1] : text;
}

/** The optimizer's actions asked for by a person, each with its `optimizer` history entry and notice. */
export interface RecordedOptimizer {
  /** Runs the quick optimisation, pushing `optimizeProgress` to the page before each command. */
  runOptimize(): Promise<QuickOptimizeResult>;
  /** "Parar": the optimisations asked for by a person end after their current command. */
  stopOptimize(): boolean;
  /** Fails with the optimizer's message, and then writes and sends nothing. */
  toggleStartupApp(name: string, enabled: boolean): Promise<boolean>;
  /** Writes and sends only when the profile was applied. */
  applyProfile(profile: string): Promise<boolean>;
}

/** The settings key of the profile applied last. */
export const ACTIVE_PROFILE_SETTING = 'activeProfile';

const isKnownProfile = (profile: unknown): profile is string =>
  typeof profile === 'string' && PROFILE_PLANS.has(profileKey(profile));

/**
 * What the tunings' undo offers: before each tuning it reads what the tuning will replace, and once
 * the tuning has run it keeps that reading with the tuning's history entry.
 */
export interface TuningCapture {
  beforeQuickOptimize(): Promise<CapturedTuning>;
  beforeProfile(profileLabel: string, tunesNetwork: boolean): Promise<CapturedTuning>;
  beforeStartupToggle(identifier: string, enabled: boolean): Promise<CapturedTuning>;
  record(captured: CapturedTuning, historyId: string | null): { id: string };
}

/** A reading taken before a tuning; beyond the restore point asked for first, only the undo looks inside. */
export interface CapturedTuning {
  run: { restorePoint?: RestorePointOutcome | null };
}

export interface RecordedOptimizerDeps {
  optimizer: Pick<OptimizerService, 'quickOptimize' | 'toggleStartupApp' | 'applyProfile'>;
  store: Pick<Store, 'addHistoryEntry' | 'saveSetting'>;
  notify: Notify;
  log: Logger;
  /** Records what each tuning replaces, for "Desfazer"; none in tests that do not look at it. */
  tuning?: TuningCapture;
  /** The main window's page, for the progress (none: no progress is pushed). */
  window?: WindowEvents;
}

export function createRecordedOptimizer({
  optimizer,
  store,
  notify,
  log,
  tuning,
  window,
}: RecordedOptimizerDeps): RecordedOptimizer {
  const running = new Set<AbortController>();
  /** Writes the entry and answers its id, which the tuning's undo record points to. */
  function addHistory(status: HistoryStatus, title: string, description: string): string {
    const entry = newHistoryEntry({ type: 'optimizer', status, title, description });
    store.addHistoryEntry(entry);
    return entry.id;
  }
  /** Records what a tuning replaced once it has run; a failure to record never fails the tuning. */
  function keepForUndo(captured: CapturedTuning | null, historyId: string): string | undefined {
    if (!captured || !tuning) return undefined;
    try {
      return tuning.record(captured, historyId).id;
    } catch (error) {
      log.error('Could not record the tuning for its undo:', error);
      return undefined;
    }
  }
  const notice = (text: string) => sendNotice(notify, log, 'optimizer', text);

  return {
    stopOptimize() {
      for (const run of running) run.abort();
      return running.size > 0;
    },

    async runOptimize() {
      const captured = tuning ? await tuning.beforeQuickOptimize() : null;
      const run = new AbortController();
      running.add(run);
      let result: QuickOptimizeResult;
      try {
        result = await optimizer.quickOptimize({
          signal: run.signal,
          onProgress: (progress) => {
            try {
              if (window?.hasWindow()) window.push('optimizeProgress', progress);
            } catch (error) {
              log.error('Could not push the optimisation progress:', error);
            }
          },
        });
      } finally {
        running.delete(run);
      }
      const seconds = result.duration;
      let historyId: string;
      if (result.stopped) {
        historyId = addHistory(
          'warning',
          'Otimização Rápida',
          `Otimização interrompida em ${seconds}s. Falhas: ${result.failed}.`,
        );
        await notice(`Otimização interrompida em ${seconds}s.`);
      } else if (result.partial) {
        historyId = addHistory(
          'warning',
          'Otimização Rápida',
          `Otimização parcial em ${seconds}s. Falhas: ${result.failed}.`,
        );
        await notice(`Otimização parcial em ${seconds}s. Falhas: ${result.failed}.`);
      } else {
        historyId = addHistory(
          'completed',
          'Otimização Rápida',
          `Otimização do Windows concluída com sucesso (${seconds}s).`,
        );
        await notice(`Otimização rápida concluída em ${seconds}s.`);
      }
      const tuningRunId = keepForUndo(captured, historyId);
      return {
        ...result,
        ...(tuningRunId ? { tuningRunId } : {}),
        ...(captured?.run.restorePoint ? { restorePoint: captured.run.restorePoint } : {}),
      };
    },

    async toggleStartupApp(name, enabled) {
      const captured = tuning ? await tuning.beforeStartupToggle(name, enabled) : null;
      await optimizer.toggleStartupApp(name, enabled);
      const state = enabled ? 'ativado' : 'desativado';
      const historyId = addHistory(
        'completed',
        'Inicialização alterada',
        `${startupAppName(name)} foi ${state} na inicialização.`,
      );
      keepForUndo(captured, historyId);
      await notice(`Inicialização alterada: ${name} foi ${state}.`);
      return true;
    },

    async applyProfile(profile) {
      const captured = tuning
        ? await tuning.beforeProfile(profileLabel(profile), profileKey(profile) === 'streaming')
        : null;
      const applied = await optimizer.applyProfile(profile);
      if (applied) {
        // Remembered so the Optimizer screen shows it as active on the next visit.
        if (isKnownProfile(profile)) store.saveSetting(ACTIVE_PROFILE_SETTING, profile);
        const historyId = addHistory(
          'completed',
          'Perfil de Desempenho Aplicado',
          `O perfil "${profileLabel(profile)}" foi ativado.`,
        );
        keepForUndo(captured, historyId);
        await notice(`Perfil de desempenho aplicado: ${profile}.`);
      }
      return applied;
    },
  };
}
