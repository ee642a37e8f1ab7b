/*
 * Runs outside programs through the given command runner and folds each outcome, including a
 * thrown error, into one `ExecResult`. PowerShell scripts take the same path as plain programs, so
 * both share the failure texts and the choice of output and differ only in arguments and default
 * time-out.
 */
import type { ExecResult } from '../../../bridge/types/cleanup';
import type { CommandRunner } from '../../platform/command-runner';
import {
  powerShellCommandArgs,
  programErrorMessage,
  programFailureMessage,
} from '../../platform/outside-program';

export const DEFAULT_EXEC_TIMEOUT_MS = 20_000;
export const DEFAULT_POWERSHELL_TIMEOUT_MS = 30_000;

/** Runs the Windows programs of the cleanup jobs: no shell, hidden window, a time-out; never throws. */
export interface CleanupRunners {
  runExecutable(program: string, args: readonly string[], timeoutMs?: number): Promise<ExecResult>;
  runPowerShell(script: string, timeoutMs?: number): Promise<ExecResult>;
}

export function createCleanupRunners(commands: CommandRunner): CleanupRunners {
  async function runExecutable(
    program: string,
    args: readonly string[],
    timeoutMs = DEFAULT_EXEC_TIMEOUT_MS,
  ): Promise<ExecResult> {
    try {
      // The await must stay inside the try: a promise returned unawaited would reject past the
      // catch.
      const result = await commands.runExecutable(program, args, { timeoutMs });
      // An empty text means success, and `ok` below is derived from it.
      const error = programFailureMessage(program, timeoutMs, result);
      const output = (result.stdout ?? '').trim() || (result.stderr ?? '').trim();
      return { ok: error === '', output, error };
    } catch (caught) {
      return { ok: false, output: '', error: programErrorMessage(program, caught) };
    }
  }

  return {
    runExecutable,
    runPowerShell: (script, timeoutMs = DEFAULT_POWERSHELL_TIMEOUT_MS) =>
      runExecutable('powershell.exe', powerShellCommandArgs(script), timeoutMs),
  };
}
