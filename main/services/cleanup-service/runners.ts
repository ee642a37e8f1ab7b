import type { ExecResult } from '../../../bridge/types/cleanup';
import type { CommandRunner } from '../../platform/command-runner';

export const DEFAULT_EXEC_TIMEOUT_MS = 20_000;
export const DEFAULT_POWERSHELL_TIMEOUT_MS = 30_000;

/** Runs the Windows programs of the cleanup jobs: no shell, hidden window, a time-out; never throws. */
export interface CleanupRunners {
  runExecutable(program: string, args: readonly string[], timeoutMs?: number): Promise<ExecResult>;
  runPowerShell(script: string, timeoutMs?: number): Promise<ExecResult>;
}

function failureMessage(
  program: string,
  timeoutMs: number,
  result: { exitCode: number | null; startError?: string; timedOut?: boolean },
): string {
  if (result.startError) return result.startError;
  if (result.timedOut) return `${program} excedeu o tempo limite de ${timeoutMs} ms.`;
  if (result.exitCode !== 0) return `${program} terminou com o codigo ${result.exitCode ?? 'desconhecido'}.`;
  return '';
}

export function createCleanupRunners(commands: CommandRunner): CleanupRunners {
  async function runExecutable(
    program: string,
    args: readonly string[],
    timeoutMs = DEFAULT_EXEC_TIMEOUT_MS,
  ): Promise<ExecResult> {
    try {
      const result = await commands.runExecutable(program, args, { timeoutMs });
      const error = failureMessage(program, timeoutMs, result);
      const output = (result.stdout ?? '').trim() || (result.stderr ?? '').trim();
      return { ok: error === '', output, error };
    } catch (caught) {
      const message = caught instanceof Error ? caught.message : String(caught);
      return { ok: false, output: '', error: message || `Falha ao executar ${program}.` };
    }
  }

  return {
    runExecutable,
    runPowerShell: (script, timeoutMs = DEFAULT_POWERSHELL_TIMEOUT_MS) =>
      runExecutable(
        'powershell.exe',
        ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command', script],
        timeoutMs,
      ),
  };
}
