/*
 * Checks the Windows readings without needing Windows: pure conversions get literal inputs, and
 * the stateful readers get a hand-moved clock, a process table or a scripted command runner. The
 * readers keep state between calls, so the order of reads and clock steps inside a test matters.
 * The last group builds the whole port, once with an API that fails to load and once with a
 * partial one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CommandResult, CommandRunner } from '../command-runner';
import { createMemoryLogger } from '../logger';
import type { ProcessEntry, Win32Api } from '../windows/win32-api';
import { createWin32ProcessReader } from './win32-processes';
import { batteryReading, cpuDescription, createWin32SystemInfo, memoryReading } from './win32-system-info';
import {
  createWin32TemperatureReader,
  hottestZoneCelsius,
  TEMPERATURE_QUERY_INTERVAL_MS,
} from './win32-temperature';

const GiB = 1024 ** 3;

describe('figures from the Win32 calls', () => {
  // Charging follows bit 8 of the battery flag and not the mains line: the last case is plugged in
  // with flag 0 and is not charging. A percentage of 255 means unknown and becomes null, while
  // flags 128 and 255 both mean that no battery is reported.
  it.each([
    ['no system battery', { acLineStatus: 1, batteryFlag: 128, batteryLifePercent: 255 }, false, false, null],
    ['unknown status', { acLineStatus: 255, batteryFlag: 255, batteryLifePercent: 255 }, false, false, null],
    ['on battery, high', { acLineStatus: 0, batteryFlag: 1, batteryLifePercent: 80 }, true, false, 80],
    ['charging, low', { acLineStatus: 1, batteryFlag: 2 | 8, batteryLifePercent: 20 }, true, true, 20],
    [
      'a battery whose charge is unknown',
      { acLineStatus: 1, batteryFlag: 0, batteryLifePercent: 255 },
      true,
      false,
      null,
    ],
  ])('battery: %s', (_name, status, hasBattery, isCharging, percent) => {
    expect(batteryReading(status)).toEqual({ hasBattery, isCharging, percent });
  });

  it('reads memory and the page files: size beyond physical memory, use the commit not in RAM', () => {
    const reading = memoryReading({
      memoryStatus: () => ({
        totalPhys: 16 * GiB,
        availPhys: 6 * GiB,
        totalPageFile: 20 * GiB,
        availPageFile: 8 * GiB,
      }),
      // pages of 4 KiB: 16 GiB physical, 20 GiB commit limit, 11 GiB committed, 6 GiB available
      performanceInfo: () => ({
        commitTotal: (11 * GiB) / 4096,
        commitLimit: (20 * GiB) / 4096,
        physicalTotal: (16 * GiB) / 4096,
        physicalAvailable: (6 * GiB) / 4096,
        pageSize: 4096,
        processCount: 120,
      }),
    });
    // The swap size is the commit limit beyond physical memory, 20 - 16 = 4 GiB. Physical memory
    // in use is 16 - 6 = 10 GiB, so 1 GiB of the 11 GiB committed is counted as swap.
    expect(reading).toEqual({
      total: 16 * GiB,
      free: 6 * GiB,
      used: 10 * GiB,
      active: 10 * GiB,
      available: 6 * GiB,
      swaptotal: 4 * GiB,
      swapused: 1 * GiB,
    });
  });

  // The maker is split off the model name, and the "@ 2.90GHz" suffix and the padding are dropped.
  // MHz become GHz with one decimal (3801 gives 3.8), and a speed of 0 becomes null instead of a
  // clock of zero.
  it.each([
    ['Intel(R) Core(TM) i7-10700 CPU @ 2.90GHz', 2900, 'Intel', 'Core(TM) i7-10700 CPU', 2.9],
    ['AMD Ryzen 7 5800X 8-Core Processor           ', 3801, 'AMD', 'Ryzen 7 5800X 8-Core Processor', 3.8],
    ['', 0, '', '', null],
  ])('describes the processor %j from Node without a program', (model, speed, manufacturer, brand, ghz) => {
    const cpus = Array.from({ length: 4 }, () => ({ model, speed }));
    expect(cpuDescription(cpus)).toEqual({ manufacturer, brand, cores: 4, speed: ghz });
  });
});

describe('the Windows process table', () => {
  // With a start time of 0, the process's age equals the test clock, which keeps the averages easy
  // to work out.
  const entry = (over: Partial<ProcessEntry>): ProcessEntry => ({
    pid: 10,
    name: 'app.exe',
    workingSet: 512 * 1024 * 1024,
    privateBytes: 256 * 1024 * 1024,
    cpuMs: 0,
    startedAt: 0,
    ...over,
  });

  it('gives CPU in percent of all cores since the last listing, and memory as the working set', () => {
    let now = 100_000;
    let entries = [
      entry({ cpuMs: 10_000 }),
      entry({ pid: 4, name: 'System', workingSet: null, privateBytes: null, cpuMs: null, startedAt: null }),
    ];
    const read = createWin32ProcessReader({
      // The reader calls these functions at each listing, so reassigning `entries` or `now` below
      // changes what the next read sees.
      list: () => entries,
      // The default working set of 512 MiB is 12.5 % of these 4 GiB.
      totalMemory: () => 4 * GiB,
      cores: 4,
      now: () => now,
    });

    const first = read();
    // first sight: the average since it started (10 s of CPU over 100 s on 4 cores)
    expect(first.list?.[0]).toMatchObject({
      pid: 10,
      cpu: 2.5,
      mem: 12.5,
      memRss: 512 * 1024,
      memVsz: 256 * 1024,
    });
    // a process this user may not open keeps its name, without figures
    expect(first.list?.[1]).toEqual({
      pid: 4,
      name: 'System',
      cpu: null,
      mem: null,
      memRss: null,
      memVsz: null,
      state: '',
    });
    // A process without figures still counts towards the total.
    expect(first.all).toBe(2);

    now += 2000;
    entries = [entry({ cpuMs: 14_000 })]; // 4 s of CPU in 2 s on 4 cores: half the machine
    expect(read().list?.[0]?.cpu).toBe(50);

    now += 2000;
    // the id now names another process (another start time): its own average, not a difference
    entries = [entry({ cpuMs: 1000, startedAt: now - 1000 })];
    // 1000 ms of CPU in the 1000 ms since its start, spread over four cores, is 25 %. Subtracting
    // the old entry's 14,000 ms would have given a negative figure.
    expect(read().list?.[0]?.cpu).toBe(25);
  });
});

describe('the temperature on Windows', () => {
  // Each call takes the next scripted answer, laid over a successful empty result. Once the
  // answers run out, that empty result is what a further call gets, so tests check `calls` to
  // notice an extra query.
  const runnerAnswering = (answers: Partial<CommandResult>[]) => {
    const calls: string[] = [];
    const runner: CommandRunner = {
      simulated: false,
      runShell: async () => ({ exitCode: 0, stdout: '', stderr: '' }),
      runExecutable: async (program) => {
        calls.push(program);
        return { exitCode: 0, stdout: '', stderr: '', ...(answers.shift() ?? {}) };
      },
      runDetached: async () => {},
      startProgram: async () => {},
    };
    return { runner, calls };
  };

  it('reads the hottest ACPI zone in °C from tenths of a kelvin, ignoring implausible ones', () => {
    // 3332 tenths of a kelvin are 333.2 K, and 333.2 - 273.15 = 60.05 °C; the cooler zone, 3232,
    // would be 50.05.
    expect(hottestZoneCelsius('3232\r\n3332\r\n')).toBe(60.05);
    // 0 would be absolute zero and 29815 about 2708 °C, and "abc" is not a number, so no zone is
    // left and the result is null, not 0.
    expect(hottestZoneCelsius('0\n29815\nabc\n')).toBeNull();
    expect(hottestZoneCelsius('')).toBeNull();
  });

  it('answers at once, asks at most every 90 s in the background, and keeps the last figure', async () => {
    let now = 0;
    const { runner, calls } = runnerAnswering([{ stdout: '3232\n' }, { stdout: '3332\n' }]);
    const temperature = createWin32TemperatureReader({ runner, now: () => now });
    // The first read only starts the query and cannot wait for it, hence null; `settled()` lets
    // the test wait until the answer has been stored.
    expect(await temperature.read()).toEqual({ main: null });
    await temperature.settled();
    expect(await temperature.read()).toEqual({ main: 50.05 });
    // One millisecond short of the interval must not start a second query; the single millisecond
    // added afterwards must.
    now += TEMPERATURE_QUERY_INTERVAL_MS - 1;
    await temperature.read();
    expect(calls).toHaveLength(1);
    now += 1;
    await temperature.read();
    await temperature.settled();
    expect(await temperature.read()).toEqual({ main: 60.05 });
    expect(calls).toEqual(['powershell.exe', 'powershell.exe']);
  });

  // These outcomes are taken as the machine having no temperature to offer, so the reader stops
  // asking instead of starting PowerShell at every interval.
  it.each([
    ['prints nothing (no thermal zone)', { stdout: '' }],
    ['fails', { exitCode: 1, stderr: 'Not supported' }],
    ['cannot start (no PowerShell)', { exitCode: null, startError: 'spawn powershell.exe ENOENT' }],
  ])('leaves the temperature out for good when WMI %s', async (_name, answer) => {
    let now = 0;
    const { runner, calls } = runnerAnswering([answer]);
    const temperature = createWin32TemperatureReader({ runner, now: () => now });
    await temperature.read();
    await temperature.settled();
    // Ten intervals would be ample for another query. The count of calls is the real proof here,
    // since a repeated query would get empty output and also read as null.
    now += 10 * TEMPERATURE_QUERY_INTERVAL_MS;
    expect(await temperature.read()).toEqual({ main: null });
    expect(calls).toHaveLength(1);
  });

  // A timeout says nothing about whether the machine has a thermal zone, so unlike the failures
  // above it does not end the queries. The second answer, 313.2 K, gives 40.05 °C.
  it('asks again after a query that timed out', async () => {
    let now = 0;
    const { runner, calls } = runnerAnswering([{ exitCode: null, timedOut: true }, { stdout: '3132' }]);
    const temperature = createWin32TemperatureReader({ runner, now: () => now });
    await temperature.read();
    await temperature.settled();
    now += TEMPERATURE_QUERY_INTERVAL_MS;
    await temperature.read();
    await temperature.settled();
    expect(await temperature.read()).toEqual({ main: 40.05 });
    expect(calls).toHaveLength(2);
  });
});

describe('the Windows port without the Win32 calls', () => {
  it('takes every reading from the library instead, and says so once', async () => {
    const log = createMemoryLogger();
    // Only the two readings used below exist on this stub.
    const library = { mem: vi.fn(async () => ({ total: 1 })), time: vi.fn(async () => ({ uptime: 5 })) };
    const port = createWin32SystemInfo({
      loadApi: () => {
        throw new Error('koffi: cannot load kernel32.dll');
      },
      fallback: () => library as never,
      log,
    });
    expect(await port.mem()).toEqual({ total: 1 });
    expect(await port.time()).toEqual({ uptime: 5 });
    // Two readings went through the fallback, yet the failed binding is logged only at the first.
    expect(log.lines.filter((line) => line.includes('cannot be bound'))).toHaveLength(1);
  });

  it('reads through the calls when they bind', async () => {
    // A partial API is enough, as the port calls only what a requested reading needs.
    const api: Partial<Win32Api> = {
      tickCount: () => 90_061_500,
      fixedDisks: () => [{ root: 'C:\\', total: 500 * GiB, free: 100 * GiB }],
      interfaceCounters: () => [{ iface: 'Ethernet', type: 6, rx: 1000, tx: 10 }],
    };
    let now = 1_000_000;
    const port = createWin32SystemInfo({ loadApi: () => api as Win32Api, now: () => now });
    // 90,061,500 ms are 90,061.5 s, and the half second is cut off, not rounded up.
    expect(await port.time()).toEqual({ uptime: 90_061 });
    expect(await port.fsSize()).toEqual([{ mount: 'C:\\', size: 500 * GiB, used: 400 * GiB }]);
    expect(await port.networkStats()).toEqual([{ iface: 'Ethernet', rx_sec: null, tx_sec: null }]);
    // The function is replaced on the same object, so the port has to look it up at each reading.
    // Over the 2 s that follow, 2000 more bytes received give 1000 per second, and 10 more sent
    // give 5.
    api.interfaceCounters = () => [{ iface: 'Ethernet', type: 6, rx: 3000, tx: 20 }];
    now += 2000;
    expect(await port.networkStats()).toEqual([{ iface: 'Ethernet', rx_sec: 1000, tx_sec: 5 }]);
  });
});
