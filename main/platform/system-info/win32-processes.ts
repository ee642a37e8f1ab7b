import type { ProcessEntry } from '../windows/win32-api';
import type { ProcessesReading, ProcessReading } from './types';

/**
 * The process table from a Toolhelp snapshot, with each process's CPU use in percent of the
 * whole machine (all cores) since the previous listing; a process seen for the first time gets
 * its average since it started. Memory is the working set (Task Manager's figure), as a share of
 * physical memory and in KiB.
 */
export function createWin32ProcessReader(options: {
  list: () => ProcessEntry[];
  totalMemory: () => number;
  cores: number;
  now?: () => number;
}): () => ProcessesReading {
  const now = options.now ?? Date.now;
  const cores = Math.max(1, options.cores);
  let previous = new Map<number, { cpuMs: number; at: number; startedAt: number | null }>();

  return () => {
    const at = now();
    const entries = options.list();
    const total = options.totalMemory();
    const seen = new Map<number, { cpuMs: number; at: number; startedAt: number | null }>();
    const list: ProcessReading[] = entries.map((entry) => {
      let cpu: number | null = null;
      if (entry.cpuMs !== null) {
        const before = previous.get(entry.pid);
        // a reused process id is another process: its start time differs
        const same = before && before.startedAt === entry.startedAt && entry.cpuMs >= before.cpuMs;
        const since = same ? before.at : (entry.startedAt ?? at);
        const spent = same ? entry.cpuMs - before.cpuMs : entry.cpuMs;
        const wall = at - since;
        cpu = wall > 0 ? Math.min(100, Math.max(0, (spent / (wall * cores)) * 100)) : 0;
        seen.set(entry.pid, { cpuMs: entry.cpuMs, at, startedAt: entry.startedAt });
      }
      return {
        pid: entry.pid,
        name: entry.name,
        cpu,
        mem: entry.workingSet !== null && total > 0 ? (entry.workingSet / total) * 100 : null,
        memRss: entry.workingSet !== null ? entry.workingSet / 1024 : null,
        memVsz: entry.privateBytes !== null ? entry.privateBytes / 1024 : null,
        state: '',
      };
    });
    previous = seen;
    return { all: list.length, list };
  };
}
