/*
 * Checks which power plan a profile name selects and what runs after it, by comparing the recorded
 * commands. The network is tuned only for streaming and only once powercfg has succeeded; a
 * powercfg failure rejects, while a netsh failure is absorbed.
 */
import { describe, expect, it } from 'vitest';
import { applyProfile } from './profiles';
import { createOptimizerRunner } from './runner';
import { scriptedWindows } from './testing/scripted-windows';

describe('applyProfile', () => {
  // Covers mixed case, the empty name, which counts as `work`, and unknown names, which fall back
  // to the balanced plan. `constructor` would find an inherited member if the plans were looked up
  // on a plain object instead of a Map.
  it.each([
    ['gamer', 'SCHEME_MIN'],
    ['MAXPERFORMANCE', 'SCHEME_MIN'],
    ['maxPerformance', 'SCHEME_MIN'],
    ['Work', 'SCHEME_BALANCED'],
    ['', 'SCHEME_BALANCED'],
    ['economy', 'SCHEME_MAX'],
    ['turbo', 'SCHEME_BALANCED'],
    ['constructor', 'SCHEME_BALANCED'],
  ])('profile "%s" sets the power plan %s', async (profile, alias) => {
    const windows = scriptedWindows();
    await expect(applyProfile(createOptimizerRunner(windows.commands), profile)).resolves.toBe(true);
    expect(windows.runs).toEqual([
      { program: 'powercfg.exe', args: ['/setactive', alias], timeoutMs: 15_000 },
    ]);
  });

  it('tunes the network after the plan for streaming, and a failed tuning does not fail it', async () => {
    // `optimizeNetwork` returns a failed step instead of throwing, and `applyProfile` ignores that
    // step, so all three netsh commands run and the result is still true.
    const windows = scriptedWindows((run) => (run.program === 'netsh.exe' ? { exitCode: 1 } : undefined));
    await expect(applyProfile(createOptimizerRunner(windows.commands), 'Streaming')).resolves.toBe(true);
    expect(windows.runs.map((run) => [run.program, ...run.args].join(' '))).toEqual([
      'powercfg.exe /setactive SCHEME_BALANCED',
      'netsh.exe int tcp set global autotuninglevel=normal',
      'netsh.exe int tcp set global rss=enabled',
      'netsh.exe int tcp set global ecncapability=disabled',
    ]);
  });

  it.each([
    {
      answer: { exitCode: 1, stdout: 'Invalid Parameters -- try "/?" for help' },
      message: 'Invalid Parameters -- try "/?" for help',
    },
    { answer: { exitCode: 1, stderr: 'Access is denied.' }, message: 'Access is denied.' },
    {
      answer: { exitCode: null, timedOut: true },
      message: 'powercfg.exe excedeu o tempo limite de 15000 ms.',
    },
  ])('fails with "$message" when powercfg fails, and tunes nothing', async ({ answer, message }) => {
    // Every command would get this failing answer, but the error is thrown before the network
    // step, leaving one run.
    const windows = scriptedWindows(() => answer);
    await expect(applyProfile(createOptimizerRunner(windows.commands), 'streaming')).rejects.toThrow(message);
    expect(windows.runs).toHaveLength(1);
  });
});
