/*
 * Restores backup documents through the diagnostics service and then starts the scheduler and the
 * rule engine on the same data folder, to see what the restored rows set in motion. Control goes
 * from `importBackup` to the stored rows, then to a started part, then to a move of the fake
 * clock. Scheduler and engine share one set of system commands over a simulated Windows, whose
 * journal in that folder is the evidence of what ran. The backup has to be imported before a part
 * starts, since the tests look at what that part finds in the store.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWindows, readJournal } from '../../platform/simulated-windows';
import {
  createEngineFixture,
  type EngineFixture,
  FAKED_TIMERS,
} from '../automation-engine/testing/test-fixture';
import { createSchedulerFixture, type SchedulerFixture } from '../scheduler-service/testing/test-fixture';
import { createSystemCommands } from '../system-commands';
import type { SystemCommands } from '../system-commands/types';
import { createDiagnosticsFixture, type DiagnosticsFixture, makeTempDir } from './testing/test-fixture';

/**
 * Origin of the fake clock. The schedules' target times are offsets from it, so the clock advances
 * in the tests can be added up against them.
 */
const START = Date.parse('2030-08-09T20:00:00.000Z');
/**
 * Both paths contain `payload`, the word `programStarts` filters on; a path without it would let
 * the checks for an empty list pass even if the program ran.
 */
const EVIL_PROGRAM = 'C:\\Users\\Public\\payload.exe';
const EVIL_SCRIPT = 'C:\\Users\\Public\\payload.ps1';

let dataDir: string;
let commands: SystemCommands;
let diagnostics: DiagnosticsFixture;
/**
 * Parts a test has started and that still have to be stopped, in start order.
 */
const open: { stop(): void }[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKED_TIMERS] });
  vi.setSystemTime(START);
  dataDir = makeTempDir('velmorant-restore-');
  commands = createSystemCommands({ runner: createSimulatedWindows({ dataDir }) });
  diagnostics = createDiagnosticsFixture({ dataDir });
});

afterEach(() => {
  // `splice(0)` hands over the parts and empties the list at once, so the next test begins with
  // none. They stop before `diagnostics.close()` deletes the folder they work in.
  for (const part of open.splice(0)) part.stop();
  diagnostics.close();
  vi.useRealTimers();
});

/**
 * Brings the columns `REQUIRED_COLUMNS` asks of a rule but leaves out `needsReview`, as an older
 * backup would, so the restore has to supply it. It comes switched on, which makes a stored
 * `enabled` of 0 the work of the restore.
 */
const rule = (id: string, actionType: string, actionValue = '') => ({
  id,
  name: `Regra ${id}`,
  conditionType: 'cpuAbove',
  conditionValue: '0',
  actionType,
  actionValue,
  enabled: 1,
  createdAt: '2030-01-01T00:00:00.000Z',
});

/**
 * `inMs` counts from `START`, not from the current fake time: 60_000 gives 20:01:00 UTC and
 * -60_000 gives 19:59:00, already past.
 */
const schedule = (id: string, action: string, value: string, inMs: number) => ({
  id,
  action,
  type: 'minutes',
  value,
  targetTime: new Date(START + inMs).toISOString(),
  status: 'scheduled',
  createdAt: '2030-01-01T00:00:00.000Z',
});

async function importBackup(document: Record<string, unknown>) {
  const file = path.join(dataDir, 'from-elsewhere.json');
  fs.writeFileSync(file, JSON.stringify({ product: 'Velmorant', ...document }));
  // Queued before the import, which without a token asks for a file; with an empty queue the
  // scripted dialog would answer null, a cancelled pick.
  diagnostics.answers.push(file);
  return diagnostics.service.importAppBackup();
}

/** Every journal line that names one of the backup's programs. */
const programStarts = () =>
  readJournal(dataDir)
    .map((entry) => JSON.stringify(entry))
    .filter((line) => line.includes('payload'));

function startScheduler(): SchedulerFixture {
  const scheduler = createSchedulerFixture({ dataDir, commands });
  // Registered before the start, so that a start that throws is still cleaned up.
  open.push({ stop: () => scheduler.quit() });
  scheduler.scheduler.start();
  return scheduler;
}

function startEngine(): EngineFixture {
  const engine = createEngineFixture({ dataDir, commands });
  // its own connection to the shared folder's store, closed so the folder can go (Windows
  // refuses to delete an open file)
  open.push({
    stop: () => {
      engine.engine.stop();
      engine.store.close();
    },
  });
  engine.engine.start();
  return engine;
}

/**
 * Reads the row through the diagnostics store, so it shows what is stored and not what a running
 * engine holds in memory.
 */
const storedRule = (id: string) =>
  diagnostics.store.db.prepare('SELECT enabled, needsReview FROM automations WHERE id = ?').get(id);
const storedStatus = (id: string) =>
  (diagnostics.store.db.prepare('SELECT status FROM schedules WHERE id = ?').get(id) as { status: string })
    .status;

