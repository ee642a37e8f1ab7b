import { adminRightsMessage } from '../../../bridge/admin-rights';
import type { CommandResult } from '../../platform/command-runner';

/** The operations whose failures have a sentence of their own. */
export type CommandKind = 'cancelShutdown' | 'killProcess' | 'flushDns' | 'resetWinsock' | 'other';

/** Windows' "access is denied" (ERROR_ACCESS_DENIED), the exit code of most tools refused for rights. */
const ACCESS_DENIED = 5;
/** `shutdown /a` with no shutdown in progress (ERROR_NO_SHUTDOWN_IN_PROGRESS). */
export const NO_SHUTDOWN_IN_PROGRESS = 1116;
/** taskkill's exit code when no process has the given id. */
const TASKKILL_NOT_FOUND = 128;

/**
 * What went wrong, in a sentence the user can act on. Windows answers in the machine's language
 * and code page, so the failure is recognised by its exit code, never by its wording.
 */
export function failureSentence(kind: CommandKind, result: CommandResult): string {
  if (result.startError) return 'O comando do Windows não pôde ser iniciado.';
  if (result.timedOut) return 'O comando do Windows não terminou a tempo.';
  const code = result.exitCode;
  if (code === ACCESS_DENIED) return `Acesso negado. ${adminRightsMessage('Este comando do Windows')}`;
  switch (kind) {
    case 'cancelShutdown':
      if (code === NO_SHUTDOWN_IN_PROGRESS) return 'Nenhum desligamento agendado para cancelar.';
      return 'Não foi possível cancelar o desligamento.';
    case 'killProcess':
      if (code === TASKKILL_NOT_FOUND) return 'Processo não encontrado: ele pode já ter sido encerrado.';
      return 'Não foi possível encerrar o processo. Ele pode estar protegido pelo Windows.';
    case 'flushDns':
      return 'Não foi possível limpar o cache DNS. Execute o Velmorant como administrador e tente de novo.';
    case 'resetWinsock':
      return 'Não foi possível redefinir o Winsock. Execute o Velmorant como administrador e tente de novo.';
    default:
      return `O comando do Windows falhou (código ${code}).`;
  }
}

/** The command line and what the command itself said, for the log and the details line. */
export function rawFailure(commandLine: string, result: CommandResult): string {
  const said =
    result.startError ??
    (result.timedOut ? 'The command did not end in time.' : result.stderr.trim() || result.stdout.trim());
  const code = result.exitCode === null ? '' : ` (exit ${result.exitCode})`;
  return `${commandLine}${code}${said ? `: ${said.replace(/\s+/g, ' ')}` : ''}`;
}
