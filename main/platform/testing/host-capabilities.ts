// Test support: what this machine can do that some tests need, each probed once, with the reason a
// test gives when it skips for want of it (real Windows has all of these; Wine lacks several).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let symlinks: string | null | undefined;

/**
 * Why this machine makes no symbolic links, or null when it does. Windows refuses them without
 * Developer Mode or administrator rights; Wine's `symlink` reports success and makes nothing.
 */
export function symlinksUnsupported(): string | null {
  if (symlinks !== undefined) return symlinks;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-link-probe-'));
  try {
    fs.writeFileSync(path.join(dir, 'target'), 'x');
    fs.mkdirSync(path.join(dir, 'folder'));
    fs.symlinkSync(path.join(dir, 'target'), path.join(dir, 'file-link'), 'file');
    fs.symlinkSync(path.join(dir, 'folder'), path.join(dir, 'folder-link'), 'dir');
    const made = ['file-link', 'folder-link'].every((name) => {
      try {
        return fs.lstatSync(path.join(dir, name)).isSymbolicLink();
      } catch {
        return false;
      }
    });
    symlinks = made
      ? null
      : 'this system makes no symbolic links (symlink reports success and creates nothing, as Wine does)';
  } catch (error) {
    symlinks = `this system refuses symbolic links (${(error as NodeJS.ErrnoException).code ?? String(error)}; Windows needs Developer Mode or administrator rights)`;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return symlinks;
}

const programs = new Map<string, string | null>();

/**
 * Why a Windows program cannot be used by a test here, or null when it answers: it must start
 * and print what it prints on Windows (`probeArgs`, matched by `answers`). Wine has no PowerShell
 * and no powercfg, and its tasklist prints nothing.
 */
export function windowsProgramMissing(
  program: string,
  probeArgs: readonly string[],
  answers: RegExp,
): string | null {
  const key = `${program} ${probeArgs.join(' ')}`;
  const known = programs.get(key);
  if (known !== undefined) return known;
  const run = spawnSync(program, probeArgs, { encoding: 'latin1', timeout: 30_000, windowsHide: true });
  let reason: string | null = null;
  if (run.error) {
    reason = `${program} is not on this system (${(run.error as NodeJS.ErrnoException).code ?? run.error.message})`;
  } else if (!answers.test(run.stdout ?? '')) {
    reason = `${program} does not answer here as on Windows (\`${key}\` printed ${JSON.stringify((run.stdout ?? '').slice(0, 60))})`;
  }
  programs.set(key, reason);
  return reason;
}

/** PowerShell 5.1 (`powershell.exe`), which the program's scripts need. */
export const powerShellMissing = () =>
  windowsProgramMissing(
    'powershell.exe',
    ['-NoProfile', '-Command', '$PSVersionTable.PSVersion.ToString()'],
    /^\s*\d+\.\d+/,
  );

/** tasklist listing this very process as CSV. */
export const tasklistMissing = () =>
  windowsProgramMissing('tasklist', ['/fo', 'csv', '/nh', '/fi', `PID eq ${process.pid}`], /"\d+"/);

/** powercfg listing the power plans. */
export const powercfgMissing = () => windowsProgramMissing('powercfg', ['/list'], /GUID/i);

/** Why tests of POSIX file modes, FIFOs and shell scripts cannot run here, or null where they can. */
export const posixOnly: string | null =
  process.platform === 'win32'
    ? 'Windows keeps no POSIX file modes (every file reads 666) and runs no shell scripts or FIFOs'
    : null;

/**
 * Why the Linux forms of folder handling (folders opened below a trusted root with openat2, paths
 * spelled through /proc/self/fd, link swaps by a concurrent process) are not tested here, or null
 * on Linux. Windows has its own checks of reparse points and handles, tested on their own.
 */
export const linuxFoldersOnly: string | null =
  process.platform === 'linux'
    ? null
    : 'the folders are opened through Linux handles (openat2, /proc/self/fd) on Linux only; Windows has its reparse-point and handle checks';
