import fs from 'node:fs';
import path from 'node:path';
import { realPathOfNearest } from '../real-path';
import { relativePathMessage, type UserPathResolver } from '../user-paths';

export const escapingPathMessage = (input: string) =>
  `O caminho sai da área do Windows simulado e foi recusado: ${input}`;
export const networkPathMessage = (input: string) =>
  `Caminhos de rede não existem no Windows simulado: ${input}`;
export const outsideSandboxMessage = (input: string) =>
  `No Windows simulado use um caminho do Windows (como C:\\Users\\User\\Documents) ou uma pasta do simulador: ${input}`;

/** A drive letter, a colon and a separator: C:\Users, d:/Backup. "C:" alone is relative to a folder. */
const DRIVE_PATH = /^([A-Za-z]):[\\/]/;

function isInsideOrSame(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * The simulated Windows' path rule. Every drive letter has its folder in the simulation folder
 * (`<data>/simulated-windows/<LETTER>/`), so `D:\Backup` is `<data>/simulated-windows/D/Backup`.
 * The path is normalised first (`.` dropped, `..` taken back) and a `..` that would climb above the
 * drive is refused; the result, once links in it are resolved, must still lie in the simulation
 * folder. A host path already inside the simulation folder is used as it is. Relative paths and
 * network paths are refused. For a dialog's answer (`picked`), a host path outside the simulation
 * is the user's own file (an export, a backup) and passes: on a Windows host, a drive path whose
 * folder exists on the host, normalised and never climbing above its drive.
 */
export function createSandboxPathResolver(
  simulationRoot: string,
  hostIsWindows = process.platform === 'win32',
): UserPathResolver {
  const root = path.resolve(simulationRoot);

  const contained = (candidate: string, input: string): string => {
    if (
      !isInsideOrSame(root, candidate) ||
      !isInsideOrSame(realPathOfNearest(root), realPathOfNearest(candidate))
    ) {
      throw new Error(escapingPathMessage(input));
    }
    return candidate;
  };

  /** A drive path's segments after `.` and `..`; a `..` above the drive's root is refused. */
  const driveSegments = (input: string): string[] => {
    const segments: string[] = [];
    for (const segment of input.slice(3).split(/[\\/]+/)) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..') {
        if (segments.length === 0) throw new Error(escapingPathMessage(input));
        segments.pop();
      } else {
        segments.push(segment);
      }
    }
    return segments;
  };

  return (input, use = 'files') => {
    if (typeof input !== 'string' || input === '' || input.includes('\0')) {
      throw new Error(relativePathMessage(String(input ?? '')));
    }
    if (path.isAbsolute(input) && isInsideOrSame(root, path.resolve(input))) {
      return contained(path.resolve(input), input);
    }

    const drive = DRIVE_PATH.exec(input);
    if (drive) {
      const segments = driveSegments(input);
      // On a Windows host a drive path is also a host path. A dialog's answer is the user's own
      // file there when its folder exists on the host (a dialog only walks existing folders);
      // any other drive path is the simulated machine's.
      if (use === 'picked' && hostIsWindows) {
        const host = path.join(`${drive[1]}:\\`, ...segments);
        if (fs.existsSync(path.dirname(host))) return host;
      }
      return contained(path.join(root, (drive[1] as string).toUpperCase(), ...segments), input);
    }
    if (/^[\\/]{2}/.test(input)) throw new Error(networkPathMessage(input));
    if (path.isAbsolute(input)) {
      // A dialog's answer outside the simulation is the user's own file (an export, a backup);
      // on a Windows host only a drive path can be one.
      if (use === 'picked' && !hostIsWindows) return input;
      throw new Error(outsideSandboxMessage(input));
    }
    throw new Error(relativePathMessage(input));
  };
}
