/**
 * System monitor cost:
 * - backend CPU time per snapshot against the bare `systeminformation` calls the monitor made
 *   before it read the network counters itself (networkStats('*') among them), interleaved and
 *   spaced, min and median of every round;
 * - programs started per snapshot (child_process calls counted while a snapshot runs);
 * - samples taken while no one looks (web window with no page connected, window in the tray);
 * - resident memory over 1,000 snapshots, in a process of its own.
 *
 * The library answers repeated calls from its own memory (network statistics within 500 ms, the
 * CPU load within 200 ms), so every measured call is spaced PAUSE_MS from the one before.
 * Environment: BENCH_MONITOR_ROUNDS (default 30), BENCH_MONITOR_PAUSE_MS (default 520).
 */
import { execFile } from 'node:child_process';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { mock } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { createMemoryLogger } from '../main/platform/logger';
import { createSystemInfoPort } from '../main/platform/system-info';
import { createFakeSystemInfo } from '../main/platform/system-info/testing/fake-system-info';
import { createMainWindowEvents, createRecordingWindow } from '../main/platform/window-events';
import { createSystemMonitor } from '../main/services/system-monitor';
import { createPageHub } from '../main/web/page-hub';
import { createWebMainWindow } from '../main/web/web-window';
import { checkLine, pairedRatioLine, targetLine } from './measure';
import { minMedian } from './page-support';

const ROUNDS = Math.max(5, Number(process.env.BENCH_MONITOR_ROUNDS) || 30);
const PAUSE_MS = Number(process.env.BENCH_MONITOR_PAUSE_MS) || 520;
const TARGET_RATIO = 1.1;
const FLAT_RSS_MB = 5;
const FLAT_HEAP_MB = 1;
const MEMORY_SNAPSHOTS = 1000;
const HERE = path.dirname(fileURLToPath(import.meta.url));

// Every program the library starts goes through one of these; counted from here on. The library
// is loaded later (on the first reading), so it picks up the counting versions.
const require = createRequire(import.meta.url);
const childProcess = require('node:child_process') as typeof import('node:child_process') &
  Record<string, unknown>;
let started = 0;
for (const name of ['spawn', 'exec', 'execFile', 'spawnSync', 'execSync', 'execFileSync']) {
  const original = childProcess[name] as (...args: unknown[]) => unknown;
  childProcess[name] = (...args: unknown[]) => {
    started++;
    return original(...args);
  };
}
syncBuiltinESMExports();

const cpuMs = () => {
  const usage = process.cpuUsage();
  return (usage.user + usage.system) / 1000;
};

async function measured(work: () => Promise<unknown>): Promise<{ cpu: number; programs: number }> {
  const programs = started;
  const before = cpuMs();
  await work();
  return { cpu: cpuMs() - before, programs: started - programs };
}

/** Samples the monitor takes over ten push intervals while the window is in the given state. */
async function samplesOverTenTicks(
  state: 'no page connected' | 'hidden in the tray' | 'shown',
): Promise<number> {
  const sysinfo = createFakeSystemInfo();
  const log = createMemoryLogger();
  let window: ReturnType<typeof createRecordingWindow> | ReturnType<typeof createMainWindowEvents>;
  if (state === 'shown') {
    window = createRecordingWindow();
  } else {
    const hub = createPageHub({ log });
    const web = createWebMainWindow({
      hub,
      browser: { open() {}, close() {} } as never,
      pageUrl: () => '',
      canOpenBrowser: false,
      options: {
        position: null,
        iconPath: '',
        onCloseRequest: () => true,
        onReadyToShow() {},
        onClosed() {},
      },
      splashOpen: () => false,
      log,
    });
    web.handle.show();
    if (state === 'hidden in the tray') web.handle.hide();
    window = createMainWindowEvents(() => web.handle);
  }
  const monitor = createSystemMonitor({ sysinfo, window, log });
  mock.timers.enable({ apis: ['setInterval'] });
  try {
    monitor.startMonitoring(8000);
    for (let i = 0; i < 10; i++) {
      mock.timers.tick(8000);
      // Lets the tick's sample finish before the next one (ticks would join a running sample).
      await new Promise((resolve) => setImmediate(resolve));
    }
    monitor.stopMonitoring();
  } finally {
    mock.timers.reset();
  }
  return sysinfo.calls.currentLoad;
}

function memoryInOwnProcess(): Promise<{
  snapshots: number;
  before: { rss: number; heapUsed: number };
  after: { rss: number; heapUsed: number };
}> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(HERE, 'monitor-memory.child.ts'), String(MEMORY_SNAPSHOTS)],
      { cwd: path.join(HERE, '..'), maxBuffer: 1 << 20 },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout.trim().split('\n').pop() ?? '{}'));
      },
    );
  });
}

interface ProgramCount {
  platform: string;
  /** Programs the first sample started (with what it set going in the background). */
  first: string[];
  /** Programs started by each warm sample. */
  warm: number[];
}

