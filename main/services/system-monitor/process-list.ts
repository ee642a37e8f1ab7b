import type { ProcessInfo } from '../../../bridge/types/monitor';
import type { ProcessReading } from '../../platform/system-info/types';
import { figure } from './figures';

export function toProcessInfo(process: ProcessReading): ProcessInfo {
  return {
    pid: figure(process.pid),
    name: String(process.name ?? ''),
    cpu: Math.round(figure(process.cpu)),
    mem: Math.round(figure(process.mem)),
    // Resident memory, what Task Manager calls memory: the library reports it in KiB (ps's rss
    // column on Linux and macOS, the working set on Windows); the record carries bytes. The
    // virtual size would count reserved address space (terabytes for a browser).
    memBytes: figure(process.memRss) * 1024,
    status: String(process.state ?? ''),
  };
}

/** Busiest first: CPU use descending, then memory share descending; every process is kept. */
export function sortProcesses(processes: ProcessInfo[]): ProcessInfo[] {
  return processes.sort((a, b) => b.cpu - a.cpu || b.mem - a.mem);
}
