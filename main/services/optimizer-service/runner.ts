import type { OptimizeStep } from '../../../bridge/types/optimizer';
import type { CommandRunner } from '../../platform/command-runner';
import {
  powerShellCommandArgs,
  programErrorMessage,
  programFailureMessage,
} from '../../platform/outside-program';

/** What one outside program gave: it never throws, it reports. */
export interface ExecOutcome {
  /** Started, finished within its time-out and exited with status 0. */
  ok: boolean;
  stdout: string;
  stderr: string;
  /** The failure message, or empty. */
  error: string;
}

export const POWERSHELL_TIMEOUT_MS = 30_000;

/** Runs Windows programs for the optimizer, without a shell, with a hidden window and a time-out. */
export interface OptimizerRunner {
  runExecutable(program: string, args: readonly string[], timeoutMs: number): Promise<ExecOutcome>;
  runPowerShell(script: string, timeoutMs?: number): Promise<ExecOutcome>;
  /** Runs one program and turns its outcome into a step with the given label. */
  runRequired(
    label: string,
    program: string,
    args: readonly string[],
    timeoutMs: number,
  ): Promise<OptimizeStep>;
}

/** The step's text: standard output, else standard error, else the error message. */
export function stepOutput(outcome: ExecOutcome): string {
  return outcome.stdout || outcome.stderr || outcome.error;
}

export function createOptimizerRunner(commands: CommandRunner): OptimizerRunner {
  async function runExecutable(
    program: string,
    args: readonly string[],
    timeoutMs: number,
  ): Promise<ExecOutcome> {
    try {
      const result = await commands.runExecutable(program, args, { timeoutMs });
      const error = programFailureMessage(program, timeoutMs, result);
      return { ok: error === '', stdout: result.stdout.trim(), stderr: result.stderr.trim(), error };
    } catch (caught) {
      return { ok: false, stdout: '', stderr: '', error: programErrorMessage(program, caught) };
    }
  }

  return {
    runExecutable,
    runPowerShell: (script, timeoutMs = POWERSHELL_TIMEOUT_MS) =>
      runExecutable('powershell.exe', powerShellCommandArgs(script), timeoutMs),
    async runRequired(label, program, args, timeoutMs) {
      const outcome = await runExecutable(program, args, timeoutMs);
      return { label, ok: outcome.ok, output: stepOutput(outcome) };
    },
  };
}