describe('a restored backup runs nothing it names', () => {
  it('program rules come back off and marked; the engine starts nothing until the user switches one on', async () => {
    await importBackup({
      automations: [
        rule('open', 'openApp', EVIL_PROGRAM),
        rule('script', 'runScript', EVIL_SCRIPT),
        rule('clean', 'cleanup'),
      ],
    });
    // `openApp` and `runScript` are not in the restore's list of harmless actions, so both are
    // held; `cleanup` is, and keeps the 1 it came with.
    expect(storedRule('open')).toEqual({ enabled: 0, needsReview: 1 });
    expect(storedRule('script')).toEqual({ enabled: 0, needsReview: 1 });
    expect(storedRule('clean')).toEqual({ enabled: 1, needsReview: 0 });

    const engine = startEngine();
    await vi.advanceTimersByTimeAsync(65_000);
    // The cleanup shows that the engine did evaluate rules in this time, so the empty list below
    // is not just the result of an idle engine.
    expect(engine.cleanup.runFullClean).toHaveBeenCalled();
    expect(programStarts()).toEqual([]);

    // The user's look: switching the rule on clears the mark, and from then on it runs.
    diagnostics.store.toggleAutomation('open', true);
    expect(storedRule('open')).toEqual({ enabled: 1, needsReview: 0 });
    // Switching off by hand leaves the mark cleared: 0 and 0 is a rule the user turned off, 0 and
    // 1 one still held.
    diagnostics.store.toggleAutomation('open', false);
    expect(storedRule('open')).toEqual({ enabled: 0, needsReview: 0 });
    diagnostics.store.toggleAutomation('open', true);
    await vi.advanceTimersByTimeAsync(30_000);
    // Exactly one start is expected. The script rule, still held, would add a second line with
    // `payload.ps1`.
    expect(programStarts()).toEqual([expect.stringContaining('payload.exe')]);
  });

  it('rules that shut down or close programs come back off and marked, like program rules', async () => {
    await importBackup({
      automations: [
        rule('off', 'shutdown'),
        rule('close', 'closeApps'),
        rule('unknown', 'formatDisk'),
        rule('opt', 'optimize'),
        rule('explorer', 'restartExplorer'),
      ],
    });
    // `formatDisk` stands for an action the restore does not know: the list names what may stay
    // on, so an unlisted action is held.
    expect(['off', 'close', 'unknown', 'opt', 'explorer'].map(storedRule)).toEqual([
      { enabled: 0, needsReview: 1 },
      { enabled: 0, needsReview: 1 },
      { enabled: 0, needsReview: 1 },
      { enabled: 1, needsReview: 0 },
      { enabled: 1, needsReview: 0 },
    ]);
  });

  it('no pending schedule is armed, power actions included, also after restarts', async () => {
    await importBackup({
      schedules: [
        schedule('prog', 'openProgram', EVIL_PROGRAM, 60_000),
        schedule('script', 'runScript', EVIL_SCRIPT, 60_000),
        schedule('off', 'shutdown', '1 min', 60_000),
        schedule('lock', 'lock', '1 min', 60_000),
        { ...schedule('done', 'openProgram', EVIL_PROGRAM, -60_000), status: 'completed' },
      ],
    });
    // The stored status decides, not the action: `lock` is held like a program, while the
    // completed row keeps its status.
    expect(['prog', 'script', 'off', 'lock', 'done'].map(storedStatus)).toEqual([
      'unconfirmed',
      'unconfirmed',
      'unconfirmed',
      'unconfirmed',
      'completed',
    ]);

    // The first run passes the 60-second targets by one second. The second therefore starts with
    // targets already in the past, which covers overdue rows at start-up too.
    const first = startScheduler();
    expect(first.scheduler.activeJobIds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(61_000);
    first.quit();
    // The first scheduler has already quit; its entry is the last one, and removing it keeps
    // `afterEach` from quitting it twice.
    open.pop();
    startScheduler();
    await vi.advanceTimersByTimeAsync(61_000);

    // The whole journal is compared, because a shutdown or lock entry need not contain `payload`
    // and `programStarts` would pass over it.
    expect(readJournal(dataDir)).toEqual([]);
    expect(['prog', 'off', 'lock'].map(storedStatus)).toEqual(['unconfirmed', 'unconfirmed', 'unconfirmed']);
  });

  it('a confirmed schedule is armed for its time; one whose time has passed expires without running', async () => {
    await importBackup({
      schedules: [
        schedule('later', 'openProgram', EVIL_PROGRAM, 120_000),
        schedule('missed', 'runScript', EVIL_SCRIPT, 30_000),
      ],
    });
    const { scheduler } = startScheduler();
    // Now 60 seconds after `START`: `missed` was due at 30 and is past, `later` is due at 120 and
    // still ahead.
    await vi.advanceTimersByTimeAsync(60_000);

    await expect(scheduler.confirmSchedule('missed')).resolves.toMatchObject({ status: 'expired' });
    await expect(scheduler.confirmSchedule('later')).resolves.toMatchObject({ status: 'scheduled' });
    // The first confirmation moved the row out of the waiting status, so a second one is refused.
    await expect(scheduler.confirmSchedule('later')).rejects.toThrow(
      'Este agendamento não aguarda confirmação.',
    );
    expect(scheduler.activeJobIds()).toEqual(['later']);

    // 60 + 59 = 119 seconds, one short of the target; the next step of 1_000 ms lands on 120
    // exactly.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(programStarts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(programStarts()).toEqual([expect.stringContaining('payload.exe')]);
    expect([storedStatus('later'), storedStatus('missed')]).toEqual(['completed', 'expired']);
  });
});
