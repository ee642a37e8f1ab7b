/*
 * Checks how the cleanup runners turn a raw command result into `ok`, `output` and `error`, and
 * which program, arguments and time limit they hand down. Each test builds runners over a fake
 * command runner, which records the call and then gives the answer the test chose. No real process
 * is started, so the outcomes are the same on every system.
 */
import { describe, expect, it } from 'vitest';
import type { CommandResult, CommandRunner, RunOptions } from '../../platform/command-runner';
import { withUtf8Output } from '../../platform/powershell-script';
import { createCleanupRunners } from './runners';

/**
 * Takes a function rather than a fixed result so that a test can also throw; inside the async
 * `runExecutable` that throw becomes a rejected promise.
 */
function runnerAnswering(answer: () => CommandResult | Promise<CommandResult>) {
  const calls: { program: string; args: readonly string[]; options?: RunOptions }[] = [];
  const commands: CommandRunner = {
    simulated: true,
    async runExecutable(program, args, options) {
      // Recorded before answering, so a call whose answer throws is still listed.
      calls.push({ program, args, options });
      return answer();
    },
    runShell: async () => ({ exitCode: 0, stdout: '', stderr: '' }),
    runDetached: async () => {},
    startProgram: async () => {},
  };
  return { runners: createCleanupRunners(commands), calls };
}

describe('cleanup runners', () => {
  // Output is trimmed, and stderr counts only when stdout is blank: ' \n' with ' warn ' gives
  // 'warn', while '  done \r\n' hides 'ignored'.
  it.each<[string, CommandResult, { ok: boolean; output: string; error: string }]>([
    [
      'success',
      { exitCode: 0, stdout: '  done \r\n', stderr: 'ignored' },
      { ok: true, output: 'done', error: '' },
    ],
    [
      'output on stderr only',
      { exitCode: 0, stdout: ' \n', stderr: ' warn ' },
      { ok: true, output: 'warn', error: '' },
    ],
    [
      'non-zero exit',
      { exitCode: 5, stdout: '', stderr: 'Access is denied.' },
      { ok: false, output: 'Access is denied.', error: 'net.exe terminou com o código 5.' },
    ],
    [
      'time-out',
      { exitCode: null, stdout: 'partial', stderr: '', timedOut: true },
      { ok: false, output: 'partial', error: 'net.exe excedeu o tempo limite de 15000 ms.' },
    ],
    [
      'not started',
      { exitCode: null, stdout: '', stderr: '', startError: 'spawn net.exe ENOENT' },
      { ok: false, output: '', error: 'spawn net.exe ENOENT' },
    ],
  ])('reports %s', async (_case, result, expected) => {
    const { runners, calls } = runnerAnswering(() => result);
    // The 15_000 given here is the number the time-out case expects in its message.
    expect(await runners.runExecutable('net.exe', ['stop', 'bits'], 15_000)).toEqual(expected);
    expect(calls[0].options).toEqual({ timeoutMs: 15_000 });
  });

  it('never throws when the runner itself fails', async () => {
    const { runners } = runnerAnswering(() => {
      throw new Error('pipe closed');
    });
    expect(await runners.runExecutable('ipconfig.exe', ['/flushdns'])).toEqual({
      ok: false,
      output: '',
      error: 'pipe closed',
    });
  });

  it('uses 20000 ms for programs and 30000 ms for PowerShell by default', async () => {
    const { runners, calls } = runnerAnswering(() => ({ exitCode: 0, stdout: '', stderr: '' }));
    await runners.runExecutable('ipconfig.exe', ['/flushdns']);
    await runners.runPowerShell('Clear-RecycleBin -Force');
    // Compares the whole list, so an extra call, another order or a script not passed through
    // `withUtf8Output` fails the test.
    expect(calls).toEqual([
      { program: 'ipconfig.exe', args: ['/flushdns'], options: { timeoutMs: 20_000 } },
      {
        program: 'powershell.exe',
        args: [
          '-NoProfile',
          '-ExecutionPolicy',
          'Bypass',
          '-Command',
          withUtf8Output('Clear-RecycleBin -Force'),
        ],
        options: { timeoutMs: 30_000 },
      },
    ]);
  });
});
