// Idle cost of the open dashboard: CPU time of the browser's whole process tree (browser,
// renderer, GPU and utility processes, from /proc) while the dashboard sits open with live pushes,
// against a plain page in the same browser that redraws a few figures and a 30-point SVG line
// every 2 s. Runs interleave, each in a fresh page, measured after the page has settled.
// Headless Chromium draws in software, so absolute figures are high: the ratio is the point. The
// CPU times are counted in ticks of 10 ms, so a window is long enough to hold some hundreds, and
// long enough that a push or a redraw more or less in it weighs little.
// Environment: BENCH_PAGE_RUNS (default 5), BENCH_IDLE_WINDOW_MS (default 40000).
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Page } from 'playwright-core';
import { pairedRatioLine } from './measure';
import {
  browserPid,
  closePage,
  freshPage,
  launchBrowser,
  minMedian,
  PAGE_RUNS,
  startPreparedShell,
  treeCpuMs,
} from './page-support';

const WINDOW_MS = Number(process.env.BENCH_IDLE_WINDOW_MS) || 40_000;
const SETTLE_MS = 3000;
const TARGET = 1.5;

/**
 * The line's x step is 848 / 29, so 30 points span the full width from 0 to 848. A y of 318 - v *
 * 3.18 maps 0 to the bottom edge and 100 to the top: v = 20 lands at 254.4.
 */
const PLAIN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
body { margin: 0; background: #050713; color: #e2e8f0; font: 14px system-ui, sans-serif; }
main { padding: 28px; display: grid; grid-template-columns: repeat(4, 200px); gap: 16px; }
div.figure { padding: 16px; border-radius: 14px; background: #111a33; }
svg { grid-column: 1 / -1; background: #0b1226; border-radius: 14px; }
</style></head><body><main>
<div class="figure">CPU <b id="cpu">0</b>%</div><div class="figure">RAM <b id="ram">0</b>%</div>
<div class="figure">Rede <b id="net">0</b> KB/s</div><div class="figure">Ligado <b id="up">0</b> s</div>
<svg width="848" height="318" viewBox="0 0 848 318"><polyline id="line" fill="none" stroke="#22d3ee" stroke-width="2.5" points=""/></svg>
</main><script>
const points = [];
const draw = () => {
  const cpu = Math.round(20 + 15 * Math.sin(Date.now() / 5000));
  points.push(cpu);
  if (points.length > 30) points.shift();
  document.getElementById('cpu').textContent = cpu;
  document.getElementById('ram').textContent = 40 + (cpu % 7);
  document.getElementById('net').textContent = (cpu * 3.1).toFixed(1);
  document.getElementById('up').textContent = Math.round(performance.now() / 1000);
  document.getElementById('line').setAttribute('points',
    points.map((v, i) => (i * 848 / 29).toFixed(1) + ',' + (318 - v * 3.18).toFixed(1)).join(' '));
};
draw();
setInterval(draw, 2000);
</script></body></html>`;

/**
 * Each field is the growth of a running counter between two readings, not a total since the page
 * opened.
 */
interface Sample {
  cpuMs: number;
  /** The page's main-thread work over the window, from the DevTools protocol. */
  taskMs: number;
  layouts: number;
  styles: number;
}

/**
 * Derived from the return type of `newCDPSession`, so it follows the library's own declaration.
 */
type Session = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/**
 * Turns the protocol's list of name and value pairs into a lookup by name. One reading means
 * little alone; `measureOpen` subtracts two of them.
 */
async function pageMetrics(session: Session): Promise<Record<string, number>> {
  const { metrics } = await session.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
}

/**
 * Takes one sample: opens the page through `open`, lets it settle, then reads the counters on both
 * sides of an untouched window. Metrics are enabled before `open` runs, and loading work stays out
 * of the result because the first reading comes after the settling time.
 */
async function measureOpen(browser: Browser, open: (page: Page) => Promise<void>): Promise<Sample> {
  const page = await freshPage(browser);
  try {
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    await open(page);
    await sleep(SETTLE_MS);
    const pid = browserPid();
    // The order is nested on purpose: page metrics are read outside the two CPU readings, so the
    // cost of asking the browser for them doesn't count towards `cpuMs`. Moving either call inward
    // would add measuring work to the figure.
    const metricsBefore = await pageMetrics(session);
    const before = treeCpuMs(pid);
    await sleep(WINDOW_MS);
    const after = treeCpuMs(pid);
    const metricsAfter = await pageMetrics(session);
    // A metric the browser doesn't report counts as 0 instead of giving NaN. `TaskDuration` comes
    // in seconds, hence the factor below: 1.05 growing to 1.25 gives 200 ms.
    const delta = (name: string) => (metricsAfter[name] ?? 0) - (metricsBefore[name] ?? 0);
    return {
      cpuMs: after - before,
      taskMs: delta('TaskDuration') * 1000,
      layouts: delta('LayoutCount'),
      styles: delta('RecalcStyleCount'),
    };
  } finally {
    // Closed even after a failure: CPU is counted for the whole browser tree, so a page left open
    // would add its work to the next sample.
    await closePage(page);
  }
}

export async function run(): Promise<void> {
  const shell = await startPreparedShell();
  const browser = await launchBrowser();
  try {
    const openDashboard = async (page: Page) => {
      await page.goto(shell.url);
      await page.waitForFunction(
        () =>
          document.documentElement.dataset.velmorantWindow === 'shown' &&
          // the chart drawn: its library arrives after the first figures
          document.querySelector('[data-testid=cpu-chart-area] canvas') !== null,
        null,
        { timeout: 20_000 },
      );
    };
    const openPlain = async (page: Page) => {
      await page.setContent(PLAIN_PAGE);
    };
    const dashboard: Sample[] = [];
    const plain: Sample[] = [];
    for (let i = 0; i < PAGE_RUNS; i++) {
      const order = i % 2 === 0 ? ['dashboard', 'plain'] : ['plain', 'dashboard'];
      for (const which of order) {
        if (which === 'dashboard') dashboard.push(await measureOpen(browser, openDashboard));
        else plain.push(await measureOpen(browser, openPlain));
      }
    }
    // CPU of the browser's process tree per second of each window
    const perSecond = (list: Sample[]) =>
      list.map((sample) => (Math.max(1, sample.cpuMs) / WINDOW_MS) * 1000);
    console.log(
      pairedRatioLine(
        `idle page CPU (browser process tree, windows of ${WINDOW_MS / 1000} s)`,
        perSecond(dashboard),
        perSecond(plain),
        TARGET,
        'plain page',
        'ms CPU per s',
      ),
    );
    const main = (list: Sample[]) => {
      const task = minMedian(list.map((sample) => sample.taskMs)).median;
      const layouts = minMedian(list.map((sample) => sample.layouts)).median;
      const styles = minMedian(list.map((sample) => sample.styles)).median;
      return `${task.toFixed(0)} ms tasks, ${layouts} layouts, ${styles} style passes`;
    };
    console.log(
      `page main thread per ${WINDOW_MS / 1000} s window (median): dashboard ${main(dashboard)}; plain page ${main(plain)}`,
    );
  } finally {
    await browser.close();
    await shell.cleanup();
  }
}
