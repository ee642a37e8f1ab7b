// The web shell's start-up: from process start to the first successful operation over the
// WebSocket, against a bare `node -e 0`, runs interleaved; and from process start to the
// dashboard shown in Chromium (the splash holds the window for at least 900 ms). Run after the
// build (`npm run bench`).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';
import { pairedRatioLine, spreadOf, targetLine } from './measure';
import { launchBrowser, PAGE_RUNS, preparedDataDir } from './page-support';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLI = path.join(ROOT, 'dist', 'main', 'web', 'cli.js');
const READY_PREFIX = 'Velmorant web shell: ';
const RUNS = 7;
const TARGET = 6;
/** The splash keeps the main window hidden this long after it was created. */
const MIN_SPLASH_MS = 900;
const SHOWN_TARGET = 1.5;

function bareNode(): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, ['-e', '0'], { stdio: 'ignore' });
    child.once('error', reject);
    child.once('exit', () => resolve(performance.now() - started));
  });
}

function firstOperation(url: string): Promise<void> {
  const address = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://${address.host}/ws?token=${address.searchParams.get('token')}`);
    socket.once('open', () => socket.send(JSON.stringify({ id: 1, op: 'getSettings', args: [] })));
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data));
      if (reply.id !== 1) return;
      socket.close();
      if (reply.ok) resolve();
      else reject(new Error(reply.error));
    });
    socket.once('error', reject);
  });
}

/**
 * Milliseconds from spawning the web shell until `reached(url)` resolves (the first answered
 * operation, or the dashboard shown in a browser); the shell is then stopped.
 */
function webShell(dataDir: string, reached: (url: string) => Promise<void>): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, [CLI, '--data-dir', dataDir, '--port', '0', '--no-open'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let done = false;
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const line = output.split('\n').find((candidate) => candidate.startsWith(READY_PREFIX));
      if (!line || done) return;
      done = true;
      reached(line.slice(READY_PREFIX.length).trim())
        .then(() => {
          const elapsed = performance.now() - started;
          child.once('exit', () => resolve(elapsed));
          child.kill('SIGTERM');
        })
        .catch((error) => {
          child.kill('SIGKILL');
          reject(error);
        });
    });
    child.once('exit', (code) => {
      if (!done) reject(new Error(`web shell exited with ${code} before it was ready:\n${output}`));
    });
  });
}

/** Opens the page in a fresh context and waits until the dashboard is drawn and the window shown. */
async function dashboardShown(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1680, height: 980 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () =>
        document.documentElement.dataset.velmorantWindow === 'shown' &&
        document.querySelector('[data-testid=screen-dashboard]') !== null,
      null,
      { timeout: 20_000 },
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  if (!fs.existsSync(CLI)) throw new Error(`${CLI} is missing: run the build first`);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-bench-startup-'));
  const browser = await launchBrowser();
  try {
    await bareNode();
    const kept = path.join(tmp, 'kept');
    await webShell(kept, firstOperation);
    const baseline: number[] = [];
    const firstRun: number[] = [];
    const existing: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a busy moment of the machine falls on both sides.
      baseline.push(await bareNode());
      existing.push(await webShell(kept, firstOperation));
      firstRun.push(await webShell(path.join(tmp, `fresh-${i}`), firstOperation));
    }
    for (const [name, times] of [
      ['web shell start to first operation, existing data folder', existing],
      ['web shell start to first operation, new data folder', firstRun],
    ] as const) {
      console.log(pairedRatioLine(name, times, baseline, TARGET, 'node -e 0'));
    }

    const shownDir = preparedDataDir('velmorant-bench-shown-');
    try {
      const shown: number[] = [];
      for (let i = 0; i < PAGE_RUNS; i++)
        shown.push(await webShell(shownDir, (url) => dashboardShown(browser, url)));
      const value = spreadOf(shown);
      const ratio = value.median / MIN_SPLASH_MS;
      console.log(
        targetLine(
          'web shell start to dashboard shown in Chromium',
          ratio,
          SHOWN_TARGET,
          `x the ${MIN_SPLASH_MS} ms splash floor`,
          `not below the floor either; ${PAGE_RUNS} runs, min ${value.min.toFixed(0)} / median ${value.median.toFixed(0)} / max ${value.max.toFixed(0)} ms (spread ${(value.spread * 100).toFixed(0)}%)`,
          value.min < MIN_SPLASH_MS || ratio > SHOWN_TARGET,
        ),
      );
    } finally {
      fs.rmSync(shownDir, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
