/*
 * Exercises `quickOptimize` from its commands to its summary, with answers scripted per command
 * line. The tests pin the order of the five commands, their time-outs, the text each step reports,
 * how failures are counted and how the duration is rounded. A failing command never rejects the
 * run; it shows up in the step and in `failed`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../platform/command-runner';
import { quickOptimize } from './quick-optimize';
import { createOptimizerRunner } from './runner';
import { type RecordedRun, scriptedWindows } from './testing/scripted-windows';

/**
 * PowerShell's arguments carry a whole script, so that command is keyed by its program name alone;
 * the others are keyed by program and arguments.
 */
const commandLine = (run: RecordedRun) =>
  [run.program, ...(run.program === 'powershell.exe' ? [] : run.args)].join(' ');

/**
 * A command without an entry in `answers` gets the scripted default, which counts as success.
 * `readings` are the resident sizes handed out before and after the memory command, in that order.
 */
function optimizeWith(answers: Record<string, Partial<CommandResult> | undefined>, readings = [1000, 1000]) {
  const windows = scriptedWindows((run) => answers[commandLine(run)]);
  const resident = [...readings];
  const result = quickOptimize({
    runner: createOptimizerRunner(windows.commands),
    // Once both readings are used up, further reads give 0.
    readResidentBytes: () => resident.shift() ?? 0,
  });
  return { result, runs: windows.runs };
}

const failing = (stdout = '', stderr = ''): Partial<CommandResult> => ({ exitCode: 1, stdout, stderr });
const ECN = 'netsh.exe int tcp set global ecncapability=disabled';
const DNS = 'ipconfig.exe /flushdns';

