import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createMemoryLogger } from '../../platform/logger';
import { createSimulatedWindows } from '../../platform/simulated-windows';
import { createSystemInfoPort } from '../../platform/system-info';
import { createRecordingWindow } from '../../platform/window-events';
import { createSystemMonitor } from './system-monitor';

let dataDir: string | undefined;
const children: ReturnType<typeof spawn>[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its children, so a later cleanup does
  // not meet them again.
  for (const child of children.splice(0)) child.kill();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

it('a process ended through the simulated taskkill is gone from the real process list', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-monitor-'));
  const win = createSimulatedWindows({ dataDir });
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
  children.push(child);
  const pid = child.pid!;
  const monitor = createSystemMonitor({
    sysinfo: createSystemInfoPort(),
    window: createRecordingWindow(),
    log: createMemoryLogger(),
    hiddenPids: () => win.getSimulatedKilledPids(),
  });

  expect((await monitor.getProcessList()).some((p) => p.pid === pid)).toBe(true);
  const result = await win.runShell(`taskkill /f /pid ${pid}`);
  expect(result.exitCode).toBe(0);
  expect((await monitor.getProcessList()).some((p) => p.pid === pid)).toBe(false);
  // The simulation ran nothing on the host: the child is still alive.
  expect(child.exitCode).toBeNull();
});
