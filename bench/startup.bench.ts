// The web shell's start-up: from process start to the first successful operation over the
// WebSocket, against a bare `node -e 0`, both measured here. Run after the build (`npm run bench`).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLI = path.join(ROOT, 'dist', 'main', 'web', 'cli.js');
const READY_PREFIX = 'Velmorant web shell: ';
const RUNS = 7;
const TARGET = 6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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

/** Milliseconds from spawning the web shell to its first answered operation; the shell is then stopped. */
function webShell(dataDir: string): Promise<number> {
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
      firstOperation(line.slice(READY_PREFIX.length).trim())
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

export async function run(): Promise<void> {
  if (!fs.existsSync(CLI)) throw new Error(`${CLI} is missing: run the build first`);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-bench-startup-'));
  try {
    await bareNode();
    const baseline: number[] = [];
    for (let i = 0; i < RUNS; i++) baseline.push(await bareNode());

    const firstRun: number[] = [];
    const existing: number[] = [];
    for (let i = 0; i < RUNS; i++) firstRun.push(await webShell(path.join(tmp, `fresh-${i}`)));
    const kept = path.join(tmp, 'kept');
    await webShell(kept);
    for (let i = 0; i < RUNS; i++) existing.push(await webShell(kept));

    const base = median(baseline);
    for (const [name, times] of [
      ['web shell start to first operation, existing data folder', existing],
      ['web shell start to first operation, new data folder', firstRun],
    ] as const) {
      const value = median(times);
      const ratio = value / base;
      console.log(
        `${name}: ${value.toFixed(1)} ms vs node -e 0 ${base.toFixed(1)} ms = ${ratio.toFixed(2)}x (target <= ${TARGET}x) ${ratio <= TARGET ? 'ok' : 'OVER TARGET'}`,
      );
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
