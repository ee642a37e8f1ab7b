import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createSimulatedElevation,
  type ElevatedStart,
  type ElevationPort,
  quoteWindowsArgument,
} from '../../platform/elevation';
import { createMemoryLogger } from '../../platform/logger';
import { createSimulatedWindows, readJournal, type SimulatedWindows } from '../../platform/simulated-windows';
import { adminRightsCheck, createAdminRights, type ShellRelaunch } from '.';

let dataDir: string;
let windows: SimulatedWindows;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-admin-'));
  windows = createSimulatedWindows({ dataDir });
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const START: ElevatedStart = { program: 'C:\\Program Files\\Velmorant\\Velmorant.exe', args: [] };

/** A real-looking port whose consent prompt is accepted or declined; records what it was asked. */
function fakeWindows(accepted: boolean): ElevationPort & { started: ElevatedStart[] } {
  const started: ElevatedStart[] = [];
  return {
    real: true,
    started,
    isElevated: async () => false,
    startElevated: async (start) => {
      started.push(start);
      return accepted;
    },
  };
}

function setUp(elevation: ElevationPort, withShell = true) {
  const calls: string[] = [];
  const relaunch: ShellRelaunch = {
    start: START,
    releaseLock: () => calls.push('release lock'),
    retakeLock: () => calls.push('retake lock'),
  };
  const rights = createAdminRights({
    elevation,
    relaunch: withShell ? relaunch : null,
    describe: { program: '/usr/bin/node', args: ['cli.js'] },
    quit: async () => void calls.push('quit'),
    log: createMemoryLogger(),
  });
  return { rights, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('administrator rights', () => {
  it('reads the simulated state key, and a failed query lets Windows answer the action', async () => {
    const simulated = createSimulatedElevation(windows);
    await expect(simulated.isElevated()).resolves.toBe(true);
    windows.state.update((state) => {
      state.elevated = false;
    });
    await expect(simulated.isElevated()).resolves.toBe(false);
    const log = createMemoryLogger();
    const broken = { isElevated: async () => Promise.reject(new Error('no shell32')) };
    await expect(adminRightsCheck(broken, log)()).resolves.toBe(true);
    expect(log.lines.join('\n')).toContain('Error reading administrator rights:');
  });

  it('in the simulated Windows, journals the runas start and neither starts nor quits anything', async () => {
    const { rights, calls } = setUp(createSimulatedElevation(windows));
    const result = await rights.restartAsAdmin();
    await settle();
    expect(result).toMatchObject({ restarted: false, program: START.program });
    expect(result.message).toMatch(/^Windows simulado/);
    expect(readJournal(dataDir).map((entry) => [entry.kind, entry.command, entry.verb])).toEqual([
      ['detached', START.program, 'runas'],
    ]);
    expect(calls).toEqual([]);
    expect(await rights.getAdminStatus()).toEqual({ elevated: true, canRestart: false });
  });

  it('in the web shell, says what it would run', async () => {
    const { rights, calls } = setUp(createSimulatedElevation(windows), false);
    const result = await rights.restartAsAdmin();
    expect(result).toMatchObject({ restarted: false, program: '/usr/bin/node', args: ['cli.js'] });
    expect(result.message).toMatch(/^Shell web: no Windows, o Velmorant reiniciaria como administrador/);
    expect(calls).toEqual([]);
  });

  it('on Windows, lets go of the lock, starts the elevated copy and quits', async () => {
    const elevation = fakeWindows(true);
    const { rights, calls } = setUp(elevation);
    await expect(rights.restartAsAdmin()).resolves.toMatchObject({ restarted: true });
    await settle();
    expect(elevation.started).toEqual([START]);
    expect(calls).toEqual(['release lock', 'quit']);
    expect(await rights.getAdminStatus()).toEqual({ elevated: false, canRestart: true });
  });

  it('on Windows, a declined prompt keeps this copy running with its lock', async () => {
    const { rights, calls } = setUp(fakeWindows(false));
    await expect(rights.restartAsAdmin()).rejects.toThrow(/permissão recusada/);
    await settle();
    expect(calls).toEqual(['release lock', 'retake lock']);
  });

  it.each([
    ['plain', 'plain'],
    ['', '""'],
    ['C:\\Program Files\\App', '"C:\\Program Files\\App"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['ends in slash\\', '"ends in slash\\\\"'],
  ])('quotes %j for the runas command line as %s', (arg, quoted) => {
    expect(quoteWindowsArgument(arg)).toBe(quoted);
  });
});
