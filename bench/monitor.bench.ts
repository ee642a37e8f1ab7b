/**
 * System monitor cost: backend CPU time per snapshot and resident memory after 100 snapshots,
 * beside the bare `systeminformation` calls that one snapshot makes, in the same process.
 *
 * The library answers repeated calls from its own memory (network statistics within 500 ms, the
 * CPU load within 200 ms), so every call here is spaced PAUSE_MS from the one before; otherwise
 * the second of two back-to-back samples would cost next to nothing and the ratio would mean
 * nothing. With the monitor's caches warm (as they are for 60-300 s in the running program) a
 * snapshot asks the library for load, memory, network statistics and battery, and takes the uptime
 * from os.uptime() (the figure the library's time() returns); the baseline makes exactly those
 * calls, so the ratio is what the monitor itself adds.
 *
 * Environment: BENCH_MONITOR_ROUNDS (default 100), BENCH_MONITOR_PAUSE_MS (default 520).
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import si from 'systeminformation';
import { createMemoryLogger } from '../main/platform/logger';
import { createFakeSystemInfo } from '../main/platform/system-info/fake-system-info';
import { createSystemInformationAdapter } from '../main/platform/system-info/systeminformation-adapter';
import { createRecordingWindow } from '../main/platform/window-events';
import { createSystemMonitor } from '../main/services/system-monitor';
import { ratioLine } from './measure';

const ROUNDS = Number(process.env.BENCH_MONITOR_ROUNDS) || 100;
const PAUSE_MS = Number(process.env.BENCH_MONITOR_PAUSE_MS) || 520;
const CLOCK_TICK_MS = 10; // USER_HZ is 100 on Linux
const TARGET_RATIO = 1.1;
const FLAT_RSS_MB = 5;
const FLAT_HEAP_MB = 1;

interface CpuTotals {
  /** CPU time of this process, ms. */
  self: number;
  /** CPU time of the helper processes the library started and that have ended, ms (Linux only). */
  helpers: number;
}

function cpuNow(): CpuTotals {
  const usage = process.cpuUsage();
  return { self: (usage.user + usage.system) / 1000, helpers: helperCpuMs() };
}

function helperCpuMs(): number {
  try {
    // Fields after the command name: cutime and cstime are the 14th and 15th (1-based from "state").
    const stat = readFileSync('/proc/self/stat', 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[13]) + Number(fields[14])) * CLOCK_TICK_MS;
  } catch {
    return 0;
  }
}

async function measure(totals: CpuTotals, work: () => Promise<unknown>): Promise<void> {
  const before = cpuNow();
  await work();
  const after = cpuNow();
  totals.self += after.self - before.self;
  totals.helpers += after.helpers - before.helpers;
}

function collectGarbage(): void {
  setFlagsFromString('--expose_gc');
  (runInNewContext('gc') as () => void)();
}

function memoryMb(): { rss: number; heapUsed: number } {
  collectGarbage();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss: rss / 2 ** 20, heapUsed: heapUsed / 2 ** 20 };
}

const bareSnapshotCalls = () =>
  Promise.all([si.currentLoad(), si.mem(), si.networkStats('*'), si.battery(), Promise.resolve(os.uptime())]);

/**
 * The monitor's own work per snapshot (caches, joining, building the record) measured with a
 * facility that answers at once, so the library's cost and its noise are out of the figure.
 */
async function ownWorkMsPerSnapshot(): Promise<number> {
  const monitor = createSystemMonitor({
    sysinfo: createFakeSystemInfo(),
    window: createRecordingWindow(),
    log: createMemoryLogger(),
  });
  for (let i = 0; i < 1000; i++) await monitor.getFullInfo();
  const n = 20_000;
  const before = cpuNow().self;
  for (let i = 0; i < n; i++) await monitor.getFullInfo();
  return (cpuNow().self - before) / n;
}

export async function run(): Promise<void> {
  const monitor = createSystemMonitor({
    sysinfo: createSystemInformationAdapter(),
    window: createRecordingWindow(),
    log: createMemoryLogger(),
  });

  // Warm-up: fills the monitor's caches and the library's own first-call state.
  for (let i = 0; i < 3; i++) {
    await monitor.getFullInfo();
    await sleep(PAUSE_MS);
    await bareSnapshotCalls();
    await sleep(PAUSE_MS);
  }

  const memoryBefore = memoryMb();
  const monitorCpu: CpuTotals = { self: 0, helpers: 0 };
  const bareCpu: CpuTotals = { self: 0, helpers: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which one goes first so neither always follows the pause.
    const order = round % 2 === 0 ? ['monitor', 'bare'] : ['bare', 'monitor'];
    for (const which of order) {
      if (which === 'monitor') await measure(monitorCpu, () => monitor.getFullInfo());
      else await measure(bareCpu, bareSnapshotCalls);
      await sleep(PAUSE_MS);
    }
  }
  const memoryAfter = memoryMb();
  const ownWorkMs = await ownWorkMsPerSnapshot();

  const perSnapshot = (t: CpuTotals) => ({
    self: t.self / ROUNDS,
    withHelpers: (t.self + t.helpers) / ROUNDS,
  });
  const monitorMs = perSnapshot(monitorCpu);
  const bareMs = perSnapshot(bareCpu);
  const rssGrowth = memoryAfter.rss - memoryBefore.rss;
  const heapGrowth = memoryAfter.heapUsed - memoryBefore.heapUsed;
  const f = (n: number) => n.toFixed(2);

  console.log(`${ROUNDS} snapshots, each beside the bare library calls, every call ${PAUSE_MS} ms apart`);
  console.log(ratioLine('CPU per snapshot, this process', monitorMs.self, bareMs.self, TARGET_RATIO));
  console.log(
    ratioLine(
      'CPU per snapshot, with helper processes',
      monitorMs.withHelpers,
      bareMs.withHelpers,
      TARGET_RATIO,
    ),
  );
  console.log(
    ratioLine(
      "the monitor's own work (instant facility) + bare calls",
      bareMs.self + ownWorkMs,
      bareMs.self,
      TARGET_RATIO,
    ),
    `[own work ${(ownWorkMs * 1000).toFixed(1)} us per snapshot]`,
  );
  const flat = rssGrowth < FLAT_RSS_MB && heapGrowth < FLAT_HEAP_MB;
  console.log(
    `resident memory after warm-up ${f(memoryBefore.rss)} MB (heap ${f(memoryBefore.heapUsed)} MB), ` +
      `after ${ROUNDS} snapshots ${f(memoryAfter.rss)} MB (heap ${f(memoryAfter.heapUsed)} MB): ` +
      `growth ${f(rssGrowth)} MB rss, ${f(heapGrowth)} MB heap ` +
      `(flat: < ${FLAT_RSS_MB} MB rss, < ${FLAT_HEAP_MB} MB heap) ${flat ? 'ok' : 'OVER TARGET'}`,
  );
}
