/*
 * Runs one CPU load reader through a sequence of readings. The core counters and the clock are
 * variables the reader sees through closures, so each step continues from the baseline the last
 * accepted reading left.
 */
import { describe, expect, it } from 'vitest';
import { createCpuLoadReader } from './cpu-load';

const core = (user: number, sys: number, idle: number) => ({ times: { user, nice: 0, sys, idle, irq: 0 } });

describe('CPU load from the per-core times', () => {
  it('is the busy share since the previous reading, the first since start-up, and holds for 200 ms', async () => {
    let cores = [core(100, 100, 800), core(0, 0, 1000)];
    let clock = 1000;
    const read = createCpuLoadReader(
      () => cores,
      () => clock,
    );
    expect(await read()).toEqual({ currentLoad: 10 });

    clock += 1000;
    cores = [core(700, 200, 900), core(300, 0, 1100)];
    // Busy 1000 of 1200 since the last reading.
    expect((await read()).currentLoad).toBeCloseTo(83.33, 2);

    clock += 100;
    cores = [core(700, 200, 5000), core(300, 0, 5000)];
    expect((await read()).currentLoad).toBeCloseTo(83.33, 2);

    clock += 200;
    expect(await read()).toEqual({ currentLoad: 0 });
    // Neither total has moved, so the reader answers 0 instead of dividing 0 by 0.
    clock += 1000;
    expect(await read()).toEqual({ currentLoad: 0 });
  });
});
