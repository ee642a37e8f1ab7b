/**
 * The one rule for where a program or script may live: a file on a local drive, written as a full
 * path from a drive letter (`C:\...` or `C:/...`). Everything else that Windows would also accept
 * as "a file" is refused: network paths (`\\server\share`, `//server/share`), device and
 * namespace paths (`\\?\`, `\\.\`, `CON`, `NUL`, `COM1` ...), alternate data streams (`a.txt:x`)
 * and addresses (`ms-msdt:`, `file:`, `http:`, any `scheme:` other than a drive letter), which
 * the shell's start command or the file association would hand to a handler or a remote host.
 */

export const NOT_LOCAL_PATH_MESSAGE = 'Caminho inválido: use um arquivo em uma unidade local (C:\\...).';

/**
 * Line breaks, NUL and the other control characters (C0, DEL, C1 with NEL U+0085, and the line and
 * paragraph separators U+2028 and U+2029, which many readers take as line breaks): never part of
 * a program path this program runs.
 */
export const hasControlCharacter = (text: string) =>
  [...text].some((ch) => {
    const code = ch.charCodeAt(0);
    return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
  });

/** Reserved device names; Windows opens the device for them in any folder and with any extension. */
const DEVICE_NAME = /^(con|prn|aux|nul|conin\$|conout\$|conerr\$|clock\$|(com|lpt)[0-9\u00b9\u00b2\u00b3])$/i;

const DRIVE_ROOT = /^[A-Za-z]:[\\/]/;

/** Whether one path component names a device: the part before the first dot, trailing spaces dropped. */
function isDeviceComponent(component: string): boolean {
  const stem = component.split('.')[0].replace(/[ ]+$/, '');
  return DEVICE_NAME.test(stem);
}

/** Whether the text is a full path on a local drive that names no device and no data stream. */
export function isLocalDrivePath(path: string): boolean {
  if (!DRIVE_ROOT.test(path)) return false;
  const rest = path.slice(3);
  if (rest.includes(':')) return false;
  const components = rest.split(/[\\/]/).filter((part) => part !== '');
  if (components.length === 0) return false;
  return !components.some(isDeviceComponent);
}

function requiredPath(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error('Caminho inválido: informe o caminho completo do arquivo.');
  }
  return value;
}

/** The refusal of a path holding a quote or a control character, with the path shown escaped. */
export function invalidPathCharacters(path: string): Error {
  const shown = JSON.stringify(path).slice(1, -1);
  return new Error(
    `Caminho inválido: "${shown}". O caminho não pode conter aspas, quebras de linha nem os caracteres % ! ^ & | < >.`,
  );
}

/**
 * A program or script path as typed or stored: it must be given, hold no quote and no control
 * character, and be a file on a local drive. Answers the path unchanged; fails with the text the
 * user reads. Used when a schedule or rule is created and again when it runs.
 */
export function checkLocalProgramPath(value: unknown): string {
  const path = requiredPath(value);
  if (hasControlCharacter(path) || path.includes('"')) throw invalidPathCharacters(path);
  if (!isLocalDrivePath(path)) throw new Error(NOT_LOCAL_PATH_MESSAGE);
  return path;
}
