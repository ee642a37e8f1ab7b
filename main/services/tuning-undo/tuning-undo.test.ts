/*
 * Runs tunings and their undo with a simulated Windows as the command runner and a store opened in
 * a temporary directory. `recorded` carries out a tuning and has `tuning` note what it replaces;
 * the test then takes the run from `tuning.runs()`, newest first, undoes it and compares the
 * simulated state with the values set before each test. The last group checks the parser of the
 * TCP values by itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../platform/logger';
import { createSimulatedWindows, readJournal, type SimulatedWindows } from '../../platform/simulated-windows';
import { openStore } from '../database';
import type { Store } from '../database/types';
import {
  createOptimizerService,
  createRecordedOptimizer,
  type RecordedOptimizer,
} from '../optimizer-service';
import { ALREADY_UNDONE_MESSAGE, createTuningUndo, type TuningUndo } from '.';
import { parseTcpValues } from './tuning-reads';

let dataDir: string;
let store: Store;
let windows: SimulatedWindows;
let tuning: TuningUndo;
let recorded: RecordedOptimizer;
const log = createMemoryLogger();

/**
 * Wires the three services to the current `store` and `windows`, so both must exist first. The
 * journal prepares its statements on the database it is given, so a reopened store needs another
 * call: the earlier `tuning` would still hold the closed one.
 */
function build() {
  const optimizer = createOptimizerService({ commands: windows, environment: windows.environment });
  tuning = createTuningUndo({ store, commands: windows, optimizer, log });
  recorded = createRecordedOptimizer({ optimizer, store, notify: async () => {}, log, tuning });
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-tuning-'));
  store = openStore({ dataDir, log });
  windows = createSimulatedWindows({ dataDir });
  // A PC tuned by hand before: none of these is what the quick optimisation sets.
  windows.state.update((state) => {
    state.tcpGlobal = { autotuninglevel: 'restricted', rss: 'disabled', ecncapability: 'enabled' };
    // powercfg's aliases tell how much power is saved: SCHEME_MAX is the power saver plan and
    // SCHEME_MIN, which the gamer profile sets, is high performance.
    state.powerPlan = 'SCHEME_MAX';
  });
  build();
});

