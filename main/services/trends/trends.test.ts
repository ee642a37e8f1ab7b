/*
 * Checks the trend service against a store opened in a temporary directory and a clock set by
 * hand, and then that the system monitor hands over each sample it takes once. In the first group
 * `record` files a snapshot under the time held in `clock` and `history` reads it back, so the
 * clock has to be moved before the reading it is meant for. The second group uses the monitor
 * alone, on fake timers. The store and the clock are made anew for each test, while `log` is
 * shared by all of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemMetrics } from '../../../bridge/types/monitor';
import { createMemoryLogger } from '../../platform/logger';
import { createFakeSystemInfo } from '../../platform/system-info/testing/fake-system-info';
import { createRecordingWindow } from '../../platform/window-events';
import { openStore } from '../database';
import type { Store } from '../database/types';
import { createSystemMonitor } from '../system-monitor/system-monitor';
import { createTrendService, MIN_SAMPLE_GAP_MS } from '.';

/**
 * Noon falls on the start of both a minute and a quarter-hour, so START / 1000 is itself a
 * bucket's time at either resolution and the tests can compare with it directly.
 */
const START = Date.UTC(2030, 4, 6, 12, 0, 0);

/**
 * A whole snapshot from the few figures a test cares about. The others take fixed defaults, which
 * is why a test that sets only the CPU can still expect a memory mean of 50.
 */
function snapshot(figures: {
  cpu?: number;
  ram?: number;
  disk?: number;
  down?: number;
  /**
   * Null is passed on as a temperature that was not read; only leaving it out gives 45, so the
   * default is chosen by a test for undefined and not with `??`.
   */
  temp?: number | null;
}) {
  return {
    cpu: { manufacturer: '', brand: '', cores: 8, speed: 3, usage: figures.cpu ?? 10 },
    ram: { total: 100, free: 0, used: 0, active: 0, percentage: figures.ram ?? 50 },
    disk: { total: 1000, used: 0, percentage: figures.disk ?? 40 },
    network: { download: figures.down ?? 1000, upload: 100 },
    temperature: figures.temp === undefined ? 45 : figures.temp,
    battery: { hasBattery: false, isCharging: false, percent: 0 },
    uptime: 1,
    processCount: 0,
  } satisfies SystemMetrics;
}

let dataDir: string;
let store: Store;
let clock: number;
const log = createMemoryLogger();

/**
 * The service asks for the time through the closure, so moving `clock` also reaches a service
 * already made. A further call after the store is reopened plays the part of a restart.
 */
const service = () => createTrendService({ store, log, now: () => clock });
const rows = () =>
  store.db.prepare('SELECT resolution, count(*) AS n FROM trend_buckets GROUP BY resolution').all() as {
    resolution: number;
    n: number;
  }[];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-trends-'));
  store = openStore({ dataDir, log });
  clock = START;
});

