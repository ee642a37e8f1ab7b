import path from 'node:path';
import type { ProcessInfo } from '../../../bridge/types/monitor';

/** A process name compared without case and without a trailing ".exe". */
export function bareProcessName(name: unknown): string {
  return String(name ?? '')
    .trim()
    .toLowerCase()
    .replace(/\.exe$/, '');
}

/**
 * Recognises this program's own processes: by id (the backend itself, the process that started
 * it, and whatever else the shell reports) and by executable name (the backend's own executable,
 * which every Electron helper process shares).
 */
export function createOwnProcessFilter(pids: Iterable<number>, names: readonly string[] = []) {
  const ownPids = new Set<number>();
  for (const pid of pids) if (Number.isInteger(pid) && pid > 0) ownPids.add(pid);
  const ownNames = new Set(names.map(bareProcessName).filter((name) => name !== ''));
  return (process: Pick<ProcessInfo, 'pid' | 'name'>): boolean =>
    ownPids.has(Number(process.pid)) || ownNames.has(bareProcessName(process.name));
}

/** The executable name of a process started from `execPath` ("Velmorant.exe", "node"). */
export function executableName(execPath: string): string {
  return path.win32.basename(path.posix.basename(execPath));
}

export const EXPLORER = 'explorer.exe';
export const HEAVY_CPU_PERCENT = 50;

/**
 * The process a `closeApps` firing ends: the first of the list (busiest first) above 50 % CPU that
 * is neither Windows Explorer nor one of this program's own processes; null when none qualifies.
 */
export function heavyProcessToEnd(
  processes: readonly ProcessInfo[],
  isOwn: (process: ProcessInfo) => boolean,
): ProcessInfo | null {
  return (
    processes.find(
      (process) =>
        Number(process.cpu) > HEAVY_CPU_PERCENT &&
        String(process.name ?? '').toLowerCase() !== EXPLORER &&
        !isOwn(process),
    ) ?? null
  );
}
