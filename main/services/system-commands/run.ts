import { withDetails } from '../../../bridge/error-details';
import type { CommandResult } from '../../platform/command-runner';
import { type CommandKind, failureSentence, rawFailure } from './failure-text';

/**
 * The failure of a command: a Portuguese sentence saying what happened and what to do, then a
 * details line with the command line, its exit code and its own output.
 */
export function commandError(
  commandLine: string,
  result: CommandResult,
  kind: CommandKind = 'other',
): Error & { exitCode: number | null } {
  const error = new Error(withDetails(failureSentence(kind, result), rawFailure(commandLine, result)));
  // Callers that must tell one refusal from another read the code, never the wording.
  return Object.assign(error, { exitCode: result.exitCode ?? null });
}

/** The command's result, or its failure when it did not start, timed out or ended with a non-zero exit code. */
export function succeeded(
  commandLine: string,
  result: CommandResult,
  kind: CommandKind = 'other',
): CommandResult {
  if (result.startError || result.timedOut || result.exitCode !== 0)
    throw commandError(commandLine, result, kind);
  return result;
}
