import type { BatteryMetrics, CpuMetrics, DiskMetrics, SystemMetrics } from '../../../bridge/types/monitor';
import type { Logger } from '../../platform/logger';
import type { BatteryReading, SystemInfoPort } from '../../platform/system-info/types';
import { DISK_TTL, STATIC_TTL, TEMPERATURE_TTL } from './constants';
import { figure, percentOf } from './figures';
import { sumNetworkRates } from './network-rates';
import { createTimedCache } from './timed-cache';

type CpuDescription = Omit<CpuMetrics, 'usage'>;

export interface SnapshotReader {
  /** One snapshot; callers that arrive while a sample runs share it and its outcome. */
  read(): Promise<SystemMetrics>;
}

/**
 * Takes metrics snapshots. The CPU description, the disk totals and the temperature are cached;
 * the process table is never read here (the count comes from the last process listing).
 */
export function createSnapshotReader(
  sysinfo: SystemInfoPort,
  log: Logger,
  processCount: () => number,
): SnapshotReader {
  const cpuDescription = createTimedCache<CpuDescription>(STATIC_TTL, async () => {
    const cpu = await sysinfo.cpu();
    return {
      manufacturer: String(cpu.manufacturer ?? ''),
      brand: String(cpu.brand ?? ''),
      cores: figure(cpu.cores),
      speed: figure(cpu.speed),
    };
  });

  const diskTotals = createTimedCache<DiskMetrics>(DISK_TTL, async () => {
    const fileSystems = (await sysinfo.fsSize()) ?? [];
    let total = 0;
    let used = 0;
    for (const fs of fileSystems) {
      total += figure(fs?.size);
      used += figure(fs?.used);
    }
    return { total, used, percentage: percentOf(used, total) };
  });

  // A temperature read never fails the sample: no reading, 0, or an error all give null, and a
  // null is kept for the whole lifetime like any other result.
  const temperature = createTimedCache<number | null>(TEMPERATURE_TTL, async () => {
    try {
      const main = (await sysinfo.cpuTemperature())?.main;
      return typeof main === 'number' && Number.isFinite(main) && main > 0 ? Math.round(main) : null;
    } catch {
      return null;
    }
  });

  // Traffic the machine sends to itself is not network traffic (see network-rates).
  const networkRates = async () => sumNetworkRates((await sysinfo.networkStats()) ?? []);

  const sample = async (): Promise<SystemMetrics> => {
    // All eight readings run together and are all awaited, so a failure of one still lets the
    // others finish and refresh their caches before the sample ends.
    const [cpu, load, mem, disk, network, battery, time, temp] = await Promise.allSettled([
      cpuDescription.get(),
      sysinfo.currentLoad(),
      sysinfo.mem(),
      diskTotals.get(),
      networkRates(),
      sysinfo.battery(),
      sysinfo.time(),
      temperature.get(),
    ]);
    const description = readingOf(cpu);
    const loadReading = readingOf(load);
    const memory = readingOf(mem);
    const diskReading = readingOf(disk);
    const networkReading = readingOf(network);
    const batteryReading = readingOf(battery);
    const timeReading = readingOf(time);
    const total = figure(memory?.total);
    const used = figure(memory?.used);
    const snapshot: SystemMetrics = {
      cpu: { ...description, usage: Math.round(figure(loadReading?.currentLoad)) },
      ram: {
        total,
        free: figure(memory?.free),
        used,
        active: figure(memory?.active),
        percentage: percentOf(used, total),
      },
      disk: { ...diskReading },
      network: networkReading,
      temperature: readingOf(temp),
      battery: toBattery(batteryReading),
      uptime: figure(timeReading?.uptime),
      processCount: processCount(),
    };
    return snapshot;
  };

  let inFlight: Promise<SystemMetrics> | undefined;
  return {
    read() {
      if (!inFlight) {
        const current = sample().catch((error: unknown) => {
          log.error('Error fetching full system info:', error);
          throw error;
        });
        inFlight = current;
        const clear = () => {
          if (inFlight === current) inFlight = undefined;
        };
        void current.then(clear, clear);
      }
      return inFlight;
    },
  };
}

/** The reading's value; a failed reading fails the sample with its own error. */
function readingOf<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}

function toBattery(battery: BatteryReading | null | undefined): BatteryMetrics {
  return {
    hasBattery: battery?.hasBattery === true,
    isCharging: battery?.isCharging === true,
    percent: figure(battery?.percent),
  };
}
