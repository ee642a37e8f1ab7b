// Run by monitor.bench.ts in a process of its own: resident memory and heap of a system monitor
// over the real facility before and after 1,000 snapshots, printed as one JSON line.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createMemoryLogger } from '../main/platform/logger';
import { createSystemInfoPort } from '../main/platform/system-info';
import { createRecordingWindow } from '../main/platform/window-events';
import { createSystemMonitor } from '../main/services/system-monitor';

const SNAPSHOTS = Number(process.argv[2]) || 1000;

function memoryMb(): { rss: number; heapUsed: number } {
  setFlagsFromString('--expose_gc');
  (runInNewContext('gc') as () => void)();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss: rss / 2 ** 20, heapUsed: heapUsed / 2 ** 20 };
}

const monitor = createSystemMonitor({
  sysinfo: createSystemInfoPort(),
  window: createRecordingWindow(),
  log: createMemoryLogger(),
});
// Warm-up: the caches, the library and the allocator reach their working size first.
for (let i = 0; i < 200; i++) await monitor.getFullInfo();
const before = memoryMb();
for (let i = 0; i < SNAPSHOTS; i++) await monitor.getFullInfo();
const after = memoryMb();
process.stdout.write(`${JSON.stringify({ snapshots: SNAPSHOTS, before, after })}\n`);