afterEach(() => {
  // Closed before the directory goes: Windows can refuse to delete a database file that is still
  // open.
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the trend history', () => {
  it("keeps each minute's mean, lowest and highest, and the span's peak with its time", () => {
    const trends = service();
    // Offsets in seconds: 20, 60 and 40 share the first minute (mean 40), 90 and 10 the second
    // (mean 50).
    for (const [offset, cpu] of [
      [0, 20],
      [10, 60],
      [20, 40],
      [70, 90],
      [80, 10],
    ] as const) {
      clock = START + offset * 1000;
      trends.record(snapshot({ cpu, temp: offset === 70 ? null : 50 }));
    }
    const day = trends.history('day');
    expect(day.resolutionSeconds).toBe(60);
    expect(day.times).toEqual([START / 1000, START / 1000 + 60]);
    expect(day.averages.cpu).toEqual([40, 50]);
    // The average weighs readings and not buckets: 220 / 5 = 44, where the mean of the two minutes
    // would be 45. The peak's time is the start of its bucket, 60 s, although 90 was read at 70 s.
    expect(day.summary.cpu).toEqual({
      min: 10,
      average: 44,
      max: 90,
      maxAt: new Date(START + 60_000).toISOString(),
      samples: 5,
    });
    // The unknown temperature is no reading: four readings of 50, not five with a 0 among them.
    expect(day.summary.temperature).toMatchObject({ min: 50, average: 50, samples: 4 });
    // The week reads the same readings in their quarter-hour.
    const week = trends.history('week');
    expect(week.resolutionSeconds).toBe(900);
    expect(week.averages.cpu).toEqual([44]);
  });

  it('breaks the line where nothing was measured (the PC off for an hour)', () => {
    const trends = service();
    trends.record(snapshot({ cpu: 30 }));
    clock = START + 61 * 60_000;
    trends.record(snapshot({ cpu: 70 }));
    const day = trends.history('day');
    const t0 = START / 1000;
    // One point of nulls breaks the line, however many minutes are missing: it stands where the
    // next bucket would have been.
    expect(day.times).toEqual([t0, t0 + 60, t0 + 61 * 60]);
    expect(day.averages.cpu).toEqual([30, null, 70]);
    expect(day.averages.memory).toEqual([50, null, 50]);
  });

  it('takes two snapshots within 5 s as one reading, and a clock set back as a new one', () => {
    const trends = service();
    trends.record(snapshot({ cpu: 10 }));
    clock += MIN_SAMPLE_GAP_MS - 1;
    trends.record(snapshot({ cpu: 90 }));
    // The clock now stands before the first reading. That reading still counts in the day, because
    // the store's `read` has a lower bound only.
    clock -= 3_600_000;
    trends.record(snapshot({ cpu: 50 }));
    expect(trends.history('day').summary.cpu?.samples).toBe(2);
  });

  it('stays bounded: three days of readings every 30 s keep 48 hours of minutes', () => {
    const trends = service();
    const end = START + 3 * 24 * 3_600_000;
    for (clock = START; clock < end; clock += 30_000)
      trends.record(snapshot({ cpu: (clock / 30_000) % 100 }));
    const counts = Object.fromEntries(rows().map((row) => [row.resolution, row.n]));
    // 48 hours are 2880 minutes; the one either way leaves room for the bucket at the cut-off.
    expect(counts[60]).toBeLessThanOrEqual(48 * 60 + 1);
    expect(counts[60]).toBeGreaterThanOrEqual(48 * 60 - 1);
    expect(counts[900]).toBe(3 * 24 * 4);
    // As many points as buckets, so no nulls at the end: the newest quarter-hour has only just
    // closed, and a gap is drawn one full bucket later.
    expect(trends.history('month').times).toHaveLength(3 * 24 * 4);
  });

  it('survives a restart, and a write that fails half way leaves neither bucket', () => {
    service().record(snapshot({ cpu: 33 }));
    store.close();
    store = openStore({ dataDir, log });
    expect(service().history('day').averages.cpu).toEqual([33]);

    // `add` writes the minute first and the quarter-hour second, so refusing the second shows
    // whether the first is rolled back with it. Had the minute stayed, the day's highest would be
    // 99.
    store.db.exec(`CREATE TRIGGER refuse_quarter BEFORE INSERT ON trend_buckets WHEN NEW.resolution = 900
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    clock = START + 20 * 60_000;
    service().record(snapshot({ cpu: 99 }));
    expect(log.lines.some((line) => line.includes('Could not record the trend sample'))).toBe(true);
    expect(service().history('day').summary.cpu?.max).toBe(33);
  });
});

describe('fed by the samples the program already takes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hears each sample once however many passes share it, and takes none of its own', async () => {
    const recorded: SystemMetrics[] = [];
    const window = createRecordingWindow();
    const sysinfo = createFakeSystemInfo();
    const monitor = createSystemMonitor({ sysinfo, window, log, onSnapshot: (s) => recorded.push(s) });
    // Two passes at once share one sample: a single load reading and a single snapshot handed on.
    await Promise.all([monitor.getFullInfo(), monitor.getFullInfo()]);
    expect(recorded).toHaveLength(1);
    expect(sysinfo.calls.currentLoad).toBe(1);

    // The periodic push with nobody looking samples nothing, so nothing is recorded either.
    window.watched = false;
    monitor.startMonitoring(8000);
    await vi.advanceTimersByTimeAsync(8000 * 3);
    expect(recorded).toHaveLength(1);
    // Shown again, each push's sample is one more reading.
    window.watched = true;
    await vi.advanceTimersByTimeAsync(8000);
    monitor.stopMonitoring();
    expect(recorded).toHaveLength(2);
    // Compared by identity: the window is sent the very object that was recorded.
    expect(window.pushed.at(-1)?.payload).toBe(recorded[1]);
  });
});
