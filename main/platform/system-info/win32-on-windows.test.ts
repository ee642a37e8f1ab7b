// Runs on Windows only (the CI's Windows job and the Wine lane): the monitor's figures through the
// real Win32 calls. Under Wine those calls read the Linux host's own figures, so they are compared
// with the host's /proc (seen as Z:\proc) and with the host's statfs of / (which the lane writes
// to the file in VELMORANT_WINE_HOST_STATFS before the tests start).

import fs from 'node:fs';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import os from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSystemMonitor } from '../../services/system-monitor';
import { createMemoryLogger } from '../logger';
import { createRecordingWindow } from '../window-events';
import { loadWin32Api, type Win32Api } from '../windows/win32-api';
import { createSystemInfoPort } from './index';
import { parseProcNetDev } from './proc-net-dev';

const onWindows = process.platform === 'win32';
const HOST_PROC = 'Z:\\proc';
const underWine = onWindows && fs.existsSync(`${HOST_PROC}\\meminfo`);
const notWine = "the host figures to compare with are Linux's /proc, which only Wine shows (as Z:\\proc)";

/** Every program started through child_process while counting, by its file name. */
const started: string[] = [];
const childProcess = createRequire(import.meta.url)('node:child_process') as Record<string, unknown>;
const originals = new Map<string, unknown>();
beforeAll(() => {
  for (const name of ['spawn', 'exec', 'execFile', 'spawnSync', 'execSync', 'execFileSync', 'fork']) {
    const original = childProcess[name] as (...args: unknown[]) => unknown;
    originals.set(name, original);
    childProcess[name] = (...args: unknown[]) => {
      started.push(String(args[0]));
      return original(...args);
    };
  }
  syncBuiltinESMExports();
});
afterAll(() => {
  for (const [name, original] of originals) childProcess[name] = original;
  syncBuiltinESMExports();
});

/** `a` within `percent` % of `reference`. */
const near = (a: number, reference: number, percent = 1) =>
  Math.abs(a - reference) <= (Math.abs(reference) * percent) / 100;

describe('the Win32 calls on Windows', () => {
  let api: Win32Api;
  beforeEach((context) => {
    if (!onWindows) context.skip('needs Windows (the Win32 API)');
    api = loadWin32Api();
  });

  it('a monitor sample starts no program, and a warm one none at all', async () => {
    const monitor = createSystemMonitor({
      sysinfo: createSystemInfoPort(),
      window: createRecordingWindow(),
      log: createMemoryLogger(),
    });
    started.length = 0;
    const first = await monitor.getFullInfo();
    // the first sample starts the temperature's WMI query in the background, and nothing else
    // (which also shows that the count sees the program runner's starts)
    await vi.waitFor(() => expect(started).toEqual(['powershell.exe']), { timeout: 15_000 });
    started.length = 0;
    const warm = await monitor.getFullInfo();
    expect(started).toEqual([]);
    const list = await monitor.getProcessList();
    expect(started).toEqual([]);

    for (const snapshot of [first, warm]) {
      expect(snapshot.ram.total).toBeGreaterThan(0);
      expect(snapshot.disk.total).toBeGreaterThan(0);
      expect(snapshot.cpu.cores).toBe(os.cpus().length);
    }
    const self = list.find((entry) => entry.pid === process.pid);
    expect(self?.memBytes).toBeGreaterThan(process.memoryUsage().rss / 2);
    expect(self?.memBytes).toBeLessThan(process.memoryUsage().rss * 2);
  });

  it('gives the same memory, disk and uptime as Node reads them', () => {
    expect(near(api.memoryStatus().totalPhys, os.totalmem())).toBe(true);
    const systemDrive = `${(process.env.SystemDrive ?? 'C:').toUpperCase()}\\`;
    const disk = api.fixedDisks().find((entry) => entry.root.toUpperCase() === systemDrive);
    const stats = fs.statfsSync(systemDrive);
    expect(disk && near(disk.total, stats.blocks * stats.bsize)).toBe(true);
    expect(Math.abs(api.tickCount() / 1000 - os.uptime())).toBeLessThan(5);
  });
});

describe("the Win32 calls under Wine, against the host's own figures", () => {
  let api: Win32Api;
  beforeEach((context) => {
    if (!underWine) context.skip(notWine);
    api = loadWin32Api();
  });

  /** A /proc/meminfo field in bytes. */
  const meminfo = (field: string): number => {
    const text = fs.readFileSync(`${HOST_PROC}\\meminfo`, 'utf8');
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text);
    if (!match) throw new Error(`no ${field} in /proc/meminfo`);
    return Number(match[1]) * 1024;
  };

  it('memory: total and available within 1 % of /proc/meminfo', async () => {
    const total = meminfo('MemTotal');
    expect(near(api.memoryStatus().totalPhys, total)).toBe(true);
    // Wine counts free memory as MemFree + Buffers + Cached (not MemAvailable) and keeps the
    // figure for about a second, so it is compared with the host's read just before and after
    // the call, again until a call reads it afresh
    const available = () => meminfo('MemFree') + meminfo('Buffers') + meminfo('Cached');
    await vi.waitFor(
      () => {
        const before = available();
        const ours = api.memoryStatus().availPhys;
        const after = available();
        expect(ours).toBeGreaterThanOrEqual(Math.min(before, after) - total / 100);
        expect(ours).toBeLessThanOrEqual(Math.max(before, after) + total / 100);
      },
      { timeout: 10_000, interval: 250 },
    );
  });

  it('network: the bytes of every interface within 1 % of /proc/net/dev', () => {
    const host = new Map(
      parseProcNetDev(fs.readFileSync(`${HOST_PROC}\\net\\dev`, 'utf8')).map((entry) => [entry.iface, entry]),
    );
    const ours = api.interfaceCounters();
    expect(ours.map((entry) => entry.iface).sort()).toEqual([...host.keys()].sort());
    for (const entry of ours) {
      const reference = host.get(entry.iface);
      // read a moment apart: a busy counter may have moved a little (4 KiB at least is allowed)
      expect(Math.abs(entry.rx - (reference?.rx ?? 0))).toBeLessThanOrEqual(
        Math.max(4096, (reference?.rx ?? 0) / 100),
      );
      expect(Math.abs(entry.tx - (reference?.tx ?? 0))).toBeLessThanOrEqual(
        Math.max(4096, (reference?.tx ?? 0) / 100),
      );
    }
  });

  it("disk: the size and free space of Z:\\ (the host's /) within 1 % of its statfs", (context) => {
    const file = process.env.VELMORANT_WINE_HOST_STATFS;
    if (!file || !fs.existsSync(file))
      context.skip('the lane passes the host statfs in VELMORANT_WINE_HOST_STATFS');
    const host = JSON.parse(fs.readFileSync(file as string, 'utf8')) as {
      blockSize: number;
      blocks: number;
      available: number;
    };
    const disk = api.fixedDisks().find((entry) => entry.root.toUpperCase() === 'Z:\\');
    const total = host.blocks * host.blockSize;
    expect(disk && near(disk.total, total)).toBe(true);
    // the free space moves while tests write: within 1 % of the size
    expect(Math.abs((disk?.free ?? 0) - host.available * host.blockSize)).toBeLessThanOrEqual(total / 100);
  });

  it('uptime: the host boot time of /proc/uptime', () => {
    const hostUptime = Number(fs.readFileSync(`${HOST_PROC}\\uptime`, 'utf8').split(' ')[0]);
    expect(Math.abs(api.tickCount() / 1000 - hostUptime)).toBeLessThan(5);
  });
});
