import type { CommandResult } from '../../platform/command-runner';

/** The failure of a command: the command line, then its error output (or its output when that is empty). */
export function commandError(commandLine: string, result: CommandResult): Error {
  const detail =
    result.startError ??
    (result.timedOut ? 'The command did not end in time.' : result.stderr.trim() || result.stdout.trim());
  return new Error(detail ? `Command failed: ${commandLine}\n${detail}` : `Command failed: ${commandLine}`);
}

/** The command's result, or its failure when it did not start, timed out or ended with a non-zero exit code. */
export function succeeded(commandLine: string, result: CommandResult): CommandResult {
  if (result.startError || result.timedOut || result.exitCode !== 0) throw commandError(commandLine, result);
  return result;
}
