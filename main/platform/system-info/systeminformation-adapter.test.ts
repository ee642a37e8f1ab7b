/*
 * Checks the library-backed readings in two ways: through the system monitor on the real machine,
 * and with loaders passed to the adapter in place of its own. Figures from the real machine differ
 * per host, so they are held to ranges and compared with Node's own. The other tests count calls,
 * which shows when the library is loaded and when the interface list is read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSystemMonitor } from '../../services/system-monitor';
import { createMemoryLogger } from '../logger';
import { createRecordingWindow } from '../window-events';
import { createSystemInfoPort } from './index';
import { createSystemInformationAdapter, INTERFACE_LIST_TTL } from './systeminformation-adapter';

describe("the monitor's readings on this machine", () => {
  // the library's adapter here, the Win32 calls on Windows
  it('gives the monitor real, plausible figures and a process list that holds this process', async () => {
    const log = createMemoryLogger();
    const monitor = createSystemMonitor({
      sysinfo: createSystemInfoPort(),
      window: createRecordingWindow(),
      log,
    });

    const processes = await monitor.getProcessList();
    const self = processes.find((p) => p.pid === process.pid);
    expect(self).toBeDefined();
    // Resident memory in bytes, near what Node itself counts (not the virtual size, far above it).
    const rss = process.memoryUsage().rss;
    // A factor of four leaves room for memory that moves between the two readings, while a figure
    // left in KiB would be 1024 times too small and fail.
    expect(self?.memBytes).toBeGreaterThan(rss / 4);
    expect(self?.memBytes).toBeLessThan(rss * 4);

    const snapshot = await monitor.getFullInfo();
    expect(snapshot.cpu.cores).toBeGreaterThan(0);
    expect(snapshot.ram.total).toBeGreaterThan(0);
    expect(snapshot.disk.total).toBeGreaterThan(0);
    for (const percent of [snapshot.cpu.usage, snapshot.ram.percentage, snapshot.disk.percentage]) {
      expect(Number.isInteger(percent)).toBe(true);
      expect(percent).toBeGreaterThanOrEqual(0);
      expect(percent).toBeLessThanOrEqual(100);
    }
    expect(snapshot.uptime).toBeGreaterThan(0);
    // The first network reading has no rate yet; it must still be a number, never NaN or negative.
    expect(snapshot.network.download).toBeGreaterThanOrEqual(0);
    expect(snapshot.network.upload).toBeGreaterThanOrEqual(0);
    expect(snapshot.processCount).toBeGreaterThanOrEqual(processes.length);
    expect(log.lines).toEqual([]);
  });

  it('retries loading the library after a failed load', async () => {
    let attempts = 0;
    const adapter = createSystemInformationAdapter(async () => {
      attempts += 1;
      // The rejected promise must not stay cached: the adapter drops it in its `catch`, so the
      // second `mem()` calls the loader again and gets the real library.
      if (attempts === 1) throw new Error('cannot load');
      return (await import('systeminformation')).default;
    });
    await expect(adapter.mem()).rejects.toThrow('cannot load');
    expect((await adapter.mem()).total).toBeGreaterThan(0);
    expect(attempts).toBe(2);
  });
});

describe('network statistics outside Linux', () => {
  it('reads the interface list once, asks for those interfaces, and reads the list again after its lifetime', async () => {
    // The adapter takes the list's age from `Date.now()`, which the fake timers replace too, so
    // advancing them ages the list.
    vi.useFakeTimers();
    try {
      const asked: string[] = [];
      let lists = 0;
      let names = ['Ethernet', 'Wi-Fi'];
      const library = {
        networkInterfaces: async () => {
          lists++;
          return names.map((iface) => ({ iface }));
        },
        networkStats: async (which: string) => {
          asked.push(which);
          return which.split(',').map((iface) => ({ iface, rx_sec: 1, tx_sec: 2 }));
        },
      };
      // Naming the platform keeps the adapter off `/proc/net/dev` even when the test runs on
      // Linux.
      const adapter = createSystemInformationAdapter(async () => library as never, 'win32');
      expect(await adapter.networkStats()).toHaveLength(2);
      await adapter.networkStats();
      expect(lists).toBe(1);
      expect(asked).toEqual(['Ethernet,Wi-Fi', 'Ethernet,Wi-Fi']);

      names = ['Ethernet'];
      // The age now equals the lifetime exactly, which already counts as expired (`>=`).
      vi.advanceTimersByTime(INTERFACE_LIST_TTL);
      await adapter.networkStats();
      expect(lists).toBe(2);
      expect(asked.at(-1)).toBe('Ethernet');

      // With no names the adapter answers `[]` without asking the library; this stub would return
      // one row for an empty name.
      names = [];
      vi.advanceTimersByTime(INTERFACE_LIST_TTL);
      expect(await adapter.networkStats()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
