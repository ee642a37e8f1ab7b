/*
 * Sends power-plan, TCP and start-up registry commands to a simulated Windows and checks the
 * replies the optimizer has to interpret. Every test, including each row of the powercfg table,
 * starts from a new data folder, so the defaults of an untouched machine apply. Where a command
 * must be refused, the exit code is checked, and for missing elevation the saved state as well.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSimulatedWindows, type SimulatedWindows } from '../runner';

let dataDir: string;
let windows: SimulatedWindows;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-sim-optimizer-'));
  windows = createSimulatedWindows({ dataDir });
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('optimizer commands on the simulated Windows', () => {
  // The GUID in capitals is accepted because plans are compared in lower case. The last row sees
  // the default plan, not the result of the row before it.
  it.each([
    {
      args: ['/setactive', 'SCHEME_TURBO'],
      exitCode: 1,
      stdout: 'Parâmetros inválidos -- tente "/?" para obter ajuda',
    },
    { args: ['/setactive', '381B4222-F694-41F0-9685-FF5BB260DF2E'], exitCode: 0, stdout: '' },
    {
      args: ['/getactivescheme'],
      exitCode: 0,
      stdout: 'GUID do Esquema de Energia: 381b4222-f694-41f0-9685-ff5bb260df2e  (Equilibrado)',
    },
  ])('powercfg $args answers $exitCode', async ({ args, exitCode, stdout }) => {
    const result = await windows.runExecutable('powercfg.exe', args);
    expect(result).toMatchObject({ exitCode, stdout });
  });

  it('asks for elevation for TCP settings when the machine is not elevated', async () => {
    windows.state.update((state) => {
      state.elevated = false;
    });
    const result = await windows.runExecutable('netsh.exe', ['int', 'tcp', 'set', 'global', 'rss=enabled']);
    expect(result).toMatchObject({ exitCode: 1, stdout: expect.stringContaining('requer elevação') });
    // A refused command must leave no trace: the setting may not be stored before the rights are
    // checked.
    expect(windows.state.read().tcpGlobal).toBeUndefined();
  });

  // "constructor" exists on every plain object through its prototype, so this proves the name is
  // not accepted by inheritance.
  it('refuses a TCP setting Windows does not know', async () => {
    const result = await windows.runExecutable('netsh.exe', [
      'int',
      'tcp',
      'set',
      'global',
      'constructor=on',
    ]);
    expect(result.exitCode).toBe(1);
  });

  it('lists the usual programs of a fresh machine, Spotify switched off', async () => {
    const script = "Get-ItemProperty -Path 'HKCU:\\Software\\Microsoft\\Windows\\CurrentVersion\\Run'";
    const result = await windows.runExecutable('powershell.exe', ['-NoProfile', '-Command', script]);
    const items = JSON.parse(result.stdout) as { name: string; state: number[] | null }[];
    // Only the first number of `state` is compared: 2 for OneDrive, 3 for Spotify, which is
    // switched off. Discord has no state at all, which becomes null.
    expect(items.map((item) => [item.name, item.state?.[0] ?? null])).toEqual([
      ['OneDrive', 2],
      ['Spotify', 3],
      ['Discord', null],
    ]);
  });
});
