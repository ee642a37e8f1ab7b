import type { CommandResult, CommandRunner, RunOptions } from '../../../platform/command-runner';

export interface RecordedRun {
  program: string;
  args: readonly string[];
  timeoutMs?: number;
}

/**
 * A stand-in for Windows in the optimizer's unit tests: every program succeeds with empty output
 * unless `answer` says otherwise; every run is recorded.
 */
export function scriptedWindows(
  answer: (run: RecordedRun) => Partial<CommandResult> | undefined = () => undefined,
) {
  const runs: RecordedRun[] = [];
  const commands: CommandRunner = {
    simulated: true,
    async runExecutable(program: string, args: readonly string[], options?: RunOptions) {
      const run = { program, args, timeoutMs: options?.timeoutMs };
      runs.push(run);
      return { exitCode: 0, stdout: '', stderr: '', ...answer(run) };
    },
    runShell: async () => {
      throw new Error('the optimizer never uses the command interpreter');
    },
    runDetached: async () => {
      throw new Error('the optimizer never starts detached commands');
    },
    startProgram: async () => {
      throw new Error('the optimizer never starts programs without waiting');
    },
  };
  return { commands, runs };
}

/** The PowerShell script text of a recorded run, or empty for any other program. */
export function scriptOf(run: RecordedRun): string {
  return run.program === 'powershell.exe' ? String(run.args.at(-1)) : '';
}
