/**
 * The argument rules of the system commands: whole numbers are inserted as decimal digits only,
 * and a path must not be able to change what the command interpreter or the program runs.
 */

/** A whole number of seconds or a process id, as the decimal digits that go into the command line. */
function wholeNumberText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return null;
}

export function delayText(delay: unknown): string {
  const text = wholeNumberText(delay ?? 0);
  if (text === null)
    throw new Error(`Atraso invalido: ${describe(delay)}. Informe um numero inteiro de segundos.`);
  return text;
}

export function pidText(pid: unknown): string {
  const text = wholeNumberText(pid);
  if (text === null) throw new Error(`PID invalido: ${describe(pid)}. Informe um numero inteiro.`);
  return text;
}

/** Line breaks, NUL and the other control characters: never part of a Windows file name. */
const hasControl = (text: string) =>
  [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
/**
 * Characters the command interpreter acts on even around or inside quotes: the quote itself,
 * variable expansion (% and, with delayed expansion, !), the escape ^ and the operators & | < >.
 */
const SHELL_SPECIAL = /["%!^&|<>]/;

/**
 * A path run by a program without a shell (a program started directly, a PowerShell script):
 * only what no Windows file name holds is refused.
 */
export function programPath(value: unknown): string {
  const path = requiredPath(value);
  if (hasControl(path) || path.includes('"')) throw invalidPath(path);
  return path;
}

/** A path handed to the command interpreter inside double quotes. */
export function shellPath(value: unknown): string {
  const path = programPath(value);
  if (SHELL_SPECIAL.test(path)) throw invalidPath(path);
  return path;
}

function requiredPath(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error('Caminho invalido: informe o caminho completo do arquivo.');
  }
  return value;
}

function invalidPath(path: string): Error {
  const shown = JSON.stringify(path).slice(1, -1);
  return new Error(
    `Caminho invalido: "${shown}". O caminho nao pode conter aspas, quebras de linha nem os caracteres % ! ^ & | < >.`,
  );
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `"${JSON.stringify(value).slice(1, -1)}"`;
  return String(value);
}
