import { errorMessage } from '../../../bridge/contract';
import type { StartupApp } from '../../../bridge/types/optimizer';
import type {
  TcpGlobalValues,
  TuningPrevious,
  TuningRun,
  TuningUndoResult,
} from '../../../bridge/types/tuning';
import type { CommandRunner } from '../../platform/command-runner';
import type { Logger } from '../../platform/logger';
import type { Store } from '../database/types';
import type { OptimizerService } from '../optimizer-service';
import { createOptimizerRunner } from '../optimizer-service/runner';
import { recordHistory } from '../shared/history';
import { createTuningJournal, type NewTuningRun } from './tuning-journal';
import { createRestorePoint, readActivePowerPlan, readTcpValues } from './tuning-reads';

export const ALREADY_UNDONE_MESSAGE = 'Este ajuste já foi desfeito (ou está sendo desfeito).';
export const UNKNOWN_RUN_MESSAGE =
  'Ajuste não encontrado: ele pode ter saído da lista dos 100 mais recentes.';

const TCP_LABELS: Readonly<Record<keyof TcpGlobalValues, string>> = {
  autotuninglevel: 'Ajuste automático do TCP',
  rss: 'Receive Side Scaling',
  ecncapability: 'ECN do TCP',
};

const NETSH_TIMEOUT_MS = 20_000;
const POWERCFG_TIMEOUT_MS = 15_000;

/** What was read before a tuning, waiting for the tuning to be done and recorded. */
export interface CapturedTuning {
  run: NewTuningRun;
}

export interface TuningUndoDeps {
  store: Pick<Store, 'db' | 'addHistoryEntry'>;
  commands: CommandRunner;
  optimizer: Pick<OptimizerService, 'getStartupApps' | 'toggleStartupApp'>;
  log: Logger;
}

/**
 * Undo for the optimizer's tunings. Before the quick optimisation, a power profile or a start-up
 * change, the values it replaces are read from Windows (TCP auto-tuning, RSS and ECN; the active
 * power plan; the entry's state) and, once it has run, recorded with it; the quick optimisation
 * also asks Windows for a restore point first. "Desfazer" puts every recorded value back and says
 * what it could not. A value that could not be read is not touched by the undo.
 */
