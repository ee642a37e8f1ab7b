/*
 * Exercises the schedule operations on a real scheduler and store from a fixture, under a fake
 * clock. Creating, confirming and cancelling go through the scheduler, and the tests then read
 * back the list, the history titles, the notices and the active jobs. Refused requests must leave
 * all of the checked records empty. A final group covers the file picker, where only the open
 * dialog is faked.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Schedule, ScheduleStatus } from '../../bridge/contract';
import type { FileDialogOptions } from '../platform/desktop';
import { POWER_ACTION_LABELS, powerActionLabel } from '../services/scheduler-service';
import {
  createSchedulerFixture,
  type SchedulerFixture,
} from '../services/scheduler-service/testing/test-fixture';
import { localDateTime } from '../services/shared/local-time';
import { createScheduleOperations, SCHEDULE_FILE_DIALOGS } from './schedules';

let fixture: SchedulerFixture;
/** The notices the scheduler sent, as "category: text". */
const notices = () => fixture.notices.map((notice) => `${notice.category}: ${notice.text}`);

beforeEach(() => {
  // The clock is faked before the fixture is built, so the scheduler starts on the fixed time and
  // its timers can be advanced by hand.
  vi.useFakeTimers({ now: new Date('2030-05-06T07:08:09.000Z') });
  fixture = createSchedulerFixture();
});

