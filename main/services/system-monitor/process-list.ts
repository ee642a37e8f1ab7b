import type { ProcessInfo } from '../../../bridge/types/monitor';
import type { ProcessReading } from '../../platform/system-info/types';
import { figure } from './figures';

export function toProcessInfo(process: ProcessReading): ProcessInfo {
  return {
    pid: figure(process.pid),
    name: String(process.name ?? ''),
    cpu: Math.round(figure(process.cpu)),
    mem: Math.round(figure(process.mem)),
    // The library reports the virtual size in KiB on every platform (ps's vsz column on Linux and
    // macOS, Win32_Process.PageFileUsage on Windows); the record carries bytes.
    memBytes: figure(process.memVsz) * 1024,
    status: String(process.state ?? ''),
  };
}

/** Busiest first: CPU use descending, then memory share descending; every process is kept. */
export function sortProcesses(processes: ProcessInfo[]): ProcessInfo[] {
  return processes.sort((a, b) => b.cpu - a.cpu || b.mem - a.mem);
}
