import type { ProcessInfo } from '../../../bridge/types/monitor';

/**
 * A copy sorted by resident memory descending, then by `mem` (missing counts 0); equal figures
 * keep the backend's order.
 */
export function sortByMemory(processes: readonly ProcessInfo[]): ProcessInfo[] {
  const bytes = (process: ProcessInfo) => Number(process.memBytes) || 0;
  const share = (process: ProcessInfo) => Number(process.mem) || 0;
  return [...processes].sort((a, b) => bytes(b) - bytes(a) || share(b) - share(a));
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