afterEach(() => {
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const tcp = () => windows.state.read().tcpGlobal;
/**
 * Asks through a newly made optimizer, so the answer does not come from the instance that did the
 * switching.
 */
const spotifyOn = async () =>
  (
    await createOptimizerService({ commands: windows, environment: windows.environment }).getStartupApps()
  ).find((app) => app.name === 'Spotify')?.enabled;

describe('undo of every tuning, on the simulated Windows', () => {
  it('puts back the TCP values the quick optimisation replaced, and tells the restore point', async () => {
    const result = await recorded.runOptimize();
    expect(tcp()).toEqual({ autotuninglevel: 'normal', rss: 'enabled', ecncapability: 'disabled' });
    expect(result.restorePoint).toEqual({ created: true, message: 'Ponto de restauração criado.' });
    expect(windows.state.read().restorePoints).toHaveLength(1);
    const [run] = tuning.runs();
    expect(run).toMatchObject({ id: result.tuningRunId, kind: 'quickOptimize', undoneAt: null });
    // Compared before the undo, which writes a history entry of its own and so takes the first
    // place in the list.
    expect(run.historyId).toBe(store.getHistory()[0].id);

    const undone = await tuning.undo(run.id);
    expect(tcp()).toEqual({ autotuninglevel: 'restricted', rss: 'disabled', ecncapability: 'enabled' });
    // The order is the one in which `parseTcpValues` fills in the settings, and each label carries
    // the value put back, not the one replaced.
    expect(undone.undo).toEqual({
      restored: [
        'Ajuste automático do TCP (restricted)',
        'Receive Side Scaling (disabled)',
        'ECN do TCP (enabled)',
      ],
      failed: [],
    });
    expect(undone.undoneAt).not.toBeNull();
    expect(store.getHistory()[0]).toMatchObject({ title: 'Ajuste desfeito', status: 'completed' });
    // The first undo left its time in the run, so the second cannot claim it and is refused before
    // it sends a command.
    await expect(tuning.undo(run.id)).rejects.toThrow(ALREADY_UNDONE_MESSAGE);
  });

  it('makes at most one restore point a day, and says why when it cannot', async () => {
    await recorded.runOptimize();
    const second = await recorded.runOptimize();
    expect(second.restorePoint?.created).toBe(false);
    expect(second.restorePoint?.message).toMatch(
      /^Ponto de restauração não criado: o Windows cria no máximo um por dia/,
    );
    // The restore points are cleared as well, so the daily limit cannot be the reason for the
    // third refusal; only the disabled System Restore is left.
    windows.state.update((state) => {
      state.systemRestore = false;
      state.restorePoints = [];
    });
    const third = await recorded.runOptimize();
    expect(third.restorePoint?.message).toBe(
      'Ponto de restauração não criado: A Restauração do Sistema está desativada neste computador.',
    );
  });

  it('puts back the power plan a profile replaced, and the TCP values of the streaming profile', async () => {
    await recorded.applyProfile('gamer');
    expect(windows.state.read().powerPlan).toBe('SCHEME_MIN');
    await tuning.undo(tuning.runs()[0].id);
    // The undo sends the GUID read before the profile, and the simulated Windows shows the plan
    // under its alias again.
    expect(windows.state.read().powerPlan).toBe('SCHEME_MAX');

    await recorded.applyProfile('streaming');
    const run = tuning.runs()[0];
    // The gamer run and its undo left the TCP values as they were set by hand, so those are what
    // this profile finds and records.
    expect(run.previous.tcp).toEqual({
      autotuninglevel: 'restricted',
      rss: 'disabled',
      ecncapability: 'enabled',
    });
    const undone = await tuning.undo(run.id);
    expect(undone.undo?.failed).toEqual([]);
    expect(windows.state.read().powerPlan).toBe('SCHEME_MAX');
    expect(tcp()?.ecncapability).toBe('enabled');
  });

  it('switches a start-up entry back, and survives a restart of the program in between', async () => {
    expect(await spotifyOn()).toBe(false);
    await recorded.toggleStartupApp('Spotify', true);
    expect(await spotifyOn()).toBe(true);
    // Closing and reopening the store leaves only what was written to disk, so the undo below
    // works from the stored row.
    store.close();
    store = openStore({ dataDir, log });
    build();
    const [run] = tuning.runs();
    // The label tells what the tuning did, while the recorded state is the earlier one, switched
    // off; the undo goes by the recorded state.
    expect(run.label).toBe('Spotify ativado na inicialização');
    await tuning.undo(run.id);
    expect(await spotifyOn()).toBe(false);
  });

  it('says what it could not put back, and keeps going with the rest', async () => {
    await recorded.runOptimize();
    windows.state.update((state) => {
      // Set only after the optimisation, whose own ECN command would otherwise fail too. The text
      // matches the argument `ecncapability=enabled` that the undo sends.
      state.failCommands = ['ecncapability='];
    });
    const undone = await tuning.undo(tuning.runs()[0].id);
    expect(undone.undo?.restored).toHaveLength(2);
    expect(undone.undo?.failed).toEqual([{ label: 'ECN do TCP (enabled)', reason: expect.any(String) }]);
    // One refused value is enough for a warning. The run still ends as undone, because a refused
    // command is listed in the result and does not throw.
    expect(store.getHistory()[0]).toMatchObject({ title: 'Ajuste desfeito', status: 'warning' });
    expect(store.getHistory()[0].description).toContain('não foi possível restaurar ECN do TCP (enabled)');
  });

  it('records a value it could not read as such, and the undo touches nothing for it', async () => {
    // Makes the script that reads the TCP values fail, so the run is recorded with no values and
    // the reason for it.
    windows.state.update((state) => {
      state.failCommands = ['Get-NetTCPSetting'];
    });
    const before = readJournal(dataDir).length;
    await recorded.runOptimize();
    // Lifted before the undo, so that no netsh command is held back by the simulation when the
    // journal is counted.
    windows.state.update((state) => {
      state.failCommands = [];
    });
    const undone = await tuning.undo(tuning.runs()[0].id);
    expect(undone.undo?.restored).toEqual([]);
    // The failure comes from the reason stored with the run; with no TCP values recorded, the loop
    // that would send netsh commands has nothing to go through.
    expect(undone.undo?.failed).toEqual([
      { label: 'Valores de TCP', reason: expect.stringMatching(/^não foi lido antes do ajuste/) },
    ]);
    const netshAfter = readJournal(dataDir)
      .slice(before)
      .filter((entry) => entry.command === 'netsh.exe');
    // Only the optimisation's own three netsh commands ran: the undo sent none.
    expect(netshAfter).toHaveLength(3);
  });
});

describe('reading the TCP values', () => {
  // Letter case is folded before the comparison, and a value outside the list drops its own
  // setting only: the RSS value beside it is kept.
  it.each([
    [
      '{"autotuninglevel":"Normal","ecncapability":"Disabled","rss":"Enabled"}',
      { autotuninglevel: 'normal', ecncapability: 'disabled', rss: 'enabled' },
    ],
    [
      '{"autotuninglevel":"HighlyRestricted","ecncapability":"","rss":"Enabled"}',
      { autotuninglevel: 'highlyrestricted', rss: 'enabled' },
    ],
    // A value netsh would not take back (a shell word, say) is never stored for the undo.
    ['{"autotuninglevel":"normal & shutdown /s","rss":"Enabled"}', { rss: 'enabled' }],
  ])('%s', (stdout, expected) => {
    expect(parseTcpValues(stdout)).toEqual(expected);
  });

  // These stop at different steps: `null` parses but is no object, while `{}` and "Maybe" get as
  // far as the check that at least one value was recognised.
  it.each(['', 'null', '{}', '{"rss":"Maybe"}'])('refuses %j', (stdout) => {
    expect(() => parseTcpValues(stdout)).toThrow();
  });
});
