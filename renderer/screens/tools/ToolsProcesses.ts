import type { ProcessInfo } from '../../../bridge/types/monitor';

/** A copy sorted by `mem` descending (missing counts 0); equal shares keep the backend's order. */
export function sortByMemory(processes: readonly ProcessInfo[]): ProcessInfo[] {
  return [...processes].sort((a, b) => (Number(b.mem) || 0) - (Number(a.mem) || 0));
}

/** The processes whose name, lower-cased, contains the filter, lower-cased. */
export function filterByName(processes: readonly ProcessInfo[], filter: string): ProcessInfo[] {
  const wanted = filter.toLowerCase();
  if (!wanted) return [...processes];
  return processes.filter((process) =>
    String(process.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}