afterEach(() => {
  // The fixture is shut down before its folder is deleted and while the fake timers that it used
  // are still installed.
  fixture.quit();
  fs.rmSync(fixture.dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

/** What the open dialog answers, and the options it was shown with. */
let dialogAnswer: string | null = null;
/**
 * This mock is shared by the whole file and is not reset between tests, so its calls pile up and a
 * test must look at the latest one.
 */
const showOpenDialog = vi.fn(async (_options: FileDialogOptions) => dialogAnswer);

function operations() {
  return createScheduleOperations({
    store: fixture.store,
    scheduler: fixture.scheduler,
    keepAwake: fixture.keepAwake,
    desktop: { showOpenDialog },
  });
}

/**
 * Counts from the faked clock: at the start of a test, inMinutes(30) is 2030-05-06T07:38:09.000Z.
 * A negative number gives a past time.
 */
const inMinutes = (n: number) => new Date(Date.now() + n * 60_000).toISOString();

describe('schedule operations', () => {
  it('writes times in notices day first with a 24-hour clock, whatever the host locale', () => {
    // Months count from zero, so 11 is December. Building the date from local parts makes the
    // expected text the same in every time zone.
    expect(localDateTime(new Date(2030, 11, 24, 21, 5, 9).getTime())).toBe('24/12/2030, 21:05:09');
    // Text that is not a date comes back unchanged instead of failing the notice.
    expect(localDateTime('not a time')).toBe('not a time');
  });

  it('creates through the scheduler, then sends the notice with the label and the local time', async () => {
    const ops = operations();
    const targetTime = inMinutes(30);
    const schedule = await ops.createSchedule({
      id: 'lz3k9q0abc123',
      action: 'shutdown',
      type: 'minutes',
      value: '30 min',
      targetTime,
    });
    expect(schedule).toMatchObject({
      id: 'lz3k9q0abc123',
      action: 'shutdown',
      targetTime,
      status: 'scheduled',
    });
    // The notice uses the noun label "desligamento", while the history title below uses the verb
    // "Desligar"; the two wordings come from different label sets.
    expect(notices()).toEqual([
      `automation: Agendamento criado: desligamento para ${localDateTime(targetTime)}.`,
    ]);
    expect(fixture.historyTitles()).toEqual(['Agendado: Desligar']);
    await expect(ops.getSchedules()).resolves.toEqual([schedule]);
  });

  it('names power actions for notices and other actions by their id', () => {
    expect(POWER_ACTION_LABELS.lock).toBe('bloqueio de tela');
    expect(powerActionLabel('cancelShutdown')).toBe('cancelamento de desligamento');
    expect(powerActionLabel('runScript')).toBe('runScript');
    // Every plain object inherits a toString member, so a bare lookup in the label table would
    // find a function here. The id itself must come back instead.
    expect(powerActionLabel('toString')).toBe('toString');
  });

  it('names an action outside the power labels by its id', async () => {
    const ops = operations();
    const targetTime = inMinutes(5);
    await ops.createSchedule({ action: 'runScript', type: 'time', value: 'C:\\s.bat', targetTime });
    expect(notices()).toEqual([
      `automation: Agendamento criado: runScript para ${localDateTime(targetTime)}.`,
    ]);
  });

  it('fails a past time with the scheduler message and sends no notice', async () => {
    const ops = operations();
    await expect(
      ops.createSchedule({ action: 'shutdown', type: 'minutes', value: '', targetTime: inMinutes(-1) }),
    ).rejects.toThrow('A data/hora do agendamento deve ser no futuro.');
    expect(notices()).toEqual([]);
    await expect(ops.getSchedules()).resolves.toEqual([]);
  });

  // The refused values are a network path, a protocol address, a reserved Windows device name (CON
  // stays reserved with an extension) and a path with "&", which the command shell reads as a
  // separator.
  it.each([
    ['openProgram', '\\\\server\\share\\app.exe'],
    ['openProgram', 'ms-msdt:/id PCWDiagnostic'],
    ['runScript', 'C:\\Scripts\\CON.bat'],
    ['runScript', 'C:\\a&b.bat'],
  ] as const)('refuses a %s schedule for %s when it is created', async (action, value) => {
    const ops = operations();
    // The pattern accepts the message with or without the accent, and checks only how it begins.
    await expect(
      ops.createSchedule({ action, type: 'time', value, targetTime: inMinutes(5) }),
    ).rejects.toThrow(/^Caminho inv[aá]lido/);
    expect(notices()).toEqual([]);
    expect(fixture.historyTitles()).toEqual([]);
    await expect(ops.getSchedules()).resolves.toEqual([]);
  });

  it('cancels, notices the id, and no longer lists the schedule', async () => {
    const ops = operations();
    const { id } = await ops.createSchedule({
      action: 'lock',
      type: 'minutes',
      value: '',
      targetTime: inMinutes(5),
    });
    // Emptied in place to drop the creation notice, so that only the cancellation is compared
    // below.
    fixture.notices.length = 0;
    await expect(ops.cancelSchedule(id)).resolves.toBe(true);
    expect(notices()).toEqual([`automation: Agendamento cancelado: ${id}.`]);
    await expect(ops.getSchedules()).resolves.toEqual([]);
    // Ten minutes runs well past the five-minute target, so a timer that outlived the cancellation
    // would have called lock by now.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fixture.commands.lock).not.toHaveBeenCalled();
  });

  it('lists pending and restored-unconfirmed schedules together, earliest first, and confirms one', async () => {
    const ops = operations();
    // Builds rows that are written straight to the store, so the scheduler has no job for them
    // until one is confirmed.
    const row = (id: string, minutes: number, status: ScheduleStatus): Schedule => ({
      id,
      action: 'openProgram',
      type: 'minutes',
      value: 'C:\\app.exe',
      targetTime: inMinutes(minutes),
      status,
      createdAt: inMinutes(0),
    });
    fixture.store.createSchedule(row('late', 50, 'scheduled'));
    fixture.store.createSchedule(row('held', 20, 'unconfirmed'));
    fixture.store.createSchedule(row('gone', 10, 'completed'));
    // "held" is due in 20 minutes and "late" in 50, hence this order. "gone" would come first at
    // 10 minutes but is left out because it is completed.
    expect((await ops.getSchedules()).map((s) => [s.id, s.status])).toEqual([
      ['held', 'unconfirmed'],
      ['late', 'scheduled'],
    ]);
    await expect(ops.confirmSchedule('held')).resolves.toMatchObject({ id: 'held', status: 'scheduled' });
    // Only the confirmed schedule has a job; "late" is pending in the store but never passed
    // through the scheduler.
    expect(fixture.scheduler.activeJobIds()).toEqual(['held']);
    expect(fixture.historyTitles()).toEqual(['Agendado: Abrir Programa']);
  });

  it('lists the newest 100 history entries and clears them', async () => {
    const ops = operations();
    for (let i = 0; i < 120; i += 1) {
      // Moves the clock one second per entry, so every timestamp differs and the order is certain.
      vi.advanceTimersByTime(1000);
      // Cancelling an id that was never created still writes a history entry, which makes this a
      // cheap way to produce 120 of them.
      await fixture.scheduler.cancelSchedule(`id-${i}`);
    }
    const listed = await ops.getHistory();
    expect(listed).toHaveLength(100);
    expect(listed[0].timestamp > listed[99].timestamp).toBe(true);
    // Clearing removes all 120 rows, including the 20 that the listing had cut off.
    await expect(ops.clearHistory()).resolves.toMatchObject({ changes: 120 });
    await expect(ops.getHistory()).resolves.toEqual([]);
  });
});

describe('picking the file a schedule runs', () => {
  // The last case is a cancelled dialog: its null answer must reach the caller as an empty path.
  it.each([
    ['openProgram', 'C:\\Apps\\editor.exe', 'C:\\Apps\\editor.exe', 'exe'],
    ['runScript', 'C:\\Scripts\\backup.ps1', 'C:\\Scripts\\backup.ps1', 'ps1'],
    ['runScript', null, '', 'bat'],
  ] as const)(
    '%s answers %s as %j, offering its own kind of file',
    async (action, answer, path, extension) => {
      dialogAnswer = answer;
      await expect(operations().selectScheduleFile(action)).resolves.toBe(path);
      // Takes the latest call because earlier cases left theirs in the mock. The empty fallback
      // makes a dialog that never opened show up as undefined options.
      const [options] = showOpenDialog.mock.calls.at(-1) ?? [];
      expect(options).toEqual(SCHEDULE_FILE_DIALOGS[action]);
      expect(options?.filters?.[0].extensions).toContain(extension);
    },
  );
});
