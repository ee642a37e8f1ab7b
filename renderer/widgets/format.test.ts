/*
 * Pins the exact text the three formatters give for ordinary values, unit boundaries and unusable
 * input. The byte cases run through each variant where all must agree, and a separate case covers
 * the sizes at which they part.
 */
import { describe, expect, it } from 'vitest';
import { type BytesVariant, formatBytes, formatSpeed, formatUptime } from './format';

const VARIANTS: BytesVariant[] = ['dashboard', 'cleanup', 'tools'];

describe('formatBytes', () => {
  // 1000000000000 / 1024 ** 3 is about 931.32, still below 1024, so it stays in GB.
  it.each([
    [512, '512 B'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [1310720, '1.25 MB'],
    [1000000000000, '931.32 GB'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1024 ** 4 * 3, '3 TB'],
    [0, '0 B'],
    [null, '0 B'],
    [undefined, '0 B'],
  ])('every copy formats %s as %s', (value, expected) => {
    for (const variant of VARIANTS) expect(formatBytes(value, 2, variant)).toBe(expected);
  });

  // Negative decimals count as 0, so -3 gives whole units.
  it.each([
    [1234567, 0, '1 MB'],
    [1234567, 1, '1.2 MB'],
    [1234567, -3, '1 MB'],
    [1029, 3, '1.005 KB'],
    // 1.005 KB rounded to two places is 1.01, not the 1.00 that binary rounding would give.
    [1029.12, 2, '1.01 KB'],
  ])('%s with %s decimals gives %s', (value, decimals, expected) => {
    expect(formatBytes(value, decimals)).toBe(expected);
  });

  // 1024 ** 5 is index 5, which only the dashboard list has; the others stop at TB, index 4.
  it('differs between copies only past a terabyte-sized unit', () => {
    expect(formatBytes(1024 ** 5)).toBe('1 PB');
    expect(formatBytes(1024 ** 5, 2, 'cleanup')).toBe('1024 TB');
    expect(formatBytes(1024 ** 5, 2, 'tools')).toBe('1024 TB');
  });

  it.each(['', 'abc', Number.NaN, {}])('gives 0 B for the non-number %j', (value) => {
    for (const variant of VARIANTS) expect(formatBytes(value, 2, variant)).toBe('0 B');
  });
});

describe('formatSpeed', () => {
  // 1048575 is just under 1024 KB, so the unit is chosen before rounding shows 1024.0.
  it.each([
    [2048, '2.0 KB/s'],
    [100, '0.1 KB/s'],
    [1048575, '1024.0 KB/s'],
    [1048576, '1.0 MB/s'],
    [5368709120, '5120.0 MB/s'],
    [0, '0 KB/s'],
    [undefined, '0 KB/s'],
    ['fast', '0 KB/s'],
  ])('%s → %s', (value, expected) => {
    expect(formatSpeed(value)).toBe(expected);
  });
});

describe('formatUptime', () => {
  // 90061 is 86400 + 3600 + 60 + 1, and the last second is dropped because a day is present.
  it.each([
    [59, '59s'],
    [3661, '1h 1m 1s'],
    [90061, '1d 1h 1m'],
    [86400, '1d'],
    [7200, '2h'],
    [60, '1m'],
    [0.5, '0s'],
    [0, '0s'],
    [undefined, '0s'],
    ['long', '0s'],
  ])('%s → %s', (value, expected) => {
    expect(formatUptime(value)).toBe(expected);
  });
});
