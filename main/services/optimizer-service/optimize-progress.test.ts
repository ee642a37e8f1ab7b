/*
 * Runs the quick optimisation against scripted commands and checks what it reports and how it
 * stops. The first tests call `quickOptimize` directly and abort its signal from inside the
 * progress callback; the last goes through the recorded optimizer, which owns the abort controller
 * and pushes progress to a window. Progress is reported before a command starts, so a stop raised
 * in the callback still lets that command run.
 */
import { describe, expect, it } from 'vitest';
import type { OptimizeProgress } from '../../../bridge/types/optimizer';
import { createMemoryLogger } from '../../platform/logger';
import { createRecordingWindow } from '../../platform/window-events';
import { quickOptimize } from './quick-optimize';
import { createRecordedOptimizer } from './recorded-actions';
import { createOptimizerRunner } from './runner';
import { scriptedWindows } from './testing/scripted-windows';

function runner() {
  const windows = scriptedWindows(() => undefined);
  return { runner: createOptimizerRunner(windows.commands), runs: windows.runs };
}

describe('a quick optimisation followed and stopped', () => {
  it('reports each of its five commands before it starts, then the end', async () => {
    const seen: OptimizeProgress[] = [];
    const outcome = await quickOptimize(
      { runner: runner().runner, readResidentBytes: () => 0 },
      { onProgress: (progress) => seen.push(progress) },
    );
    expect(outcome.stopped).toBeUndefined();
    expect(seen.map(({ done, total, label }) => [done, total, label])).toEqual([
      [0, 5, 'Memória do processo'],
      [1, 5, 'Cache DNS'],
      [2, 5, 'TCP autotuning'],
      [3, 5, 'Receive Side Scaling'],
      [4, 5, 'ECN TCP'],
      [5, 5, null],
    ]);
  });

  // `ran` counts the commands already finished when the stop comes, so `ran + 1` run in all. In
  // the second row memory, DNS and autotuning are done, Receive Side Scaling still runs and ECN is
  // skipped: 4 runs, 2 of them TCP.
  it.each([
    ['as the DNS flush starts', 'Cache DNS', 1, [true, true, false], 0],
    ["as the network step's second command starts", 'Receive Side Scaling', 3, [true, true, true], 2],
  ] as const)(
    'stopped %s: runs no further command and counts no failure',
    async (_when, stopAt, ran, oks, tcpRun) => {
      const stop = new AbortController();
      const { runner: commands, runs } = runner();
      const outcome = await quickOptimize(
        { runner: commands, readResidentBytes: () => 0 },
        {
          signal: stop.signal,
          onProgress: ({ label }) => {
            if (label === stopAt) stop.abort();
          },
        },
      );
      // the command reported as starting when the stop came still runs
      expect(runs).toHaveLength(ran + 1);
      // In the first row the network step has `ok: false`, yet `failed` stays 0 because skipped
      // steps are left out of the count.
      expect(outcome).toMatchObject({ stopped: true, failed: 0, success: true });
      expect(outcome.actions.map((step) => step.ok)).toEqual(oks);
      expect(outcome.actions[2].actions?.filter((action) => !action.skipped)).toHaveLength(tcpRun);
    },
  );

  it('pushes the progress of a run asked for by a person, and "Parar" stops it', async () => {
    const window = createRecordingWindow();
    // The optimizer passed in must call `stopOptimize` on the object being built around it, so the
    // reference is filled in after creation.
    const stop = { recorded: null as ReturnType<typeof createRecordedOptimizer> | null };
    const recorded = createRecordedOptimizer({
      optimizer: {
        quickOptimize: (control) =>
          quickOptimize(
            { runner: runner().runner, readResidentBytes: () => 0 },
            {
              ...control,
              // Forwarding comes before the stop, so the push with `done` 1 goes out while the run
              // is not yet stopping.
              onProgress: (progress) => {
                control?.onProgress?.(progress);
                if (progress.done === 1) stop.recorded?.stopOptimize();
              },
            },
          ),
        toggleStartupApp: async () => true,
        applyProfile: async () => true,
      },
      store: { addHistoryEntry: () => {}, saveSetting: () => {} } as never,
      notify: async () => {},
      log: createMemoryLogger(),
      window,
    });
    stop.recorded = recorded;
    // No run is registered yet, so there is nothing to stop.
    expect(recorded.stopOptimize()).toBe(false);
    const outcome = await recorded.runOptimize();
    expect(outcome.stopped).toBe(true);
    const pushed = window.pushed.filter((push) => push.event === 'optimizeProgress');
    // The DNS flush still finishes, which takes `done` to 2. The refused TCP commands report
    // nothing, so the closing report follows directly.
    expect(pushed.map((push) => (push.payload as OptimizeProgress).done)).toEqual([0, 1, 2]);
    expect(pushed.at(-1)?.payload).toMatchObject({ label: null, stopping: true });
  });
});
