// Run by monitor.bench.ts, also with the Windows build of Node under Wine: the programs a monitor
// sample of the program's own readings (createSystemInfoPort) starts, first and with warm caches,
// printed as one JSON line.
import { createRequire, syncBuiltinESMExports } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';
import { createMemoryLogger } from '../main/platform/logger';
import { createSystemInfoPort } from '../main/platform/system-info';
import { createRecordingWindow } from '../main/platform/window-events';
import { createSystemMonitor } from '../main/services/system-monitor';

const SAMPLES = Number(process.argv[2]) || 10;
const PAUSE_MS = 520;

const childProcess = createRequire(import.meta.url)('node:child_process') as Record<string, unknown>;
const started: string[] = [];
for (const name of ['spawn', 'exec', 'execFile', 'spawnSync', 'execSync', 'execFileSync', 'fork']) {
  const original = childProcess[name] as (...args: unknown[]) => unknown;
  childProcess[name] = (...args: unknown[]) => {
    started.push(String(args[0]));
    return original(...args);
  };
}
syncBuiltinESMExports();

const monitor = createSystemMonitor({
  sysinfo: createSystemInfoPort(),
  window: createRecordingWindow(),
  log: createMemoryLogger(),
});
await monitor.getFullInfo();
// what the first sample set going in the background (the temperature query) has started by now
await sleep(2000);
const first = started.splice(0);
const perSample: number[] = [];
for (let i = 0; i < SAMPLES; i++) {
  await sleep(PAUSE_MS);
  const before = started.length;
  await monitor.getFullInfo();
  perSample.push(started.length - before);
}
process.stdout.write(
  `${JSON.stringify({ platform: process.platform, first, warm: perSample, programs: [...new Set(started)] })}\n`,
);
process.exit(0);
