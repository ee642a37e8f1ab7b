import os from 'node:os';
import { createCpuLoadReader } from './cpu-load';
import { createProcNetDevReader } from './proc-net-dev';
import type { SystemInfoPort } from './types';

type SystemInformationLibrary = typeof import('systeminformation');

/** How long the list of network interfaces is kept before it is read again. */
export const INTERFACE_LIST_TTL = 300_000;

/**
 * The system-information port over the `systeminformation` library. The library is loaded on
 * the first reading, not at start-up: importing it costs about 40 ms that the window's first
 * paint should not wait for.
 *
 * On Windows the library starts a PowerShell process for several readings (CPU description,
 * memory, file systems, network statistics, battery, temperature, processes); the monitor keeps
 * its periodic sample to the readings it needs and caches the slow-changing ones. On Linux the
 * network rates come from one read of /proc/net/dev instead of the library's per-interface
 * `cat` processes, and the CPU load comes from Node's per-core times everywhere, so a periodic
 * sample starts no program there.
 */
export function createSystemInformationAdapter(
  load: () => Promise<SystemInformationLibrary> = loadSystemInformation,
  platform: NodeJS.Platform = process.platform,
): SystemInfoPort {
  const procNetworkStats = platform === 'linux' ? createProcNetDevReader() : undefined;
  const cpuLoad = createCpuLoadReader();

  // Elsewhere the library's own reading per interface is used, but its list of interfaces (which
  // '*' would read again at every snapshot) is read once and refreshed every few minutes.
  let interfaces: { names: string; readAt: number } | undefined;
  const interfaceNames = async (library: SystemInformationLibrary): Promise<string> => {
    const now = Date.now();
    if (!interfaces || now - interfaces.readAt >= INTERFACE_LIST_TTL) {
      const list = await library.networkInterfaces();
      const names = (Array.isArray(list) ? list : [list]).map((entry) => entry.iface).filter(Boolean);
      interfaces = { names: names.join(','), readAt: now };
    }
    return interfaces.names;
  };
  const libraryNetworkStats = async () => {
    const library = await si();
    const names = await interfaceNames(library);
    return names === '' ? [] : library.networkStats(names);
  };
  let library: Promise<SystemInformationLibrary> | undefined;
  const si = (): Promise<SystemInformationLibrary> => {
    if (!library) {
      library = load();
      // A failed load is retried at the next reading instead of failing every reading after it.
      library.catch(() => {
        library = undefined;
      });
    }
    return library;
  };

  return {
    cpu: async () => (await si()).cpu(),
    // From Node's per-core times, as the library does on Windows; on Linux it runs a shell.
    currentLoad: cpuLoad,
    mem: async () => (await si()).mem(),
    fsSize: async () => (await si()).fsSize(),
    // Every interface, not only the default one.
    networkStats: () => (procNetworkStats ? procNetworkStats() : libraryNetworkStats()),
    battery: async () => (await si()).battery(),
    // The library's time() takes its uptime from os.uptime() too, but first runs a blocking shell
    // command for the time-zone name on Linux and macOS; the monitor needs only the uptime.
    time: async () => ({ uptime: os.uptime() }),
    cpuTemperature: async () => (await si()).cpuTemperature(),
    processes: async () => (await si()).processes(),
  };
}

async function loadSystemInformation(): Promise<SystemInformationLibrary> {
  const mod = (await import('systeminformation')) as SystemInformationLibrary & {
    default?: SystemInformationLibrary;
  };
  // The library is CommonJS: its functions sit on the default export, and usually also as names.
  return mod.default ?? mod;
}