export function createTuningUndo(deps: TuningUndoDeps) {
  const journal = createTuningJournal(deps.store);
  const runner = createOptimizerRunner(deps.commands);

  async function readTcp(previous: TuningPrevious): Promise<void> {
    try {
      previous.tcp = await readTcpValues(runner);
    } catch (error) {
      previous.tcp = null;
      previous.unread = { ...previous.unread, tcp: errorMessage(error) };
    }
  }

  return {
    /** Reads the TCP values and asks for a restore point before the quick optimisation. */
    async beforeQuickOptimize(): Promise<CapturedTuning> {
      const previous: TuningPrevious = {};
      await readTcp(previous);
      const restorePoint = await createRestorePoint(runner);
      return { run: { kind: 'quickOptimize', label: 'Otimização Rápida', previous, restorePoint } };
    },

    /** Reads the active power plan (and the TCP values for a profile that tunes the network). */
    async beforeProfile(profileLabel: string, tunesNetwork: boolean): Promise<CapturedTuning> {
      const previous: TuningPrevious = {};
      try {
        previous.powerPlan = await readActivePowerPlan(runner);
      } catch (error) {
        previous.powerPlan = null;
        previous.unread = { powerPlan: errorMessage(error) };
      }
      if (tunesNetwork) await readTcp(previous);
      return { run: { kind: 'profile', label: `Perfil ${profileLabel}`, previous } };
    },

    /** Reads the entry's state before it is switched; an entry not listed is recorded as not read. */
    async beforeStartupToggle(identifier: string, enabled: boolean): Promise<CapturedTuning> {
      const apps: StartupApp[] = await deps.optimizer.getStartupApps().catch(() => []);
      const app = apps.find((candidate) => candidate.id === identifier || candidate.name === identifier);
      const previous: TuningPrevious = app
        ? { startup: [{ id: app.id, name: app.name, enabled: app.enabled }] }
        : { startup: [], unread: { startup: 'a entrada não estava na lista' } };
      const name = app?.name ?? identifier;
      return {
        run: {
          kind: 'startup',
          label: `${name} ${enabled ? 'ativado' : 'desativado'} na inicialização`,
          previous,
        },
      };
    },

    /** Records a tuning that ran, with the history entry written for it. */
    record(captured: CapturedTuning, historyId: string | null): TuningRun {
      return journal.add({ ...captured.run, historyId });
    },

    runs: (limit?: number) => journal.list(limit),

    /** Puts back what the run replaced; fails only when the run is unknown or already undone. */
    async undo(id: string): Promise<TuningRun> {
      const run = journal.get(id);
      if (!run) throw new Error(UNKNOWN_RUN_MESSAGE);
      if (!journal.claim(id)) throw new Error(ALREADY_UNDONE_MESSAGE);
      let result: TuningUndoResult;
      try {
        result = await putBack(run.previous);
      } catch (error) {
        journal.release(id);
        throw error;
      }
      journal.finish(id, result);
      const failed = result.failed.map((entry) => `${entry.label}: ${entry.reason}`).join(' | ');
      recordHistory(deps.store, {
        type: 'optimizer',
        status: result.failed.length === 0 ? 'completed' : 'warning',
        title: 'Ajuste desfeito',
        description:
          result.failed.length === 0
            ? `${run.label}: valores anteriores restaurados (${result.restored.join(', ') || 'nada a restaurar'}).`
            : `${run.label}: não foi possível restaurar ${failed}.`,
      });
      deps.log.info(
        `Tuning ${id} undone: ${result.restored.length} restored, ${result.failed.length} failed.`,
      );
      return journal.get(id) as TuningRun;
    },
  };

  async function putBack(previous: TuningPrevious): Promise<TuningUndoResult> {
    const restored: string[] = [];
    const failed: { label: string; reason: string }[] = [];
    for (const [name, reason] of Object.entries(previous.unread ?? {})) {
      failed.push({ label: unreadLabel(name), reason: `não foi lido antes do ajuste (${reason})` });
    }
    if (previous.powerPlan) {
      const outcome = await runner.runExecutable(
        'powercfg.exe',
        ['/setactive', previous.powerPlan.guid],
        POWERCFG_TIMEOUT_MS,
      );
      const label = `Plano de energia (${previous.powerPlan.name})`;
      if (outcome.ok) restored.push(label);
      else failed.push({ label, reason: outcome.stdout || outcome.error || outcome.stderr });
    }
    for (const [name, value] of Object.entries(previous.tcp ?? {}) as [keyof TcpGlobalValues, string][]) {
      const label = `${TCP_LABELS[name]} (${value})`;
      const outcome = await runner.runExecutable(
        'netsh.exe',
        ['int', 'tcp', 'set', 'global', `${name}=${value}`],
        NETSH_TIMEOUT_MS,
      );
      if (outcome.ok) restored.push(label);
      else failed.push({ label, reason: outcome.stdout || outcome.error || outcome.stderr });
    }
    for (const entry of previous.startup ?? []) {
      const label = `${entry.name} ${entry.enabled ? 'ativado' : 'desativado'}`;
      try {
        await deps.optimizer.toggleStartupApp(entry.id, entry.enabled);
        restored.push(label);
      } catch (error) {
        failed.push({ label, reason: errorMessage(error) });
      }
    }
    return { restored, failed };
  }
}

function unreadLabel(name: string): string {
  if (name === 'tcp') return 'Valores de TCP';
  if (name === 'powerPlan') return 'Plano de energia';
  return 'Entrada de inicialização';
}

export type TuningUndo = ReturnType<typeof createTuningUndo>;
