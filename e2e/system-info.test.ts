/*
 * Checks the figures that a real page gets through `window.api` on the machine the tests run on.
 * One shell and one page, started before the first test and ended after the last, serve the whole
 * file. The calls run inside the page with `page.evaluate`, and their serialised results come back
 * to Node, where the assertions run. As the numbers differ from machine to machine, the tests
 * check ranges, order and presence instead of exact values.
 */
import { describe, expect, it } from 'vitest';
import type { Api, ProcessInfo, SystemMetrics } from '../bridge/contract';
import { sharedPageForFile } from './support';

declare global {
  interface Window {
    api: Api;
  }
}

/**
 * Keep the object whole: destructuring `page` or `shell` here would call their getters before
 * beforeAll has run, and they throw then.
 */
const shared = sharedPageForFile();

/**
 * Both ends count: 0 and 100 pass, while 12.5, -1 and NaN fail.
 */
const isPercent = (n: number) => Number.isInteger(n) && n >= 0 && n <= 100;

describe('system figures through window.api on this machine', () => {
  it('getSystemInfo gives real, plausible figures', async () => {
    const snapshot = await shared.page.evaluate(() => window.api.getSystemInfo());
    expect(snapshot.cpu.cores).toBeGreaterThan(0);
    expect(snapshot.cpu.brand).not.toBe('');
    expect(snapshot.ram.total).toBeGreaterThan(0);
    expect(snapshot.ram.used).toBeLessThanOrEqual(snapshot.ram.total);
    expect(snapshot.disk.total).toBeGreaterThan(0);
    for (const percent of [snapshot.cpu.usage, snapshot.ram.percentage, snapshot.disk.percentage]) {
      expect(isPercent(percent)).toBe(true);
    }
    expect(snapshot.network.download).toBeGreaterThanOrEqual(0);
    expect(snapshot.network.upload).toBeGreaterThanOrEqual(0);
    expect(snapshot.uptime).toBeGreaterThan(0);
    expect(snapshot.temperature === null || snapshot.temperature > 0).toBe(true);
  });

  it('getProcessList lists the running backend, busiest first, and the count follows it', async () => {
    const list: ProcessInfo[] = await shared.page.evaluate(() => window.api.getProcessList());
    expect(list.some((p) => p.pid === shared.shell.process.pid)).toBe(true);
    // Starts at 1 to compare each entry with the one before it. Equal loads may stand in either
    // order: 9, 4, 4, 0 passes, 4, 9 fails.
    for (let i = 1; i < list.length; i++) expect(list[i - 1].cpu).toBeGreaterThanOrEqual(list[i].cpu);
    const snapshot = await shared.page.evaluate(() => window.api.getSystemInfo());
    expect(snapshot.processCount).toBeGreaterThan(0);
  });

  it('analyzeSystem answers for the snapshot the page holds', async () => {
    const items = await shared.page.evaluate(async () =>
      window.api.analyzeSystem(await window.api.getSystemInfo()),
    );
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => typeof item.title === 'string' && item.title !== '')).toBe(true);
  });

  it('pushes snapshots to onSystemUpdate while the window is open', async () => {
    const pushed: SystemMetrics = await shared.page.evaluate(
      () =>
        new Promise<SystemMetrics>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error('no snapshot pushed within 12 s (interval 8 s)')),
            12_000,
          );
          // The first snapshot settles the promise. Unsubscribing then leaves no listener behind
          // on the page the tests share.
          const unsubscribe = window.api.onSystemUpdate((snapshot) => {
            clearTimeout(timer);
            unsubscribe();
            resolve(snapshot);
          });
        }),
    );
    expect(pushed.cpu.cores).toBeGreaterThan(0);
    expect(isPercent(pushed.ram.percentage)).toBe(true);
  });
});
