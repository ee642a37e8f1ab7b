/**
 * The argument rules of the system commands: whole numbers are inserted as decimal digits only,
 * and a path must not be able to change what the command interpreter or the program runs.
 */
import { checkLocalProgramPath, invalidPathCharacters } from './local-path';

/** A whole number of seconds or a process id, as the decimal digits that go into the command line. */
function wholeNumberText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return null;
}

export function delayText(delay: unknown): string {
  const text = wholeNumberText(delay ?? 0);
  if (text === null)
    throw new Error(`Atraso inválido: ${describe(delay)}. Informe um número inteiro de segundos.`);
  return text;
}

export function pidText(pid: unknown): string {
  const text = wholeNumberText(pid);
  if (text === null) throw new Error(`PID inválido: ${describe(pid)}. Informe um número inteiro.`);
  return text;
}

/**
 * Characters the command interpreter acts on even around or inside quotes: the quote itself,
 * variable expansion (% and, with delayed expansion, !), the escape ^ and the operators & | < >.
 */
const SHELL_SPECIAL = /["%!^&|<>]/;

/** Program files started directly; anything else is opened through the shell's file association. */
const DIRECT_PROGRAM = /\.(exe|com)$/i;

/**
 * A path run by a program without a shell (a program started directly, a PowerShell script): a
 * local file, with nothing in it that no Windows file name holds.
 */
export function programPath(value: unknown): string {
  return checkLocalProgramPath(value);
}

/** A path handed to the command interpreter inside double quotes. */
export function shellPath(value: unknown): string {
  const path = programPath(value);
  if (SHELL_SPECIAL.test(path)) throw invalidPathCharacters(path);
  return path;
}

/** Whether `openProgram` starts the file itself, without the shell. */
export const startsDirectly = (path: unknown): path is string =>
  typeof path === 'string' && DIRECT_PROGRAM.test(path);

/** Whether `runScript` hands the file to PowerShell, without the shell. */
export const runsInPowerShell = (path: unknown): path is string =>
  typeof path === 'string' && path.toLowerCase().endsWith('.ps1');

/**
 * The path of an `openProgram` or `runScript` target, checked by the same rule that applies when
 * it runs; for saving a schedule or rule before it is ever run.
 */
export function checkProgramTarget(kind: 'openProgram' | 'runScript', path: unknown): string {
  const direct = kind === 'openProgram' ? startsDirectly(path) : runsInPowerShell(path);
  return direct ? programPath(path) : shellPath(path);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `"${JSON.stringify(value).slice(1, -1)}"`;
  return String(value);
}
