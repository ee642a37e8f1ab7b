import { adminRightsMessage } from '../../../bridge/admin-rights';
import type { OptimizeProgress, OptimizeStep, QuickOptimizeResult } from '../../../bridge/types/optimizer';
import { MEMORY_COLLECTION_SCRIPT } from '../../platform/windows-scripts/memory-collection';
import type { AdminRightsCheck } from '../admin-rights';
import type { OptimizerRunner } from './runner';

const MEMORY_TIMEOUT_MS = 10_000;
const DNS_TIMEOUT_MS = 15_000;
const TCP_TIMEOUT_MS = 20_000;

/** The three TCP settings of the network step, run in this order. */
export const TCP_COMMANDS: readonly { label: string; args: readonly string[] }[] = [
  { label: 'TCP autotuning', args: ['int', 'tcp', 'set', 'global', 'autotuninglevel=normal'] },
  { label: 'Receive Side Scaling', args: ['int', 'tcp', 'set', 'global', 'rss=enabled'] },
  { label: 'ECN TCP', args: ['int', 'tcp', 'set', 'global', 'ecncapability=disabled'] },
];

export interface QuickOptimizeDeps {
  runner: OptimizerRunner;
  /** The backend process's own resident memory size in bytes. */
  readResidentBytes: () => number;
  /** Asked before the TCP settings, which need administrator rights; none: netsh answers. */
  adminRights?: AdminRightsCheck;
}

/** What a TCP setting says when the program runs without administrator rights. */
export const TCP_ADMIN_RIGHTS_MESSAGE = adminRightsMessage('Alterar as configurações TCP (netsh)');

/** A way to follow and to stop a quick optimisation. */
export interface OptimizeControl {
  /** Aborted: the command under way finishes and no further one starts. */
  signal?: AbortSignal;
  /** Before each command and at the end. */
  onProgress?(progress: OptimizeProgress): void;
}

/** The commands of a quick optimisation: memory, DNS and the three TCP settings. */
export const OPTIMIZE_COMMANDS = 2 + TCP_COMMANDS.length;

/** Counts the commands and tells whether the next one may start. */
function stepper(control: OptimizeControl) {
  let done = 0;
  const report = (label: string | null) =>
    control.onProgress?.({
      done,
      total: OPTIMIZE_COMMANDS,
      label,
      stopping: control.signal?.aborted === true,
    });
  return {
    /** False when stopped; otherwise reports the command starting. */
    begin(label: string): boolean {
      if (control.signal?.aborted) return false;
      report(label);
      return true;
    },
    end() {
      done++;
    },
    finish: () => report(null),
  };
}

const skipped = (label: string): OptimizeStep => ({
  label,
  ok: false,
  output: 'Interrompido.',
  skipped: true,
});

export async function cleanRam({ runner, readResidentBytes }: QuickOptimizeDeps): Promise<OptimizeStep> {
  const before = readResidentBytes();
  const outcome = await runner.runPowerShell(MEMORY_COLLECTION_SCRIPT, MEMORY_TIMEOUT_MS);
  const after = readResidentBytes();
  const label = 'Memória do processo';
  if (!outcome.ok) return { label, ok: false, output: outcome.error || outcome.stderr };
  const reduced = Math.max(0, Math.floor(before - after));
  return { label, ok: true, output: `Coleta de memória executada. Processo: ${reduced} bytes reduzidos.` };
}

export async function flushDns(runner: OptimizerRunner): Promise<OptimizeStep> {
  const outcome = await runner.runExecutable('ipconfig.exe', ['/flushdns'], DNS_TIMEOUT_MS);
  const label = 'Cache DNS';
  if (outcome.ok) return { label, ok: true, output: outcome.stdout };
  return { label, ok: false, output: outcome.stdout || 'Falha ao limpar DNS.' };
}

/** Folds the three command steps into the network step. */
export function summarizeActions(actions: OptimizeStep[]): OptimizeStep {
  const failures = actions.filter((action) => !action.ok);
  return {
    label: 'Rede',
    ok: failures.length === 0,
    output:
      failures.length === 0
        ? 'OK'
        : failures.map((action) => `${action.label}: ${action.output}`).join(' | '),
    actions,
    failed: failures.length,
  };
}

export async function optimizeNetwork(
  runner: OptimizerRunner,
  adminRights?: AdminRightsCheck,
  steps: ReturnType<typeof stepper> = stepper({}),
): Promise<OptimizeStep> {
  try {
    if (adminRights && !(await adminRights())) {
      // netsh would refuse each of them; none is run and none counts as done.
      return summarizeActions(
        TCP_COMMANDS.map((command) => ({
          label: command.label,
          ok: false,
          output: TCP_ADMIN_RIGHTS_MESSAGE,
        })),
      );
    }
    const actions: OptimizeStep[] = [];
    for (const command of TCP_COMMANDS) {
      if (!steps.begin(command.label)) {
        actions.push(skipped(command.label));
        continue;
      }
      actions.push(await runner.runRequired(command.label, 'netsh.exe', command.args, TCP_TIMEOUT_MS));
      steps.end();
    }
    if (actions.every((action) => action.skipped)) return { ...skipped('Rede'), actions };
    return { ...summarizeActions(actions.filter((action) => !action.skipped)), actions };
  } catch (caught) {
    const message = caught instanceof Error ? caught.message : String(caught);
    return { label: 'Rede', ok: false, output: message, actions: [] };
  }
}

/**
 * Memory, DNS and network steps strictly one after another; never fails. A stop lets the command
 * under way finish and skips the rest (skipped steps are not failures).
 */
export async function quickOptimize(
  deps: QuickOptimizeDeps,
  control: OptimizeControl = {},
): Promise<QuickOptimizeResult> {
  const started = Date.now();
  const steps = stepper(control);
  const run = async (label: string, work: () => Promise<OptimizeStep>) => {
    if (!steps.begin(label)) return skipped(label);
    const step = await work();
    steps.end();
    return step;
  };
  const memory = await run('Memória do processo', () => cleanRam(deps));
  const dns = await run('Cache DNS', () => flushDns(deps.runner));
  const network = await optimizeNetwork(deps.runner, deps.adminRights, steps);
  steps.finish();
  const actions = [memory, dns, network];
  // A failing TCP command counts once through the network step and once on its own.
  const failed = actions.filter((step) => !step.ok && !step.skipped).length + (network.failed ?? 0);
  const duration = Math.max(1, Math.round((Date.now() - started) / 1000));
  const stopped = actions.some((step) => step.skipped || step.actions?.some((action) => action.skipped));
  return {
    success: failed === 0,
    partial: failed > 0,
    failed,
    actions,
    duration,
    ...(stopped ? { stopped: true } : {}),
  };
}