/** The programs per sample of the program's own readings, in a process of its own. */
function programsInOwnProcess(command: string, args: string[]): Promise<ProgramCount | string> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd: path.join(HERE, '..'), maxBuffer: 1 << 22 }, (error, stdout, stderr) => {
      const line = stdout.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(line) as ProgramCount);
      } catch {
        resolve(`not measured (${(error?.message ?? stderr ?? line).split('\n')[0]})`);
      }
    });
  });
}

function printProgramCount(where: string, count: ProgramCount | string): void {
  if (typeof count === 'string') {
    console.log(`programs started per snapshot (${where}): ${count}`);
    return;
  }
  const warm = minMedian(count.warm).median;
  console.log(
    `programs started per snapshot (${where}, ${count.platform}, warm caches): ${warm} (target 0) ` +
      `${warm === 0 ? 'ok' : 'OVER TARGET'} [first sample, caches empty: ${count.first.length}` +
      `${count.first.length > 0 && count.first.length <= 3 ? ` (${count.first.join(', ')})` : ''}, ` +
      `${count.warm.length} warm samples]`,
  );
}

export async function run(): Promise<void> {
  printProgramCount(
    'this machine',
    await programsInOwnProcess(process.execPath, [
      '--import',
      'tsx',
      path.join(HERE, 'monitor-programs.child.ts'),
    ]),
  );
  if (process.platform === 'linux') {
    printProgramCount(
      'under Wine',
      await programsInOwnProcess('bash', [
        path.join(HERE, '..', 'scripts', 'wine', 'run-node.sh'),
        'bench/monitor-programs.child.ts',
      ]),
    );
  }

  const si = (await import('systeminformation')).default;
  const monitor = createSystemMonitor({
    sysinfo: createSystemInfoPort(),
    window: createRecordingWindow(),
    log: createMemoryLogger(),
  });
  // What a snapshot asked of the library before the network counters were read here.
  const bareCalls = () =>
    Promise.all([
      si.currentLoad(),
      si.mem(),
      si.networkStats('*'),
      si.battery(),
      Promise.resolve(os.uptime()),
    ]);

  // Warm-up: fills the monitor's caches (CPU description, disks, temperature) and the library's.
  for (let i = 0; i < 3; i++) {
    await monitor.getFullInfo();
    await sleep(PAUSE_MS);
    await bareCalls();
    await sleep(PAUSE_MS);
  }

  const monitorRuns: { cpu: number; programs: number }[] = [];
  const bareRuns: { cpu: number; programs: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? ['monitor', 'bare'] : ['bare', 'monitor'];
    for (const which of order) {
      if (which === 'monitor') monitorRuns.push(await measured(() => monitor.getFullInfo()));
      else bareRuns.push(await measured(bareCalls));
      await sleep(PAUSE_MS);
    }
  }
  const f = (n: number) => n.toFixed(2);
  console.log(
    pairedRatioLine(
      'CPU per snapshot (this process)',
      monitorRuns.map((run) => run.cpu),
      bareRuns.map((run) => run.cpu),
      TARGET_RATIO,
      "the library's calls with networkStats('*')",
      'ms CPU',
    ),
  );
  const programs = minMedian(monitorRuns.map((run) => run.programs)).median;
  const barePrograms = minMedian(bareRuns.map((run) => run.programs)).median;
  console.log(
    checkLine(
      'programs started per snapshot',
      programs === 0,
      `programs started per snapshot, in the interleaved rounds (${process.platform}, warm caches): ${programs} ` +
        `[the library's calls with networkStats('*'): ${barePrograms}] (target 0)`,
    ),
  );

  for (const state of ['no page connected', 'hidden in the tray'] as const) {
    const samples = await samplesOverTenTicks(state);
    console.log(
      checkLine(
        `monitor samples while no window is shown (${state})`,
        samples === 0,
        `monitor samples while no window is shown (${state}, 10 push intervals): ${samples} (target 0)`,
      ),
    );
  }
  console.log(
    `[check: a shown window gets ${await samplesOverTenTicks('shown')} samples over 10 push intervals]`,
  );

  const memory = await memoryInOwnProcess();
  const rssGrowth = memory.after.rss - memory.before.rss;
  const heapGrowth = memory.after.heapUsed - memory.before.heapUsed;
  console.log(
    targetLine(
      `monitor memory over ${memory.snapshots} snapshots, own process: rss growth`,
      rssGrowth,
      FLAT_RSS_MB,
      ' MB',
      `${f(memory.before.rss)} -> ${f(memory.after.rss)} MB rss (one long run: no rounds to compare)`,
      rssGrowth >= FLAT_RSS_MB,
    ),
  );
  console.log(
    targetLine(
      `monitor memory over ${memory.snapshots} snapshots, own process: heap growth`,
      heapGrowth,
      FLAT_HEAP_MB,
      ' MB',
      `${f(memory.before.heapUsed)} -> ${f(memory.after.heapUsed)} MB heap`,
      heapGrowth >= FLAT_HEAP_MB,
    ),
  );
}
