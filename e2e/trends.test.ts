/*
 * Follows trend figures from the store to the charts. An earlier run is written into the data
 * folder before the shell starts, then the running shell adds its own samples, which leaves a
 * stretch without readings between the two. The first test reads the history through the page's
 * API, and the second looks at the same history as the trends screen draws it.
 */
import { describe, expect, it } from 'vitest';
import type { AutomationVerdictMap, TrendHistory } from '../bridge/contract';
import { createMemoryLogger } from '../main/platform/logger';
import { openStore } from '../main/services/database';
import { createTrendStore } from '../main/services/trends/trend-store';
import { saveScreenshot, sharedPageForFile } from './support';

/**
 * `prepare` runs once the data folder exists and before the shell starts, so the seeding can read
 * `shared.dataDir` and close its store before the shell runs.
 */
const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-trends-',
  prepare: seedEarlierRun,
  // A pass every second samples the figures: the history is fed by it, without a sample of its own.
  env: { VELMORANT_AUTOMATION_INTERVAL_MS: '1000' },
});

/**
 * The callback runs in the browser and cannot see variables of this file, so the range is handed
 * over as an argument.
 */
const trends = (range: string) =>
  shared.page.evaluate((r) => window.api.getTrends(r as 'day'), range) as Promise<TrendHistory>;

/** Half an hour of readings three hours ago, as an earlier run of the program would have left. */
function seedEarlierRun(): void {
  const store = openStore({ dataDir: shared.dataDir, log: createMemoryLogger() });
  const table = createTrendStore(store);
  // Times are whole seconds, not milliseconds. The loop adds 60 readings, 30 seconds apart, the
  // last one 1770 seconds after this start.
  const start = Math.floor(Date.now() / 1000) - 3 * 3600;
  for (let offset = 0; offset < 30 * 60; offset += 30) {
    // The sine swings between about -1 and 1, so cpu runs from about 10 to 60; at offset 300 it is
    // sin(1.5), which gives roughly 59.9.
    const wave = Math.sin(offset / 200);
    table.add(
      {
        cpu: 35 + 25 * wave,
        memory: 55 + 5 * wave,
        disk: 61,
        download: 400_000 + 300_000 * wave,
        upload: 60_000,
        temperature: null,
      },
      start + offset,
    );
  }
  store.close();
}

describe('trends', () => {
  it('records what the automation pass samples, and the earlier run stays apart from it by a gap', async () => {
    await shared.page.evaluate(() =>
      window.api.createAutomation({
        name: 'Vigia',
        conditionType: 'cpuAbove',
        conditionValue: '100',
        actionType: 'cleanup',
        actionValue: '',
        enabled: true,
      }),
    );
    const now = () => Date.now() / 1000;
    // The youngest seeded reading is about two and a half hours old, so only a fresh sample can
    // pass the two-minute limit. An empty history counts as 0 and keeps the poll going.
    await expect
      .poll(async () => (await trends('day')).times.at(-1) ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(now() - 120);
    const day = await trends('day');
    expect(day.averages.cpu.filter((value) => value === null).length).toBeGreaterThanOrEqual(1);
    // The seeded peak lies near 60, so this holds however idle the machine is now.
    expect(day.summary.cpu?.max).toBeGreaterThanOrEqual(55);
    // Temperature is seeded as null, so a summary may exist only if this run measured some.
    expect(day.summary.temperature === null || day.summary.temperature.samples > 0).toBe(true);
    // The dry run of the rule agrees with the engine: 100 % is not reached.
    const verdicts = (await shared.page.evaluate(() =>
      window.api.getAutomationVerdicts(),
    )) as AutomationVerdictMap;
    // Comparing the whole list also requires that exactly one rule exists.
    expect(Object.values(verdicts).map((verdict) => verdict.holds)).toEqual([false]);
  });

  it('draws each figure with its lowest, mean and highest, and a break where nothing was measured', async () => {
    await shared.page.goto(`${shared.shell.url}#/trends`);
    await shared.page.getByTestId('screen-trends').waitFor();
    const cpuChart = shared.page.getByTestId('trend-cpu-chart');
    await cpuChart.locator('canvas').waitFor();
    // A missing attribute turns into 0 and fails here too.
    expect(Number(await cpuChart.getAttribute('data-gaps'))).toBeGreaterThanOrEqual(1);
    const summary = shared.page.getByTestId('trend-summary-cpu');
    expect(await summary.textContent()).toMatch(/Mínimo.*%.*Média.*%.*Máximo.*%.*Pico em \d\d\/\d\d\/\d{4}/);
    await shared.page.getByTestId('trends-range-week').click();
    await expect
      .poll(() => shared.page.getByTestId('trend-cpu-chart').getAttribute('data-points'))
      .not.toBeNull();
    await shared.page.getByTestId('trends-range-day').click();
    await shared.page.getByTestId('trend-cpu-chart').locator('canvas').waitFor();
    await saveScreenshot(shared.page, 'trends-day');
  });
});
