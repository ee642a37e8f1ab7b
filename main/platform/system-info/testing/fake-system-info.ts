import type { SystemInfoPort } from '../types';

type ReadingName = keyof SystemInfoPort;
type ReadingOf<K extends ReadingName> = Awaited<ReturnType<SystemInfoPort[K]>>;

/** What a fake reading answers: a fixed value, or a function run at each call (it may throw). */
export type FakeReading<K extends ReadingName> = ReadingOf<K> | (() => ReadingOf<K> | Promise<ReadingOf<K>>);

export type FakeReadings = { [K in ReadingName]: FakeReading<K> };

export interface FakeSystemInfo extends SystemInfoPort {
  /** How many times each reading was asked for. */
  readonly calls: Record<ReadingName, number>;
  /** Replaces what a reading answers from now on. */
  set<K extends ReadingName>(name: K, reading: FakeReading<K>): void;
  /** Makes a reading take this long (on the global timers, so fake timers drive it); 0 for at once. */
  delay(name: ReadingName, ms: number): void;
  /** Makes a reading fail with this error until `set` gives it a value again. */
  fail(name: ReadingName, error: Error): void;
}

const GIB = 1024 ** 3;

/** A plausible desktop PC: eight cores, 16 GiB of memory, two disks, two network interfaces. */
export function defaultFakeReadings(): FakeReadings {
  return {
    cpu: { manufacturer: 'Intel', brand: 'Core™ i7-9700', cores: 8, speed: 3 },
    currentLoad: { currentLoad: 23.4 },
    mem: { total: 16 * GIB, free: 6 * GIB, used: 10 * GIB, active: 8 * GIB },
    fsSize: [
      { size: 500 * GIB, used: 300 * GIB },
      { size: 1000 * GIB, used: 200 * GIB },
    ],
    networkStats: [
      { rx_sec: 1000, tx_sec: 200 },
      { rx_sec: 500.5, tx_sec: 50 },
    ],
    battery: { hasBattery: true, isCharging: false, percent: 76 },
    time: { uptime: 3600 },
    cpuTemperature: { main: 47.6 },
    processes: {
      all: 3,
      list: [
        { pid: 4, name: 'System', cpu: 0.2, mem: 0.1, memVsz: 4096, memRss: 140, state: 'running' },
        {
          pid: 1200,
          name: 'explorer.exe',
          cpu: 1.6,
          mem: 2.4,
          memVsz: 180_000,
          memRss: 96_000,
          state: 'running',
        },
        {
          pid: 3400,
          name: 'chrome.exe',
          cpu: 12.5,
          mem: 8.1,
          memVsz: 900_000,
          memRss: 420_000,
          state: 'running',
        },
      ],
    },
  };
}

/** A system-information port with fixed, adjustable answers, for tests that need exact figures or timing. */
export function createFakeSystemInfo(overrides: Partial<FakeReadings> = {}): FakeSystemInfo {
  const readings: FakeReadings = { ...defaultFakeReadings(), ...overrides };
  const delays: Partial<Record<ReadingName, number>> = {};
  const calls = Object.fromEntries(Object.keys(readings).map((name) => [name, 0])) as Record<
    ReadingName,
    number
  >;

  const answer = async <K extends ReadingName>(name: K): Promise<ReadingOf<K>> => {
    calls[name] += 1;
    const ms = delays[name] ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    const reading = readings[name] as FakeReading<K>;
    const value = typeof reading === 'function' ? await reading() : reading;
    // A copy, so a caller that changes what it got cannot change the next answer.
    return structuredClone(value);
  };

  return {
    calls,
    set(name, reading) {
      (readings as Record<ReadingName, unknown>)[name] = reading;
    },
    delay(name, ms) {
      delays[name] = ms;
    },
    fail(name, error) {
      (readings as Record<ReadingName, unknown>)[name] = () => {
        throw error;
      };
    },
    cpu: () => answer('cpu'),
    currentLoad: () => answer('currentLoad'),
    mem: () => answer('mem'),
    fsSize: () => answer('fsSize'),
    networkStats: () => answer('networkStats'),
    battery: () => answer('battery'),
    time: () => answer('time'),
    cpuTemperature: () => answer('cpuTemperature'),
    processes: () => answer('processes'),
  };
}
