/*
 * Runs the cleanup's recycle-bin scripts and the net command against a simulated Windows and
 * checks both their answers and what they leave behind. Each test gets a new data folder with its
 * own sandbox drive, so files and service states never carry over. The bin tests put real files on
 * that drive and send the scripts the cleanup service itself exports. The service tests look at
 * exit codes, Portuguese messages and the saved state.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  RECYCLE_BIN_CLEAR_SCRIPT,
  RECYCLE_BIN_SIZE_SCRIPT,
} from '../../../services/cleanup-service/system-jobs';
import { createSimulatedWindows, type SimulatedWindows } from '../runner';

let dataDir: string;
let windows: SimulatedWindows;
let bin: string;

/**
 * Reads `windows` when called, so it reaches the instance beforeEach made for the current test.
 */
const powershell = (script: string) =>
  windows.runExecutable('powershell.exe', ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command', script]);

/**
 * Only the length of the file matters to these tests, so the content is zero bytes; missing parent
 * folders are created first.
 */
function write(relative: string, size: number): void {
  const full = path.join(bin, relative);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, Buffer.alloc(size));
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-sim-cleanup-'));
  windows = createSimulatedWindows({ dataDir });
  // `sandboxRoot` is optional in the environment's type, but the simulated environment sets it and
  // has already created this folder.
  bin = path.join(windows.environment.sandboxRoot!, '$Recycle.Bin');
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the recycle bin on the simulated Windows', () => {
  // An empty bin answers with empty output, not "0". Afterwards 40 + 2 + 0 gives 42, which covers
  // a nested file and a second user's folder.
  it('prints the sum of the lengths of the files in the bin, nothing when it holds none', async () => {
    expect(await powershell(RECYCLE_BIN_SIZE_SCRIPT)).toMatchObject({ exitCode: 0, stdout: '' });
    write('S-1-5-21-1/$RA1.txt', 40);
    write('S-1-5-21-1/$RB2/inner.bin', 2);
    write('S-1-5-21-2/$IC3.txt', 0);
    expect((await powershell(RECYCLE_BIN_SIZE_SCRIPT)).stdout.trim()).toBe('42');
  });

  it('does not follow a link out of the bin when measuring or emptying it', async () => {
    // This folder lies outside `dataDir`, so afterEach does not remove it and the test must do so
    // itself.
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-sim-outside-'));
    try {
      fs.writeFileSync(path.join(outside, 'keep.bin'), Buffer.alloc(1000));
      write('S-1-5-21-1/$RA1.txt', 5);
      fs.symlinkSync(outside, path.join(bin, 'S-1-5-21-1', 'link'));
      // Following the link would add the 1000 bytes of keep.bin and print 1005.
      expect((await powershell(RECYCLE_BIN_SIZE_SCRIPT)).stdout.trim()).toBe('5');
      expect(await powershell(RECYCLE_BIN_CLEAR_SCRIPT)).toMatchObject({ exitCode: 0 });
      expect(fs.readdirSync(path.join(bin, 'S-1-5-21-1'))).toEqual([]);
      expect(fs.existsSync(path.join(outside, 'keep.bin'))).toBe(true);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  it('empties the bin and keeps the per-user folders', async () => {
    write('S-1-5-21-1/$RA1.txt', 40);
    write('S-1-5-21-1/$RB2/inner.bin', 2);
    expect(await powershell(RECYCLE_BIN_CLEAR_SCRIPT)).toMatchObject({ exitCode: 0 });
    expect(fs.readdirSync(bin)).toEqual(['S-1-5-21-1']);
    expect(fs.readdirSync(path.join(bin, 'S-1-5-21-1'))).toEqual([]);
  });
});

describe('net stop and net start on the simulated Windows', () => {
  const net = (...args: string[]) => windows.runExecutable('net.exe', args);

  // The order of calls matters: the second stop fails because the first succeeded, and its
  // capitals show that the service name is matched in any case.
  it('stops and starts a service, failing as Windows does when it is already so', async () => {
    expect(await net('stop', 'wuauserv')).toMatchObject({
      exitCode: 0,
      stdout: expect.stringContaining('O serviço de Windows Update foi finalizado com êxito.'),
    });
    expect(await net('stop', 'WUAUSERV')).toMatchObject({
      exitCode: 2,
      stderr: expect.stringContaining('O serviço de Windows Update não foi iniciado.'),
    });
    expect(windows.state.read().windowsServices).toEqual({ wuauserv: 'stopped' });
    expect(await net('start', 'wuauserv')).toMatchObject({ exitCode: 0 });
    // No earlier call touched bits, so a service with no entry in the state counts as running.
    expect(await net('start', 'bits')).toMatchObject({
      exitCode: 2,
      stderr: expect.stringContaining('O serviço solicitado já foi iniciado.'),
    });
  });

  // "constructor" is a name plain JavaScript objects inherit, so a careless lookup in a table of
  // services would find something for it.
  it.each([
    ['an unknown service', ['stop', 'constructor'], 'O nome de serviço é inválido.'],
    ['no elevation', ['stop', 'bits'], 'Erro de sistema 5.\r\n\r\nAcesso negado.'],
  ])('refuses %s', async (what, args, text) => {
    // Only this row lowers the rights; the unknown name is refused even with elevation.
    if (what === 'no elevation') {
      windows.state.update((state) => {
        state.elevated = false;
      });
    }
    expect(await net(...args)).toMatchObject({ exitCode: 2, stderr: expect.stringContaining(text) });
  });
});
