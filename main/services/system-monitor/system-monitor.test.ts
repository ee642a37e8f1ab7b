/*
 * Exercises the system monitor as a whole: the push timer, the snapshot reader with its caches and
 * shared sample, and the process listing, over a fake system-info source, a recording window and
 * an in-memory log. `setup` builds a new monitor and window per call, so cached readings, the
 * process count and the timer do not carry over between tests. The clock is fake, so intervals,
 * reading delays and cache lifetimes pass only when a test advances it. Tests steer the source
 * with `set`, `fail` and `delay`, then check call counters, recorded pushes and log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monitoringIntervalMs as normalizeMonitorInterval } from '../../../bridge/settings';
import { createMemoryLogger } from '../../platform/logger';
import {
  createFakeSystemInfo,
  type FakeSystemInfo,
} from '../../platform/system-info/testing/fake-system-info';
import { createRecordingWindow } from '../../platform/window-events';
import { DISK_TTL, STATIC_TTL, TEMPERATURE_TTL } from './constants';
import { createSystemMonitor } from './system-monitor';

const GIB = 1024 ** 3;

/**
 * With `hiddenPids` left out, the monitor falls back to an empty list and hides no process.
 */
function setup(sysinfo: FakeSystemInfo = createFakeSystemInfo(), hiddenPids?: () => Iterable<number>) {
  const log = createMemoryLogger();
  const window = createRecordingWindow();
  const monitor = createSystemMonitor({ sysinfo, window, log, hiddenPids });
  // A function rather than an array, because the list is rebuilt from `window.pushed` at the
  // moment of the call: call it again after moving the clock. Payloads are passed on as they were
  // recorded, so tests can compare them by identity.
  const pushes = () => window.pushed.filter((p) => p.event === 'systemUpdate').map((p) => p.payload);
  return { sysinfo, log, window, monitor, pushes };
}

// Must run before `setup`: the fake clock drives both the monitor's `setInterval` and the
// `Date.now()` that the timed caches compare against, so advancing it ages the caches too.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('push interval', () => {
  it.each([
    [3000, 8000],
    ['3000', 8000],
    ['', 8000],
    ['abc', 8000],
    [undefined, 8000],
    [null, 8000],
    [0, 8000],
    ['0', 8000],
    [Number.NaN, 8000],
    [8000, 8000],
    [15000, 15000],
    ['15000', 15000],
    [' 15000 ', 15000],
    ['15000.9', 15000],
    // Beyond what the platform's timers accept, a delay would fire every millisecond.
    ['99999999999', 2_147_483_647],
  ])('%j gives %i ms', (stored, expected) => {
    expect(normalizeMonitorInterval(stored)).toBe(expected);
  });

  // The first push is due one full interval after the start, so '3000', raised to 8000, pushes at
  // 8 s and 16 s.
  it.each([
    ['3000', 8000],
    ['', 8000],
    ['15000', 15000],
  ])('a stored %j pushes first after %i ms, not at the start', async (stored, interval) => {
    const { monitor, pushes, sysinfo } = setup();
    monitor.startMonitoring(stored);
    // Stopping 1 ms short pins the boundary from below; the single millisecond added next must
    // then produce the push.
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(pushes()).toHaveLength(0);
    // No push alone could also mean a sample was taken and dropped; the zero counter shows that
    // the start does not sample either.
    expect(sysinfo.calls.currentLoad).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(interval);
    expect(pushes()).toHaveLength(2);
    monitor.stopMonitoring();
  });
});

