// Shared by the page benchmarks: the web shell on a prepared data folder, a headless Chromium,
// a minimal React + router page built by the same bundler, CPU ticks of the browser's processes,
// and the min / median of a list of runs.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, ROOT, type RunningWebShell, startWebShell } from '../e2e/support';
import { createMemoryLogger } from '../main/platform/logger';
import { openStore } from '../main/services/database';

export { launchBrowser };

/** Fewer runs with BENCH_PAGE_RUNS (at least 5 are kept). */
export const PAGE_RUNS = Math.max(5, Number(process.env.BENCH_PAGE_RUNS) || 5);

export function minMedian(values: readonly number[]): { min: number; median: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)] };
}

/** A data folder past the setup wizard, so the page opens on the dashboard. */
export function preparedDataDir(prefix: string): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const store = openStore({ dataDir, log: createMemoryLogger() });
  store.saveSetting('setupCompleted', 'true');
  store.close();
  return dataDir;
}

/** The web shell on a prepared data folder, without update checks. */
export async function startPreparedShell(): Promise<RunningWebShell & { cleanup(): Promise<void> }> {
  const dataDir = preparedDataDir('velmorant-bench-page-');
  const shell = await startWebShell({ dataDir, env: { VELMORANT_UPDATE_URL: '' } });
  return {
    ...shell,
    async cleanup() {
      await shell.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const MINIMAL_MAIN = `
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, Link } from 'react-router';
function Home() {
  return <main data-testid="minimal-home"><h1>Painel</h1><p>CPU 12%</p><Link to="/other">outro</Link></main>;
}
createRoot(document.getElementById('root')).render(
  <HashRouter><Routes><Route path="/" element={<Home />} /><Route path="/other" element={<p>outro</p>} /></Routes></HashRouter>,
);
`;

/** Builds a minimal React + react-router page with vite (the page's own bundler and React plugin). */
export async function buildMinimalReactPage(): Promise<{ dir: string; remove(): void }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-bench-minimal-'));
  const src = path.join(root, 'src');
  fs.mkdirSync(src);
  fs.writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>m</title></head><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  fs.writeFileSync(path.join(src, 'main.jsx'), MINIMAL_MAIN);
  const react = (await import('@vitejs/plugin-react')).default;
  const modules = (name: string) => path.join(ROOT, 'node_modules', name);
  await build({
    configFile: false,
    root: src,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: {
        react: modules('react'),
        'react-dom': modules('react-dom'),
        'react-router': modules('react-router'),
      },
    },
    build: { outDir: path.join(root, 'dist'), emptyOutDir: true, target: 'chrome120' },
  });
  return { dir: path.join(root, 'dist'), remove: () => fs.rmSync(root, { recursive: true, force: true }) };
}

/**
 * A static server for `dir` on 127.0.0.1 as the text of a Node program (run with `node -e`); it
 * prints `ready <port>` when listening.
 */
export function staticServerProgram(dir: string): string {
  return `
const fs = require('node:fs'), http = require('node:http'), path = require('node:path');
const out = ${JSON.stringify(dir)};
const server = http.createServer((request, response) => {
  const name = new URL(request.url || '/', 'http://x').pathname;
  const file = path.join(out, name === '/' ? 'index.html' : path.normalize(name));
  if (!file.startsWith(out) || !fs.existsSync(file)) { response.writeHead(404).end(); return; }
  const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
  response.writeHead(200, { 'content-type': type }).end(fs.readFileSync(file));
});
server.listen(0, '127.0.0.1', () => console.log('ready ' + server.address().port));
`;
}

/** Starts `node -e <static server for dir>`; resolves with its address once it listens. */
export function startStaticServer(
  dir: string,
): Promise<{ url: string; process: ChildProcess; stop(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', staticServerProgram(dir)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /ready (\d+)/.exec(output);
      if (!match) return;
      child.stdout.removeAllListeners('data');
      resolve({
        url: `http://127.0.0.1:${match[1]}/`,
        process: child,
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/** The minimal page, built and served by a process of its own. */
export async function serveMinimalReactPage(): Promise<{ url: string; close(): Promise<void> }> {
  const built = await buildMinimalReactPage();
  const server = await startStaticServer(built.dir);
  return {
    url: server.url,
    async close() {
      await server.stop();
      built.remove();
    },
  };
}

const CLOCK_TICK_MS = 10; // USER_HZ is 100 on Linux

function statFields(pid: number): string[] | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/**
 * CPU time (ms) of `rootPid` and every process below it, from /proc: user + system time of the
 * live ones, plus what ended children left in their parent's cutime/cstime.
 */
export function treeCpuMs(rootPid: number): number {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const fields = statFields(pid);
    if (!fields) continue;
    const parent = Number(fields[1]);
    children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  let ticks = 0;
  const visit = (pid: number) => {
    const fields = statFields(pid);
    if (!fields) return;
    // After "state": ppid is 1, utime 11, stime 12, cutime 13, cstime 14 (0-based).
    ticks += Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(rootPid);
  return ticks * CLOCK_TICK_MS;
}

/**
 * The browser's own process: the Chromium this process started (playwright launches it as a
 * direct child). The web shell is another child, so the name is checked.
 */
export function browserPid(): number {
  for (const name of fs.readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const fields = statFields(pid);
    if (!fields || Number(fields[1]) !== process.pid) continue;
    try {
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0];
      if (/chrom/i.test(path.basename(command))) return pid;
    } catch {
      // gone meanwhile
    }
  }
  throw new Error("the browser process was not found among this process's children");
}

/** A fresh 1680x980 page in its own context (no shared cache between runs). */
export async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1680, height: 980 } });
  return context.newPage();
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}
