import { adminRightsMessage } from '../../../bridge/admin-rights';
import type { OptimizeStep, QuickOptimizeResult } from '../../../bridge/types/optimizer';
import type { AdminRightsCheck } from '../admin-rights';
import type { OptimizerRunner } from './runner';

/** Collects the PowerShell process's own managed memory twice, around the pending finalisers. */
export const MEMORY_COLLECTION_SCRIPT =
  "[System.GC]::Collect(); [System.GC]::WaitForPendingFinalizers(); [System.GC]::Collect(); Write-Output 'OK'";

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

export async function cleanRam({ runner, readResidentBytes }: QuickOptimizeDeps): Promise<OptimizeStep> {
  const before = readResidentBytes();
  const outcome = await runner.runPowerShell(MEMORY_COLLECTION_SCRIPT, MEMORY_TIMEOUT_MS);
  const after = readResidentBytes();
  const label = 'Memoria do processo';
  if (!outcome.ok) return { label, ok: false, output: outcome.error || outcome.stderr };
  const reduced = Math.max(0, Math.floor(before - after));
  return { label, ok: true, output: `Coleta de memoria executada. Processo: ${reduced} bytes reduzidos.` };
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
      actions.push(await runner.runRequired(command.label, 'netsh.exe', command.args, TCP_TIMEOUT_MS));
    }
    return summarizeActions(actions);
  } catch (caught) {
    const message = caught instanceof Error ? caught.message : String(caught);
    return { label: 'Rede', ok: false, output: message, actions: [] };
  }
}

/** Memory, DNS and network steps strictly one after another; never fails. */
export async function quickOptimize(deps: QuickOptimizeDeps): Promise<QuickOptimizeResult> {
  const started = Date.now();
  const memory = await cleanRam(deps);
  const dns = await flushDns(deps.runner);
  const network = await optimizeNetwork(deps.runner, deps.adminRights);
  const actions = [memory, dns, network];
  // A failing TCP command counts once through the network step and once on its own.
  const failed = actions.filter((step) => !step.ok).length + (network.failed ?? 0);
  const duration = Math.max(1, Math.round((Date.now() - started) / 1000));
  return { success: failed === 0, partial: failed > 0, failed, actions, duration };
}