describe('periodic push', () => {
  it('a 20-second sample is joined by every tick: one sample, the same snapshot pushed per tick', async () => {
    const { monitor, pushes, sysinfo } = setup();
    sysinfo.delay('currentLoad', 20_000);
    monitor.startMonitoring(8000);

    await vi.advanceTimersByTimeAsync(8000 + 20_000 - 1); // ticks at 8 s, 16 s and 24 s are waiting
    expect(pushes()).toHaveLength(0);
    expect(sysinfo.calls.currentLoad).toBe(1);

    await vi.advanceTimersByTimeAsync(1); // the sample started at 8 s ends at 28 s
    const pushed = pushes();
    expect(pushed).toHaveLength(3);
    // `toBe` compares identity: ticks that join a running sample await the same promise and so
    // receive the very same object, not an equal copy.
    expect(pushed[1]).toBe(pushed[0]);
    expect(pushed[2]).toBe(pushed[0]);
    expect(sysinfo.calls.currentLoad).toBe(1);

    // 28 s plus 4 s is 32 s, the next tick. The shared promise was cleared when the sample settled
    // at 28 s, so this tick cannot join it and the counter goes to 2.
    await vi.advanceTimersByTimeAsync(4000); // the tick at 32 s starts a fresh sample
    expect(sysinfo.calls.currentLoad).toBe(2);
    monitor.stopMonitoring();
  });

  it('does no work and logs nothing while the window is gone, and resumes when it is back', async () => {
    const { monitor, pushes, sysinfo, window, log } = setup();
    window.alive = false;
    monitor.startMonitoring(8000);
    await vi.advanceTimersByTimeAsync(24_000);
    // A tick checks the window before it reads anything, so three ticks (8, 16 and 24 s) leave the
    // counters at 0.
    expect(Object.values(sysinfo.calls).every((n) => n === 0)).toBe(true);
    expect(log.lines).toEqual([]);

    window.alive = true;
    await vi.advanceTimersByTimeAsync(8000);
    expect(pushes()).toHaveLength(1);
    monitor.stopMonitoring();
  });

  it('takes no sample while the window is hidden or its page gone; the next tick once shown pushes again', async () => {
    const { monitor, pushes, sysinfo, window } = setup();
    monitor.startMonitoring(8000);
    await vi.advanceTimersByTimeAsync(8000);
    expect(pushes()).toHaveLength(1);

    window.watched = false;
    // A copy is needed: the counters go on changing in place, and comparing the object with itself
    // would pass whatever happened during the ten ticks that follow.
    const calls = { ...sysinfo.calls };
    await vi.advanceTimersByTimeAsync(80_000);
    expect(sysinfo.calls).toEqual(calls);
    expect(pushes()).toHaveLength(1);
    // Others still get snapshots on request (the automation engine, the guards).
    await monitor.getFullInfo();
    // `getFullInfo` goes straight to the snapshot reader and skips the window check that guards a
    // tick, hence exactly one more load reading while hidden.
    expect(sysinfo.calls.currentLoad).toBe(calls.currentLoad + 1);

    window.watched = true;
    await vi.advanceTimersByTimeAsync(8000);
    expect(pushes()).toHaveLength(2);
    monitor.stopMonitoring();
  });

  it('a failed sample logs both lines, pushes nothing, and the next tick tries again', async () => {
    const { monitor, pushes, sysinfo, log } = setup();
    sysinfo.fail('battery', new Error('battery unreadable'));
    monitor.startMonitoring(8000);
    await vi.advanceTimersByTimeAsync(8000);
    expect(pushes()).toHaveLength(0);
    // The reader logs the first line and rethrows; the tick catches the same error, logs the
    // second and skips the push, since the snapshot is awaited before `push` is called.
    expect(log.lines).toEqual([
      'Error fetching full system info: battery unreadable',
      'Error in monitoring loop: battery unreadable',
    ]);

    sysinfo.set('battery', { hasBattery: false, isCharging: false, percent: 0 });
    await vi.advanceTimersByTimeAsync(8000);
    expect(pushes()).toHaveLength(1);
    monitor.stopMonitoring();
  });

  it('a failed push is logged and the loop keeps its timer', async () => {
    const { monitor, window, log, pushes } = setup();
    const push = window.push;
    // The sample itself succeeds here and only the hand-over throws, so the reader's own error
    // line must be absent from the log.
    window.push = () => {
      throw new Error('window closed mid-send');
    };
    monitor.startMonitoring(8000);
    await vi.advanceTimersByTimeAsync(8000);
    expect(log.lines).toEqual(['Error in monitoring loop: window closed mid-send']);
    window.push = push;
    await vi.advanceTimersByTimeAsync(8000);
    expect(pushes()).toHaveLength(1);
    monitor.stopMonitoring();
  });

  it('stop ends the push; a second start replaces the running timer', async () => {
    const { monitor, pushes } = setup();
    monitor.startMonitoring(8000);
    // Starting clears the earlier timer first. With two timers alive, 8 s would bring two pushes
    // of one shared snapshot instead of one.
    monitor.startMonitoring(8000);
    await vi.advanceTimersByTimeAsync(8000);
    expect(pushes()).toHaveLength(1);
    monitor.stopMonitoring();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(pushes()).toHaveLength(1);
    // Checks the timer itself as well as its effect: an interval left behind would still be
    // counted here even if it pushed nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('snapshot', () => {
  it('carries exactly the snapshot fields, with whole percentages rounded half up', async () => {
    const { monitor } = setup();
    // `toStrictEqual` also rejects extra keys, even those set to undefined. Percentages are whole
    // (500 of 1500 GiB is 33.3, so 33) while network rates keep their fraction, and `processCount`
    // is 0 because no listing has run yet.
    expect(await monitor.getFullInfo()).toStrictEqual({
      cpu: { manufacturer: 'Intel', brand: 'Core™ i7-9700', cores: 8, speed: 3, usage: 23 },
      // 10 of 16 GiB is 62.5 %.
      ram: { total: 16 * GIB, free: 6 * GIB, used: 10 * GIB, active: 8 * GIB, percentage: 63 },
      disk: { total: 1500 * GIB, used: 500 * GIB, percentage: 33 },
      network: { download: 1500.5, upload: 250 },
      temperature: 48,
      battery: { hasBattery: true, isCharging: false, percent: 76 },
      uptime: 3600,
      processCount: 0,
    });
  });

  it('two requests at the same moment get the identical snapshot from one sample', async () => {
    const { monitor, sysinfo } = setup();
    sysinfo.delay('mem', 500);
    const first = monitor.getFullInfo();
    const second = monitor.getFullInfo();
    await vi.advanceTimersByTimeAsync(500);
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(sysinfo.calls.mem).toBe(1);
    // Once it has finished, the next request takes a new sample.
    const third = monitor.getFullInfo();
    await vi.advanceTimersByTimeAsync(500);
    // A finished sample is not reused: the current load, memory and similar readings are taken
    // anew, and only the timed caches bridge two samples.
    expect(await third).not.toBe(a);
    expect(sysinfo.calls.mem).toBe(2);
  });

  it('a failure reaches every caller that joined, is logged once, and keeps what other readings cached', async () => {
    const { monitor, sysinfo, log } = setup();
    sysinfo.delay('mem', 100);
    sysinfo.fail('mem', new Error('meminfo unreadable'));
    const first = monitor.getFullInfo();
    const second = monitor.getFullInfo();
    // Attached before the clock moves, so both promises already have a handler when they reject at
    // 100 ms; otherwise the rejections would surface as unhandled.
    const settled = Promise.allSettled([first, second]);
    await vi.advanceTimersByTimeAsync(100);
    const outcomes = await settled;
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as Error).message)).toEqual([
      'meminfo unreadable',
      'meminfo unreadable',
    ]);
    // Two callers but one line, because the logging sits on the shared promise and not in the
    // callers' own waits.
    expect(log.lines).toEqual(['Error fetching full system info: meminfo unreadable']);

    sysinfo.set('mem', { total: 8 * GIB, used: 2 * GIB, free: 6 * GIB, active: 1 * GIB });
    await vi.advanceTimersByTimeAsync(100);
    const next = monitor.getFullInfo();
    await vi.advanceTimersByTimeAsync(100);
    expect((await next).ram.percentage).toBe(25);
    // The sample waits for its other readings even when memory fails, so CPU description, disk
    // totals and temperature were stored during the failed sample and the second one finds them
    // cached.
    expect(sysinfo.calls.cpu).toBe(1);
    expect(sysinfo.calls.fsSize).toBe(1);
    expect(sysinfo.calls.cpuTemperature).toBe(1);
  });

  it('a failed CPU description is not cached: the next sample reads it again', async () => {
    const { monitor, sysinfo } = setup();
    sysinfo.fail('cpu', new Error('no cpuinfo'));
    await expect(monitor.getFullInfo()).rejects.toThrow('no cpuinfo');
    sysinfo.set('cpu', { manufacturer: 'AMD', brand: 'Ryzen 5', cores: 12, speed: 3.6 });
    expect((await monitor.getFullInfo()).cpu.brand).toBe('Ryzen 5');
    // An entry is stored only after its read succeeds, so the failure leaves nothing behind and
    // the second sample reads again long before the lifetime could end.
    expect(sysinfo.calls.cpu).toBe(2);
  });

  it.each([
    ['cpu', STATIC_TTL],
    ['fsSize', DISK_TTL],
    ['cpuTemperature', TEMPERATURE_TTL],
  ] as const)('%s is read again only once %i ms have passed since its read began', async (reading, ttl) => {
    const { monitor, sysinfo } = setup();
    // The delay separates the start of the read (0 ms) from its end (1000 ms), which is what lets
    // the test tell from which of them the lifetime counts.
    sysinfo.delay(reading, 1000);
    const first = monitor.getFullInfo();
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(sysinfo.calls[reading]).toBe(1);

    // 1000 + (ttl - 1001) puts the clock at ttl - 1, where the entry's age is still below the
    // lifetime.
    await vi.advanceTimersByTimeAsync(ttl - 1001); // just short of the lifetime since the read began
    await monitor.getFullInfo();
    expect(sysinfo.calls[reading]).toBe(1);
    // Proves that a second sample really ran, so the unchanged counter above comes from the cache
    // and not from a shared sample.
    expect(sysinfo.calls.currentLoad).toBe(2);

    // The age now equals the lifetime exactly, and the cache demands strictly less, so the reading
    // is taken again. Counted from the end of the read, the entry would have lasted another 1000
    // ms.
    await vi.advanceTimersByTimeAsync(1);
    const third = monitor.getFullInfo();
    await vi.advanceTimersByTimeAsync(1000);
    await third;
    expect(sysinfo.calls[reading]).toBe(2);
  });

  it.each([
    ['0', { main: 0 }],
    ['null', { main: null }],
    ['missing', {}],
    ['negative', { main: -1 }],
  ])(
    'a temperature reading of %s gives null, and the facility is asked again only after 90000 ms',
    async (_, reading) => {
      const { monitor, sysinfo } = setup();
      sysinfo.set('cpuTemperature', reading);
      expect((await monitor.getFullInfo()).temperature).toBeNull();
      await vi.advanceTimersByTimeAsync(TEMPERATURE_TTL - 1);
      expect((await monitor.getFullInfo()).temperature).toBeNull();
      // The cache tests whether an entry exists, not whether its value is truthy, so a stored null
      // is a hit and spares a second query.
      expect(sysinfo.calls.cpuTemperature).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      sysinfo.set('cpuTemperature', { main: 61.5 });
      expect((await monitor.getFullInfo()).temperature).toBe(62);
      expect(sysinfo.calls.cpuTemperature).toBe(2);
    },
  );

  it('a failing temperature reading does not fail the sample', async () => {
    const { monitor, sysinfo, log } = setup();
    sysinfo.fail('cpuTemperature', new Error('no sensors'));
    // The temperature reader catches the error and turns it into null before the sample sees it,
    // so nothing reaches the reader's logging either.
    expect((await monitor.getFullInfo()).temperature).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
    ['entries without sizes', [{}, { size: null, used: null }]],
  ])('disk totals of %s are 0, 0 and 0 %%', async (_, fileSystems) => {
    const { monitor, sysinfo } = setup();
    sysinfo.set('fsSize', fileSystems);
    // With a total of 0 the share must come out as 0, since dividing 0 by 0 would give NaN.
    expect((await monitor.getFullInfo()).disk).toEqual({ total: 0, used: 0, percentage: 0 });
  });

  it('memory with no total gives 0 %, not NaN', async () => {
    const { monitor, sysinfo } = setup();
    sysinfo.set('mem', { total: 0, used: 0, free: 0, active: 0 });
    expect((await monitor.getFullInfo()).ram.percentage).toBe(0);
  });

  it.each([
    ['the first reading (no rate yet)', [{ rx_sec: null, tx_sec: null }], 0, 0],
    ['missing rates', [{}, { rx_sec: 10 }], 10, 0],
    [
      'NaN and negative rates',
      [
        { rx_sec: Number.NaN, tx_sec: -400 },
        { rx_sec: 5, tx_sec: 7 },
      ],
      5,
      7,
    ],
    ['no interfaces', [], 0, 0],
    [
      'every interface summed',
      [
        { rx_sec: 1, tx_sec: 2 },
        { rx_sec: 3, tx_sec: 4 },
        { rx_sec: 5, tx_sec: 6 },
      ],
      9,
      12,
    ],
    [
      'the real interfaces, leaving out loopback ones',
      [
        { iface: 'lo', rx_sec: 900_000, tx_sec: 900_000 },
        { iface: 'eth0', rx_sec: 10, tx_sec: 20 },
        { iface: 'Loopback Pseudo-Interface 1', rx_sec: 800_000, tx_sec: 800_000 },
        { iface: 'Wi-Fi', rx_sec: 1, tx_sec: 2 },
        { iface: 'lo0', rx_sec: 700_000, tx_sec: 700_000 },
        { iface: 'local-bridge', rx_sec: 3, tx_sec: 4 },
      ],
      14,
      26,
    ],
  ])('network rates of %s', async (_, interfaces, download, upload) => {
    const { monitor, sysinfo } = setup();
    sysinfo.set('networkStats', interfaces);
    // Unusable rates add 0, and an entry without a name counts as a real interface. In the
    // loopback case 10 + 1 + 3 gives 14 and 20 + 2 + 4 gives 26: 'local-bridge' stays in because
    // after "lo" the pattern allows only digits up to the end of the name.
    expect((await monitor.getFullInfo()).network).toEqual({ download, upload });
  });

  it('a missing load counts as 0 and the sample never lists processes', async () => {
    const { monitor, sysinfo } = setup();
    sysinfo.set('currentLoad', { currentLoad: null });
    expect((await monitor.getFullInfo()).cpu.usage).toBe(0);
    // The process count in a snapshot is a number remembered from the last listing, so a sample
    // has no need of the costly table.
    expect(sysinfo.calls.processes).toBe(0);
  });
});

