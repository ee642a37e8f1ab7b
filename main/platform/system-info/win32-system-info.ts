import os from 'node:os';
import type { CommandRunner } from '../command-runner';
import type { Logger } from '../logger';
import { createWindowsCommandRunner } from '../windows/command-runner';
import { loadWin32Api, type PowerStatus, type Win32Api } from '../windows/win32-api';
import { createCpuLoadReader } from './cpu-load';
import { createCounterRateReader } from './proc-net-dev';
import type {
  BatteryReading,
  CpuDescriptionReading,
  FileSystemReading,
  MemoryReading,
  SystemInfoPort,
} from './types';
import { createWin32ProcessReader } from './win32-processes';
import { createWin32TemperatureReader } from './win32-temperature';

export interface Win32SystemInfoOptions {
  /** Binds the Win32 calls (koffi by default); replaced in tests. */
  loadApi?: () => Win32Api;
  /** The port used for every reading when the calls cannot be bound. */
  fallback?: () => SystemInfoPort;
  /** Runs the temperature's WMI query; the real Windows programs by default. */
  runner?: CommandRunner;
  cpus?: () => Pick<os.CpuInfo, 'model' | 'speed' | 'times'>[];
  now?: () => number;
  log?: Logger;
}

/** The processor's maker as the library names it, from the model text Windows gives. */
export function cpuDescription(cpus: readonly Pick<os.CpuInfo, 'model' | 'speed'>[]): CpuDescriptionReading {
  const model = (cpus[0]?.model ?? '').replace(/\s+/g, ' ').trim();
  const manufacturer = /intel/i.test(model)
    ? 'Intel'
    : /\bamd\b/i.test(model)
      ? 'AMD'
      : (model.split(' ')[0] ?? '');
  const brand = model
    .replace(/^(Intel|AMD)(\(R\))?\s*/i, '')
    .replace(/\s*@.*$/, '')
    .trim();
  const mhz = cpus[0]?.speed ?? 0;
  return { manufacturer, brand, cores: cpus.length, speed: mhz > 0 ? Math.round(mhz / 10) / 100 : null };
}

/**
 * Physical memory and the page files. The page files' size is the commit limit beyond physical
 * memory; their use is the commit charge that physical memory in use does not cover.
 */
export function memoryReading(api: Pick<Win32Api, 'memoryStatus' | 'performanceInfo'>): MemoryReading {
  const memory = api.memoryStatus();
  const total = memory.totalPhys;
  const free = memory.availPhys;
  const reading: MemoryReading = { total, free, used: total - free, active: total - free, available: free };
  try {
    const info = api.performanceInfo();
    const pages = Math.max(0, info.commitLimit - info.physicalTotal);
    const inUse = Math.max(0, info.commitTotal - (info.physicalTotal - info.physicalAvailable));
    reading.swaptotal = pages * info.pageSize;
    reading.swapused = Math.min(pages, inUse) * info.pageSize;
  } catch {
    // the memory figures stand without the page files'
  }
  return reading;
}

/** The battery from GetSystemPowerStatus; 128 in the flags means there is none, 255 unknown. */
export function batteryReading(status: PowerStatus): BatteryReading {
  const hasBattery = status.batteryFlag !== 128 && status.batteryFlag !== 255;
  return {
    hasBattery,
    isCharging: hasBattery && (status.batteryFlag & 8) === 8,
    percent: hasBattery && status.batteryLifePercent <= 100 ? status.batteryLifePercent : null,
  };
}

/**
 * The system-information port on Windows, read through the Win32 API in-process (koffi), so a
 * periodic sample starts no program: memory and page files (GlobalMemoryStatusEx,
 * GetPerformanceInfo), CPU load per core (Node's times, which libuv reads with
 * NtQuerySystemInformation), network bytes per interface (GetIfTable2), battery
 * (GetSystemPowerStatus), fixed drives (GetLogicalDriveStringsW, GetDiskFreeSpaceExW), uptime
 * (GetTickCount64) and the process table (a Toolhelp snapshot with GetProcessMemoryInfo and
 * GetProcessTimes). The temperature is a WMI query, started in the background at most every
 * 90 s. When the calls cannot be bound, every reading goes to the fallback (the library).
 */
export function createWin32SystemInfo(options: Win32SystemInfoOptions = {}): SystemInfoPort {
  const cpus = options.cpus ?? os.cpus;
  let api: Win32Api | null | undefined;
  let fallback: SystemInfoPort | undefined;

  const bound = (): Win32Api | null => {
    if (api === undefined) {
      try {
        api = (options.loadApi ?? loadWin32Api)();
      } catch (error) {
        options.log?.error('The Win32 calls for the monitor cannot be bound; using the library:', error);
        api = null;
      }
    }
    return api;
  };
  const library = (): SystemInfoPort => {
    if (!fallback) {
      if (!options.fallback) throw new Error('No Win32 calls and no fallback for the monitor');
      fallback = options.fallback();
    }
    return fallback;
  };
  /** A reading through the Win32 calls, or through the library when they cannot be bound. */
  const through =
    <K extends keyof SystemInfoPort>(
      name: K,
      read: (calls: Win32Api) => Awaited<ReturnType<SystemInfoPort[K]>>,
    ) =>
    async (): Promise<Awaited<ReturnType<SystemInfoPort[K]>>> => {
      const calls = bound();
      if (calls === null) return (library()[name] as () => Promise<Awaited<ReturnType<SystemInfoPort[K]>>>)();
      return read(calls);
    };

  const networkRates = createCounterRateReader(async () => bound()?.interfaceCounters() ?? [], options.now);
  const processes = createWin32ProcessReader({
    list: () => (bound() as Win32Api).processes(),
    totalMemory: () => (bound() as Win32Api).memoryStatus().totalPhys,
    cores: cpus().length,
    now: options.now,
  });
  let temperature: ReturnType<typeof createWin32TemperatureReader> | undefined;

  return {
    cpu: async () => cpuDescription(cpus()),
    currentLoad: createCpuLoadReader(cpus, options.now),
    mem: through('mem', memoryReading),
    fsSize: through('fsSize', (calls) =>
      calls
        .fixedDisks()
        .map(
          (disk): FileSystemReading => ({ mount: disk.root, size: disk.total, used: disk.total - disk.free }),
        ),
    ),
    networkStats: async () => (bound() === null ? library().networkStats() : networkRates()),
    battery: through('battery', (calls) => batteryReading(calls.powerStatus())),
    time: through('time', (calls) => ({ uptime: Math.floor(calls.tickCount() / 1000) })),
    cpuTemperature: async () => {
      temperature ??= createWin32TemperatureReader({
        runner: options.runner ?? createWindowsCommandRunner(),
        now: options.now,
      });
      return temperature.read();
    },
    processes: through('processes', () => processes()),
  };
}
