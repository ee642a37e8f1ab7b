import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inlinePowerShellScript, UTF8_OUTPUT_PREFIX } from '../../main/platform/powershell-script';
import { readJournal } from '../../main/platform/simulated-windows/journal';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const CLI = path.join(ROOT, 'dist', 'main', 'web', 'cli.js');
export const READY_PREFIX = 'Velmorant web shell: ';

export interface RunningWebShell {
  /** The page's address with its token, as printed. */
  url: string;
  token: string;
  port: number;
  /** http://127.0.0.1:<port> */
  origin: string;
  dataDir: string;
  process: ChildProcess;
  /** Everything the shell printed so far. */
  output(): string;
  /** Sends the signal (SIGTERM by default) and resolves with the exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export interface StartOptions {
  /** Defaults to a new temporary folder, removed by stop(). */
  dataDir?: string;
  env?: Record<string, string>;
  /** More command-line options. */
  args?: string[];
  timeoutMs?: number;
}

/** Starts `node dist/main/web/cli.js --data-dir <dir> --port 0 --no-open` and waits for its address. */
export async function startWebShell(options: StartOptions = {}): Promise<RunningWebShell> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-'));
  const child = spawn(
    process.execPath,
    [CLI, '--data-dir', dataDir, '--port', '0', '--no-open', ...(options.args ?? [])],
    // the simulated Windows even on Windows: nothing a test does may reach the machine
    {
      cwd: ROOT,
      env: { ...process.env, VELMORANT_SIMULATED_WINDOWS: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`web shell did not start in time:\n${output}`)),
      options.timeoutMs ?? 30_000,
    );
    const look = () => {
      const line = output.split('\n').find((candidate) => candidate.startsWith(READY_PREFIX));
      if (!line) return;
      clearTimeout(timer);
      child.stdout.off('data', look);
      resolve(line.slice(READY_PREFIX.length).trim());
    };
    child.stdout.on('data', look);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`web shell exited with ${code} before it was ready:\n${output}`));
    });
  });

  const address = new URL(url);
  let stopped: Promise<number | null> | null = null;
  return {
    url,
    token: address.searchParams.get('token') ?? '',
    port: Number(address.port),
    origin: address.origin,
    dataDir,
    process: child,
    output: () => output,
    stop(signal = 'SIGTERM') {
      if (!stopped) {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        stopped = exited.then((code) => {
          const unprefixed = scriptsWithoutUtf8Output(dataDir);
          if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
          if (unprefixed.length > 0) {
            throw new Error(
              `PowerShell scripts sent without switching to UTF-8:\n${unprefixed.join('\n---\n')}`,
            );
          }
          return code;
        });
      }
      return stopped;
    },
  };
}

/**
 * The inline PowerShell scripts of the simulated Windows' journal that do not begin by switching
 * their output to UTF-8 (their output would be read in the wrong code page on Windows).
 */
export function scriptsWithoutUtf8Output(dataDir: string): string[] {
  return readJournal(dataDir).flatMap((entry) => {
    const script = inlinePowerShellScript(entry.command, entry.args ?? []);
    return script !== null && !script.startsWith(UTF8_OUTPUT_PREFIX) ? [script] : [];
  });
}

/** Runs the command line to its end (a second start, say): exit code and output. */
export function runCli(args: string[], timeoutMs = 30_000): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CLI, ...args], {
      cwd: ROOT,
      env: { ...process.env, VELMORANT_SIMULATED_WINDOWS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`command did not end in time:\n${output}`));
    }, timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}