describe('process list', () => {
  it('sorts by CPU, then by memory, maps missing figures to 0 and keeps every process', async () => {
    const { monitor, sysinfo } = setup();
    // Idle filler that makes the list long enough to expose a cap on its length; with CPU and
    // memory at 0 it sorts behind the three processes checked by position.
    const many = Array.from({ length: 400 }, (_, i) => ({
      pid: 1000 + i,
      name: `p${i}.exe`,
      cpu: 0,
      mem: 0,
    }));
    sysinfo.set('processes', {
      all: 404,
      list: [
        { pid: 10, name: 'small.exe', cpu: 5.2, mem: 1, memVsz: 100_000, memRss: 100, state: 'running' },
        { pid: 11, name: 'big.exe', cpu: 4.6, mem: 9.6, memVsz: 900_000, memRss: 900, state: 'sleeping' },
        { pid: 12, name: 'busy.exe', cpu: 40, mem: 0.4, memVsz: 50_000, memRss: 50, state: 'running' },
        { pid: 13, name: null, cpu: null, mem: undefined, memVsz: null, memRss: null, state: null },
        ...many,
      ],
    });
    const list = await monitor.getProcessList();
    expect(list).toHaveLength(404);
    // Sorting works on the rounded figures, as the middle pair shows. `memBytes` comes from
    // `memRss` in KiB times 1024; the much larger `memVsz` values would give visibly different
    // results if they were used.
    expect(list.slice(0, 3)).toEqual([
      { pid: 12, name: 'busy.exe', cpu: 40, mem: 0, memBytes: 50 * 1024, status: 'running' },
      // 5.2 and 4.6 both round to 5: the larger memory share comes first.
      { pid: 11, name: 'big.exe', cpu: 5, mem: 10, memBytes: 900 * 1024, status: 'sleeping' },
      { pid: 10, name: 'small.exe', cpu: 5, mem: 1, memBytes: 100 * 1024, status: 'running' },
    ]);
    // Looked up by pid because its zero figures tie with the 400 filler processes, so its position
    // is not what matters here.
    expect(list.find((p) => p.pid === 13)).toEqual({
      pid: 13,
      name: '',
      cpu: 0,
      mem: 0,
      memBytes: 0,
      status: '',
    });
  });

  it('processCount is 0 until a listing, then that listing total; a failed listing keeps it', async () => {
    const { monitor, sysinfo, log } = setup();
    expect((await monitor.getFullInfo()).processCount).toBe(0);
    await monitor.getProcessList();
    expect((await monitor.getFullInfo()).processCount).toBe(3);

    sysinfo.fail('processes', new Error('ps failed'));
    // `getProcessList` turns the failure into an empty list, but the count is assigned only after
    // a list has been read, so the earlier 3 survives.
    expect(await monitor.getProcessList()).toEqual([]);
    expect(log.lines).toEqual(['Error fetching process list: ps failed']);
    expect((await monitor.getFullInfo()).processCount).toBe(3);
    // A caller that must tell "no process" from "could not read" gets the failure.
    await expect(monitor.readProcessList()).rejects.toThrow('ps failed');
  });

  it('each call lists afresh', async () => {
    const { monitor, sysinfo } = setup();
    await Promise.all([monitor.getProcessList(), monitor.getProcessList()]);
    // Unlike snapshots, listings are not shared: two calls made at the same moment query the
    // source twice.
    expect(sysinfo.calls.processes).toBe(2);
  });

  it('leaves out processes the program has ended but the facility still lists', async () => {
    const { monitor } = setup(createFakeSystemInfo(), () => [3400]);
    const list = await monitor.getProcessList();
    expect(list.map((p) => p.name)).toEqual(['explorer.exe', 'System']);
    // The count drops by the number of hidden entries, so it agrees with the list: 3 reported,
    // minus the 1 filtered out, gives 2.
    expect((await monitor.getFullInfo()).processCount).toBe(2);
  });
});
