import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult, CommandRunner } from '../command-runner';
import { createSimulatedWindows, readJournal, writeSimulatedState } from '../simulated-windows';
import { createIdleTimeQuery, IDLE_QUERY_TIMEOUT_MS } from './index';
import { decodePowerShell } from './powershell-query';
import { idleMillisecondsFromTicks, printedMilliseconds } from './ticks';

describe('tick arithmetic', () => {
  // The second and third rows cross the wrap of the 32-bit counter. With now = 5 and last = 2^32 -
  // 5, the plain difference is 10 - 2^32, and the final `>>> 0` brings it back to 10.
  it.each([
    [10_000, 4_000, 6_000],
    [5, 2 ** 32 - 5, 10],
    [0, 2 ** 32 - 1, 1],
    [7, 7, 0],
  ])('the tick %i after an input at tick %i is %i ms later', (now, last, idle) => {
    expect(idleMillisecondsFromTicks(now, last)).toBe(idle);
  });

  // Only the last non-empty line counts, so the warning above 4500 is ignored. The sign in "-5"
  // and the point in "12.5" break the digits-only rule and give null rather than a rounded or
  // negative value.
  it.each([
    ['120000', 120000],
    ['120000\r\n', 120000],
    ['Warning: slow\r\n4500\r\n', 4500],
    ['', null],
    ['-5', null],
    ['12.5', null],
    ['Add-Type : Cannot add type.', null],
  ])('reads the printed text %j as %j', (text, expected) => {
    expect(printedMilliseconds(text)).toBe(expected);
  });
});

/**
 * Builds a runner whose runs all end the same way: an Error is thrown, while a partial result is
 * laid over a successful run with empty output. A call is recorded before the throw, so `calls`
 * also counts failed runs.
 */
function answeringRunner(answer: Partial<CommandResult> | Error, simulated = false) {
  const calls: { program: string; args: readonly string[]; timeoutMs?: number }[] = [];
  const runner = {
    simulated,
    runExecutable: vi.fn(
      async (program: string, args: readonly string[], options?: { timeoutMs?: number }) => {
        calls.push({ program, args, timeoutMs: options?.timeoutMs });
        if (answer instanceof Error) throw answer;
        return { exitCode: 0, stdout: '', stderr: '', ...answer };
      },
    ),
  } as unknown as CommandRunner;
  return { runner, calls };
}

describe('the PowerShell query', () => {
  it('runs PowerShell with an 8-second limit and rounds the milliseconds down', async () => {
    const { runner, calls } = answeringRunner({ stdout: '125999' });
    const getIdleSeconds = createIdleTimeQuery({ runner, platform: 'linux' });
    await expect(getIdleSeconds()).resolves.toBe(125);
    expect(calls).toHaveLength(1);
    expect(calls[0].program).toBe('powershell.exe');
    expect(calls[0].timeoutMs).toBe(IDLE_QUERY_TIMEOUT_MS);
    // The encoded script is the last argument, right after `-EncodedCommand`, so it must be
    // decoded before its text can be matched.
    const script = decodePowerShell(String(calls[0].args.at(-1)));
    expect(script).toContain('GetLastInputInfo');
    expect(script).toContain('unchecked(GetTickCount() - info.dwTime)');
  });

  // The failing run still prints 5000, so an ignored exit code would show up as 5 instead of 0.
  // The last two rows reach 0 by other ways: printed text that parses to null, and the catch
  // around the run.
  it.each([
    ['a failing run', { exitCode: 1, stdout: '5000' }],
    ['a run past its time-out', { exitCode: null, timedOut: true }],
    ['a run that cannot start', { exitCode: null, startError: 'spawn powershell.exe ENOENT' }],
    ['no number printed', { stdout: 'nothing here' }],
    ['a runner that throws', new Error('runner gone')],
  ])('counts %s as 0 seconds', async (_name, answer) => {
    const { runner } = answeringRunner(answer as Partial<CommandResult> | Error);
    await expect(createIdleTimeQuery({ runner, platform: 'linux' })()).resolves.toBe(0);
  });
});

