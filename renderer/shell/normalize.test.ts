/*
 * Checks how stored settings and metrics snapshots are turned into the forms the page works with.
 * The settings cases feed texts, numbers and absent values through the flag and interval rules.
 * The metrics cases pass one result in as the next call's current state, because percentages and
 * rates fall back to the previous snapshot while the temperature does not.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  DEFAULT_SYSTEM_METRICS,
  normalizeSettings,
  normalizeSystemMetrics,
  toBool,
} from './normalize';

describe('toBool', () => {
  it.each([
    [true, true],
    ['1', true],
    ['true', true],
    [false, false],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    // saving the number 1 stores "1", so the number reads as on too
    [1, true],
    [0, false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(toBool(value)).toBe(expected);
  });
});

describe('normalizeSettings', () => {
  it('reads stored texts as flags and the interval as a number', () => {
    // The spread defaults supply `notificationSound: true` but hold no `preActionWarning`, which
    // is why that flag is expected off. The interval "5000" lies below the minimum and is raised
    // to 8000, while `windowState` is no flag and passes through as text.
    const settings = normalizeSettings({
      ...DEFAULT_SETTINGS,
      minimizeToTray: '0',
      startWithWindows: 'true',
      setupCompleted: '1',
      monitoringInterval: '5000',
      windowState: '{"x":1}',
    });
    expect(settings).toMatchObject({
      language: 'pt-BR',
      theme: 'dark',
      minimizeToTray: false,
      startWithWindows: true,
      notificationSound: true,
      preActionWarning: false,
      setupCompleted: true,
      monitoringInterval: 8000,
      windowState: '{"x":1}',
    });
  });

  // Whatever is not a finite number of at least 8000 ends up as 8000, and larger values such as
  // 12000 pass unchanged whether stored as text or number.
  it.each([
    ['12000', 12000],
    [15000, 15000],
    ['abc', 8000],
    ['0', 8000],
    ['', 8000],
    [undefined, 8000],
    ['-20000', 8000],
    ['Infinity', 8000],
  ])('monitoringInterval %j → %s', (stored, expected) => {
    expect(normalizeSettings({ monitoringInterval: stored }).monitoringInterval).toBe(expected);
  });

  it('treats absent flags as off', () => {
    expect(normalizeSettings({})).toMatchObject({
      minimizeToTray: false,
      startWithWindows: false,
      notificationSound: false,
      preActionWarning: false,
      setupCompleted: false,
    });
  });
});

/**
 * The 47 matches neither used/total (8/16 = 50%) nor active/total (7/16, about 44%), so a
 * percentage worked out from the sizes instead of copied would fail the tests.
 */
const backendSnapshot = {
  cpu: { manufacturer: 'AMD', brand: 'Ryzen 7', cores: 8, speed: 3.6, usage: 23 },
  ram: { total: 16, free: 8, used: 8, active: 7, percentage: 47 },
  disk: { total: 100, used: 40, percentage: 40 },
  network: { download: 2048, upload: 512 },
  temperature: 55,
  battery: { hasBattery: true, isCharging: false, percent: 80 },
  uptime: 3661,
  processCount: 212,
};

describe('normalizeSystemMetrics', () => {
  it('widens the backend snapshot and keeps every field of it', () => {
    const metrics = normalizeSystemMetrics(DEFAULT_SYSTEM_METRICS, backendSnapshot);
    expect(metrics).toMatchObject({
      ...backendSnapshot,
      ram: { ...backendSnapshot.ram, usagePercent: 47 },
      disk: { ...backendSnapshot.disk, usagePercent: 40 },
      network: { download: 2048, upload: 512, rx: 2048, tx: 512 },
      temperature: { main: 55 },
    });
  });

  it('keeps the previous percentages and rates when a snapshot has neither name', () => {
    const first = normalizeSystemMetrics(DEFAULT_SYSTEM_METRICS, backendSnapshot);
    const second = normalizeSystemMetrics(first, {
      ...backendSnapshot,
      ram: { total: 16, used: 9 },
      disk: { total: 100, used: 41 },
      network: {},
    });
    // `toEqual` also shows that the new record replaces the old one: `free`, `active` and
    // `percentage` from the first snapshot are gone, and only `usagePercent` is carried over.
    expect(second.ram).toEqual({ total: 16, used: 9, usagePercent: 47 });
    expect(second.disk.usagePercent).toBe(40);
    expect(second.network).toMatchObject({ rx: 2048, tx: 512 });
  });

  it('prefers usagePercent and rx/tx over the backend names, and counts 0 as a value', () => {
    // The inner call leaves 47, 40, 2048 and 512 as previous values, so each 0 or 7 expected below
    // can only come from the new snapshot. A null `tx` is skipped in favour of `upload`.
    const metrics = normalizeSystemMetrics(normalizeSystemMetrics(DEFAULT_SYSTEM_METRICS, backendSnapshot), {
      ram: { usagePercent: 0, percentage: 50 },
      disk: { usagePercent: null, percentage: 0 },
      network: { rx: 0, download: 999, tx: null, upload: 7 },
    });
    expect(metrics.ram.usagePercent).toBe(0);
    expect(metrics.disk.usagePercent).toBe(0);
    expect(metrics.network).toMatchObject({ rx: 0, tx: 7 });
  });

  it('sets the temperature from a number, lays a record over the previous one, and clears it on null', () => {
    const warm = normalizeSystemMetrics(DEFAULT_SYSTEM_METRICS, { temperature: 61 });
    expect(warm.temperature).toEqual({ main: 61 });
    const merged = normalizeSystemMetrics(warm, { temperature: { cores: [60, 62] } } as never);
    expect(merged.temperature).toEqual({ main: 61, cores: [60, 62] });
    expect(normalizeSystemMetrics(merged, { temperature: null }).temperature.main).toBeNull();
    // A snapshot without a temperature clears the reading just as null does; 61 is not carried
    // over.
    expect(normalizeSystemMetrics(warm, { uptime: 5 }).temperature.main).toBeNull();
  });

  it('starts from zeros and ignores a snapshot that is not a record', () => {
    const metrics = normalizeSystemMetrics(DEFAULT_SYSTEM_METRICS, null);
    // `toBe` checks identity: the current object itself comes back, not a copy.
    expect(metrics).toBe(DEFAULT_SYSTEM_METRICS);
    expect(DEFAULT_SYSTEM_METRICS).toMatchObject({
      cpu: { usage: 0, cores: 0, speed: 0, brand: '' },
      ram: { usagePercent: 0 },
      network: { rx: 0, tx: 0 },
      temperature: { main: null },
      battery: { hasBattery: false },
      uptime: 0,
      processCount: 0,
    });
  });
});
