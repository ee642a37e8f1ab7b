import os from 'node:os';
import type { LoadReading } from './types';

/** Two readings closer than this give the previous load again (the library does the same). */
const MIN_SPAN_MS = 200;

type CpuTimes = Pick<os.CpuInfo, 'times'>[];

function totals(cpus: CpuTimes): { busy: number; all: number } {
  let busy = 0;
  let all = 0;
  for (const { times } of cpus) {
    const sum = times.user + times.nice + times.sys + times.idle + times.irq;
    all += sum;
    busy += sum - times.idle;
  }
  return { busy, all };
}

/**
 * The total CPU load in percent since the previous reading (the first one: since the system
 * started), from Node's per-core times. No program is started for it, unlike the library's
 * reading on Linux, which runs `cat /proc/stat | grep cpu` through a shell, blocking, each time.
 */
export function createCpuLoadReader(
  cpus: () => CpuTimes = os.cpus,
  now: () => number = Date.now,
): () => Promise<LoadReading> {
  let previous = { busy: 0, all: 0 };
  let previousAt = 0;
  let last: LoadReading = { currentLoad: 0 };
  return async () => {
    const at = now();
    if (previousAt > 0 && at - previousAt < MIN_SPAN_MS) return last;
    const current = totals(cpus());
    const all = current.all - previous.all;
    const busy = current.busy - previous.busy;
    last = { currentLoad: all > 0 ? Math.min(100, Math.max(0, (busy / all) * 100)) : 0 };
    previous = current;
    previousAt = at;
    return last;
  };
}
