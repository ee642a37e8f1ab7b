// The first screen: navigation to the dashboard shown against navigation to a minimal React +
// router page built by the same bundler, runs interleaved in one Chromium, each run in a fresh
// context (empty cache); and the gzip size of the scripts the browser had downloaded when the
// dashboard was shown, counted from its network log (see first-screen-scripts.ts), the web
// bridge script included. Run after the build (`npm run bench`).
//
// "The dashboard shown": the window counts as shown (the splash gone) and the dashboard's figures
// are on screen: its metric and stat cards, and the CPU chart's card with its area reserved. The
// chart's drawing library arrives after that in its own script, so its canvas is not waited for.
import type { Browser } from 'playwright-core';
import { logScripts, type ScriptFigures } from './first-screen-scripts';
import { pairedRatioLine, targetLine } from './measure';
import {
  closePage,
  freshPage,
  launchBrowser,
  PAGE_RUNS,
  serveMinimalReactPage,
  startPreparedShell,
} from './page-support';

const NAVIGATION_TARGET = 2;
const FIRST_SCREEN_KIB_TARGET = 120;
const SHOWN_BINDING = '__benchShown';

interface Shown {
  /** ms from navigation start until the page showed its first screen. */
  at: number;
  /** The scripts downloaded by then. */
  scripts: ScriptFigures;
}

interface Ready {
  selectors: string[];
  /** Also wait for the web shell's window to count as shown (the splash gone). */
  windowShown: boolean;
}

/**
 * Opens `url` and answers when `ready` first holds in the page (checked on every DOM change). The
 * page tells the moment through a binding of the DevTools protocol: waiting with Playwright's own
 * page functions would put its helper script on the page's main thread while it loads.
 */
async function navigate(browser: Browser, url: string, ready: Ready): Promise<Shown> {
  const page = await freshPage(browser);
  try {
    const log = await logScripts(page);
    const session = await page.context().newCDPSession(page);
    const told = new Promise<{ at: number; wallMs: number }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url} was not shown within 20 s`)), 20_000);
      session.on('Runtime.bindingCalled', (event) => {
        if (event.name !== SHOWN_BINDING) return;
        clearTimeout(timer);
        resolve(JSON.parse(event.payload));
      });
    });
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: SHOWN_BINDING });
    // A script text, not a function: the TypeScript loader would wrap named functions in a helper
    // the page does not have.
    await page.addInitScript(`(() => {
      const test = ${JSON.stringify(ready)};
      const holds = () =>
        (!test.windowShown || document.documentElement.dataset.velmorantWindow === 'shown') &&
        test.selectors.every((selector) => document.querySelector(selector) !== null);
      let told = false;
      const record = () => {
        if (told || !holds()) return false;
        told = true;
        const at = performance.now();
        window.${SHOWN_BINDING}(JSON.stringify({ at, wallMs: performance.timeOrigin + at }));
        return true;
      };
      const observer = new MutationObserver(() => { if (record()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    })();`);
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await told;
    return { at: shown.at, scripts: await log.before(shown.wallMs) };
  } finally {
    await closePage(page);
  }
}

const DASHBOARD_SHOWN: Ready = {
  selectors: ['metric-cards', 'stat-cards', 'cpu-chart-area'].map(
    (id) => `[data-testid=screen-dashboard] [data-testid=${id}]`,
  ),
  windowShown: true,
};
const MINIMAL_SHOWN: Ready = { selectors: ['[data-testid=minimal-home]'], windowShown: false };

export async function run(): Promise<void> {
  const shell = await startPreparedShell();
  const minimal = await serveMinimalReactPage();
  const browser = await launchBrowser();
  try {
    // Warm-up: the shell's window is shown and both servers have answered once.
    await navigate(browser, shell.url, DASHBOARD_SHOWN);
    await navigate(browser, minimal.url, MINIMAL_SHOWN);
    const dashboard: number[] = [];
    const baseline: number[] = [];
    const firstScreens: ScriptFigures[] = [];
    for (let i = 0; i < PAGE_RUNS; i++) {
      const order = i % 2 === 0 ? ['dashboard', 'minimal'] : ['minimal', 'dashboard'];
      for (const which of order) {
        if (which === 'dashboard') {
          const shown = await navigate(browser, shell.url, DASHBOARD_SHOWN);
          dashboard.push(shown.at);
          firstScreens.push(shown.scripts);
        } else {
          baseline.push((await navigate(browser, minimal.url, MINIMAL_SHOWN)).at);
        }
      }
    }
    console.log(
      pairedRatioLine(
        'navigation to dashboard',
        dashboard,
        baseline,
        NAVIGATION_TARGET,
        'minimal React + router page',
      ),
    );
    // The largest round carries the target: a script that sometimes arrives before the dashboard
    // is shown counts.
    const sizes = firstScreens.map((figures) => figures.gzipKiB).sort((a, b) => a - b);
    const largest = firstScreens.reduce((a, b) => (b.gzipKiB > a.gzipKiB ? b : a));
    const counts = [...new Set(firstScreens.map((figures) => figures.files.length))].sort().join('/');
    console.log(
      targetLine(
        'first-screen script',
        largest.gzipKiB,
        FIRST_SCREEN_KIB_TARGET,
        ' KiB gzip',
        `the largest of ${firstScreens.length} rounds (min ${sizes[0].toFixed(1)} KiB), from the network log ` +
          `(${largest.wireKiB.toFixed(1)} KiB on the wire, uncompressed; ${largest.unfinished} still arriving); ` +
          `${counts} scripts downloaded when the dashboard was shown: ${largest.files.join(', ')}`,
      ),
    );
  } finally {
    await browser.close();
    await minimal.close();
    await shell.cleanup();
  }
}
