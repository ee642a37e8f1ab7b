// Pieces shared by the services' own runners of outside programs; each runner keeps its own result.
import { errorMessage } from '../../bridge/contract';
import type { CommandResult } from './command-runner';
import { withUtf8Output } from './powershell-script';

/**
 * The arguments that run one inline PowerShell script without the user's profile or script
 * policy; the script prints UTF-8.
 */
export function powerShellCommandArgs(script: string): string[] {
  return ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command', withUtf8Output(script)];
}

/**
 * Why a finished run of `program` failed, or an empty text when it exited with 0: it could not be
 * started, it passed its time-out, or it ended with another code.
 */
export function programFailureMessage(
  program: string,
  timeoutMs: number,
  result: Pick<CommandResult, 'exitCode' | 'startError' | 'timedOut'>,
): string {
  if (result.startError) return result.startError;
  if (result.timedOut) return `${program} excedeu o tempo limite de ${timeoutMs} ms.`;
  if (result.exitCode !== 0) return `${program} terminou com o código ${result.exitCode ?? 'desconhecido'}.`;
  return '';
}

/** The text of an error thrown while running `program`; one without a text names the program. */
export function programErrorMessage(program: string, caught: unknown): string {
  return errorMessage(caught) || `Falha ao executar ${program}.`;
}
