// The first screen: navigation to the dashboard shown against navigation to a minimal React +
// router page built by the same bundler, runs interleaved in one Chromium, each run in a fresh
// context (empty cache); and the gzip size of the scripts the page had loaded when the dashboard
// appeared. Run after the build (`npm run bench`).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { ROOT } from '../e2e/support';
import { pairedRatioLine, targetLine } from './measure';
import {
  closePage,
  freshPage,
  launchBrowser,
  PAGE_RUNS,
  serveMinimalReactPage,
  startPreparedShell,
} from './page-support';

const NAVIGATION_TARGET = 2.5;
const FIRST_SCREEN_KB_TARGET = 150;

interface Shown {
  /** ms from navigation start until the page showed its first screen. */
  at: number;
  /** Addresses of the scripts loaded by then. */
  scripts: string[];
}

interface Ready {
  selector: string;
  /** Also wait for the web shell's window to count as shown (the splash gone). */
  windowShown: boolean;
}

/** Opens `url` and answers when `ready` first holds in the page (checked on every DOM change). */
async function navigate(browser: Browser, url: string, ready: Ready): Promise<Shown> {
  const page = await freshPage(browser);
  try {
    // A script text, not a function: the TypeScript loader would wrap named functions in a helper
    // the page does not have.
    await page.addInitScript(`(() => {
      const test = ${JSON.stringify(ready)};
      const holds = () =>
        (!test.windowShown || document.documentElement.dataset.velmorantWindow === 'shown') &&
        document.querySelector(test.selector) !== null;
      const record = () => {
        if (window.__shown || !holds()) return false;
        window.__shown = {
          at: performance.now(),
          scripts: performance.getEntriesByType('resource').map((entry) => entry.name)
            .filter((name) => new URL(name).pathname.endsWith('.js')),
        };
        return true;
      };
      const observer = new MutationObserver(() => { if (record()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    })();`);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __shown?: unknown }).__shown !== undefined, null, {
      timeout: 20_000,
    });
    return (await page.evaluate(() => (window as { __shown?: unknown }).__shown)) as Shown;
  } finally {
    await closePage(page);
  }
}

// The whole first screen: the dashboard with its chart drawn.
const DASHBOARD_SHOWN: Ready = { selector: '[data-testid=cpu-chart-area] canvas', windowShown: true };
const MINIMAL_SHOWN: Ready = { selector: '[data-testid=minimal-home]', windowShown: false };

function gzipKb(addresses: readonly string[]): { kb: number; files: string[] } {
  let bytes = 0;
  const files: string[] = [];
  for (const address of new Set(addresses)) {
    const pathname = new URL(address).pathname;
    const file = pathname.startsWith('/bridge/')
      ? path.join(ROOT, 'dist', pathname)
      : path.join(ROOT, 'dist', 'renderer', pathname);
    if (!fs.existsSync(file)) continue;
    bytes += gzipSync(fs.readFileSync(file), { level: 9 }).length;
    files.push(path.basename(file));
  }
  return { kb: bytes / 1024, files };
}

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
    let scripts: string[] = [];
    for (let i = 0; i < PAGE_RUNS; i++) {
      const order = i % 2 === 0 ? ['dashboard', 'minimal'] : ['minimal', 'dashboard'];
      for (const which of order) {
        if (which === 'dashboard') {
          const shown = await navigate(browser, shell.url, DASHBOARD_SHOWN);
          dashboard.push(shown.at);
          scripts = shown.scripts;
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
    const first = gzipKb(scripts);
    console.log(
      targetLine(
        'first-screen script',
        first.kb,
        FIRST_SCREEN_KB_TARGET,
        ' KB gzip',
        `the same in every round; ${first.files.length} files loaded when the dashboard appeared: ${first.files.join(', ')}`,
      ),
    );
  } finally {
    await browser.close();
    await minimal.close();
    await shell.cleanup();
  }
}