describe('on a real Windows', () => {
  // The loader's promise is kept after the first query, while the reader it gives is called again
  // at the next one. 90,500 ms is rounded down to 90 seconds, and the empty `calls` proves
  // PowerShell was not started.
  it('reads GetLastInputInfo directly, binding the library once', async () => {
    const { runner, calls } = answeringRunner({ stdout: '1000' });
    const loadNative = vi.fn(async () => () => 90_500);
    const getIdleSeconds = createIdleTimeQuery({ runner, platform: 'win32', loadNative });
    await expect(getIdleSeconds()).resolves.toBe(90);
    await expect(getIdleSeconds()).resolves.toBe(90);
    expect(loadNative).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  // A rejected load is turned into a stored null, so the second query goes straight to PowerShell.
  // That is why there are two runs but one load and one log line.
  it('falls back to PowerShell when the library cannot be bound, and stops trying to bind it', async () => {
    const { runner, calls } = answeringRunner({ stdout: '61000' });
    const loadNative = vi.fn(async () => {
      throw new Error('Cannot find module koffi');
    });
    const lines: string[] = [];
    const log = { info: () => {}, error: (message: string) => void lines.push(message) };
    const getIdleSeconds = createIdleTimeQuery({ runner, platform: 'win32', loadNative, log });
    await expect(getIdleSeconds()).resolves.toBe(61);
    await expect(getIdleSeconds()).resolves.toBe(61);
    expect(loadNative).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(2);
    expect(lines).toEqual(['Idle time through GetLastInputInfo is unavailable; using PowerShell:']);
  });

  // A failed reading, unlike a failed binding, does not discard the reader. The first query gets 3
  // from PowerShell's 3000 ms, and the second gets 7 from the same reader without another run.
  it('asks PowerShell for one reading when the direct call fails', async () => {
    const { runner, calls } = answeringRunner({ stdout: '3000' });
    const read = vi
      .fn<() => number>()
      .mockImplementationOnce(() => {
        throw new Error('GetLastInputInfo failed');
      })
      .mockReturnValue(7000);
    const getIdleSeconds = createIdleTimeQuery({ runner, platform: 'win32', loadNative: async () => read });
    await expect(getIdleSeconds()).resolves.toBe(3);
    await expect(getIdleSeconds()).resolves.toBe(7);
    expect(calls).toHaveLength(1);
  });

  // The platform is win32 here, so only the runner's `simulated` flag keeps the native path off.
  // The loader would give 0, which cannot be mistaken for the runner's 2.
  it('leaves the library alone when the simulated Windows stands in', async () => {
    const { runner } = answeringRunner({ stdout: '2000' }, true);
    const loadNative = vi.fn(async () => () => 0);
    await expect(createIdleTimeQuery({ runner, platform: 'win32', loadNative })()).resolves.toBe(2);
    expect(loadNative).not.toHaveBeenCalled();
  });
});

describe('on the simulated Windows', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-idle-'));
  });

  afterEach(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The state holds seconds but the simulated PowerShell prints milliseconds: 120 is journaled as
  // 120000 and divided back to 120. One query function serves all three readings, so a value
  // cached between them would fail the test.
  it('answers from the idle seconds of the state file, read at each query', async () => {
    const windows = createSimulatedWindows({ dataDir });
    const getIdleSeconds = createIdleTimeQuery({ runner: windows, platform: 'linux' });
    await expect(getIdleSeconds()).resolves.toBe(0);
    writeSimulatedState(dataDir, { idleSeconds: 120 });
    await expect(getIdleSeconds()).resolves.toBe(120);
    windows.state.update((state) => {
      state.idleSeconds = 'not a number' as unknown as number;
    });
    await expect(getIdleSeconds()).resolves.toBe(0);
    expect(readJournal(dataDir).map((entry) => [entry.command, entry.ok, entry.stdout])).toEqual([
      ['powershell.exe', true, '0'],
      ['powershell.exe', true, '120000'],
      ['powershell.exe', true, '0'],
    ]);
  });

  // The single planned failure is used up by the first query, so the second one reads the 900
  // seconds that were in the state all along.
  it('counts a query made to fail through failCommands as 0', async () => {
    writeSimulatedState(dataDir, { idleSeconds: 900, failCommands: [{ match: 'powershell.exe', times: 1 }] });
    const getIdleSeconds = createIdleTimeQuery({
      runner: createSimulatedWindows({ dataDir }),
      platform: 'linux',
    });
    await expect(getIdleSeconds()).resolves.toBe(0);
    await expect(getIdleSeconds()).resolves.toBe(900);
  });
});

describe('the FFI binding', () => {
  it('fails to bind away from Windows, so the query falls back', async (context) => {
    if (process.platform === 'win32') context.skip('binds on Windows: this checks the failure elsewhere');
    const { loadNativeIdleReader } = await import('./native-query');
    await expect(loadNativeIdleReader()).rejects.toThrow();
  });
});