describe('quickOptimize', () => {
  // Restores the real clock even when the test that fakes it fails, so later tests are not
  // affected.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports success with nothing failed when every command succeeds', async () => {
    const { result } = optimizeWith({ [DNS]: { stdout: 'Successfully flushed the DNS Resolver Cache.\n' } });
    const outcome = await result;
    expect(outcome).toMatchObject({ success: true, partial: false, failed: 0 });
    expect(outcome.actions.map((step) => [step.label, step.ok, step.output])).toEqual([
      ['Memória do processo', true, 'Coleta de memória executada. Processo: 0 bytes reduzidos.'],
      ['Cache DNS', true, 'Successfully flushed the DNS Resolver Cache.'],
      ['Rede', true, 'OK'],
    ]);
    expect(outcome.actions[2].actions?.map((step) => step.label)).toEqual([
      'TCP autotuning',
      'Receive Side Scaling',
      'ECN TCP',
    ]);
  });

  // A failing TCP command counts on its own, and the network step holding it counts once more. ECN
  // alone gives 1 + 1 = 2; two TCP failures give 1 + 2 = 3; everything failing gives memory, DNS
  // and network plus three TCP commands, 6. A DNS failure has no inner commands and counts 1.
  it.each([
    {
      name: 'only the ECN command failing counts 2',
      answers: { [ECN]: failing('', 'The requested operation requires elevation.') },
      failed: 2,
      network: 'ECN TCP: The requested operation requires elevation.',
    },
    {
      name: 'two TCP commands failing count 3 and are joined in order',
      answers: {
        'netsh.exe int tcp set global autotuninglevel=normal': failing('Access denied.'),
        [ECN]: failing('Denied again.'),
      },
      failed: 3,
      network: 'TCP autotuning: Access denied. | ECN TCP: Denied again.',
    },
    {
      name: 'a failing DNS flush counts 1',
      answers: { [DNS]: failing() },
      failed: 1,
      network: 'OK',
    },
    {
      name: 'everything failing counts 6',
      answers: {
        'powershell.exe': failing('', 'boom'),
        [DNS]: failing(),
        'netsh.exe int tcp set global autotuninglevel=normal': failing('a'),
        'netsh.exe int tcp set global rss=enabled': failing('b'),
        [ECN]: failing('c'),
      },
      failed: 6,
      network: 'TCP autotuning: a | Receive Side Scaling: b | ECN TCP: c',
    },
  ])('$name', async ({ answers, failed, network }) => {
    const { result, runs } = optimizeWith(answers);
    const outcome = await result;
    expect(outcome).toMatchObject({ success: false, partial: true, failed });
    expect(outcome.actions[2].output).toBe(network);
    // Whatever fails, all five commands run, one after another in this order.
    expect(runs.map(commandLine)).toEqual([
      'powershell.exe',
      DNS,
      'netsh.exe int tcp set global autotuninglevel=normal',
      'netsh.exe int tcp set global rss=enabled',
      ECN,
    ]);
  });

  // The flush step reports standard output when there is some, and its own fixed message
  // otherwise, including after a time-out.
  it.each([
    { answer: failing(), output: 'Falha ao limpar DNS.' },
    {
      answer: failing('Could not flush the DNS Resolver Cache: Function failed during execution.'),
      output: 'Could not flush the DNS Resolver Cache: Function failed during execution.',
    },
    { answer: { exitCode: null, timedOut: true }, output: 'Falha ao limpar DNS.' },
  ])('a failed DNS flush reports "$output"', async ({ answer, output }) => {
    const outcome = await optimizeWith({ [DNS]: answer }).result;
    expect(outcome.actions[1]).toEqual({ label: 'Cache DNS', ok: false, output });
  });

  it('runs each command with its own time-out', async () => {
    const { result, runs } = optimizeWith({});
    await result;
    expect(runs.map((run) => run.timeoutMs)).toEqual([10_000, 15_000, 20_000, 20_000, 20_000]);
    expect(runs[0].args.slice(0, 4)).toEqual(['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command']);
  });

  // The reduction is before minus after, held at 0 or above: 9000 - 6500 gives 2500, while 6500 -
  // 9000 would be -2500 and is reported as 0.
  it.each([
    { readings: [9000, 6500], reduced: 2500 },
    { readings: [6500, 9000], reduced: 0 },
  ])('the memory step reports the backend shrinking by $reduced bytes', async ({ readings, reduced }) => {
    const outcome = await optimizeWith({}, readings).result;
    expect(outcome.actions[0].output).toBe(
      `Coleta de memória executada. Processo: ${reduced} bytes reduzidos.`,
    );
  });

  // In both cases there is no exit code, and the step's output is the runner's error text instead
  // of a byte count.
  it.each([
    {
      answer: { exitCode: null, startError: 'spawn powershell.exe ENOENT' },
      output: 'spawn powershell.exe ENOENT',
    },
    {
      answer: { exitCode: null, timedOut: true },
      output: 'powershell.exe excedeu o tempo limite de 10000 ms.',
    },
  ])('a memory command that fails reports "$output"', async ({ answer, output }) => {
    const outcome = await optimizeWith({ 'powershell.exe': answer }).result;
    expect(outcome.actions[0]).toEqual({ label: 'Memória do processo', ok: false, output });
    expect(outcome.failed).toBe(1);
  });

  it('gives its duration in whole seconds, at least 1', async () => {
    // With fake timers `Date.now()` stands still unless moved, so the measured time comes only
    // from the jump below.
    vi.useFakeTimers();
    const slowDns = scriptedWindows((run) => {
      // Moves the clock while the DNS flush is being answered, between the start and end readings
      // of the run.
      if (run.program === 'ipconfig.exe') vi.setSystemTime(Date.now() + 2600);
      return undefined;
    });
    const outcome = await quickOptimize({
      runner: createOptimizerRunner(slowDns.commands),
      readResidentBytes: () => 0,
    });
    // 2600 ms is 2.6 s, which rounds to 3.
    expect(outcome.duration).toBe(3);
    // No time passes on the faked clock here, so the rounded value is 0 and is raised to 1.
    const quick = await optimizeWith({}).result;
    expect(quick.duration).toBe(1);
  });
});
