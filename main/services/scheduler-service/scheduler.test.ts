import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleAction } from '../../../bridge/ids';
import { localDateTime } from '../shared/local-time';
import { createScheduler } from './scheduler';
import {
  createRecordingCommands,
  createSchedulerFixture,
  type SchedulerFixture,
} from './testing/test-fixture';

const START = new Date('2030-03-04T10:00:00.000Z');
const MINUTE = 60_000;
/**
 * 86,400,000 ms, so the 40-day case spans 3,456,000,000 ms.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * Reads the clock at the moment of the call, so the result follows the faked time: at the start,
 * inMs(MINUTE) is 2030-03-04T10:01:00.000Z.
 */
const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();

let fixture: SchedulerFixture;

beforeEach(() => {
  // The fakes go in before a case builds its fixture, so the clock and the timers that the
  // scheduler uses are the ones the case controls.
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  // The fixture is quit before its data directory is deleted, and real timers come back last, once
  // nothing of the case is left running.
  fixture?.quit();
  fs.rmSync(fixture.dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

describe('a schedule firing at its target', () => {
  it('runs the action once at the target and records each step in order', async () => {
    fixture = createSchedulerFixture();
    const { scheduler, commands, window } = fixture;
    const schedule = await scheduler.createSchedule({
      id: 'm2abc123xyz789',
      action: 'lock',
      type: 'minutes',
      value: '5 min',
      targetTime: inMs(5 * MINUTE),
    });
    expect(schedule).toMatchObject({ id: 'm2abc123xyz789', status: 'scheduled', value: '5 min' });
    expect(fixture.historyTitles()).toEqual(['Agendado: Bloquear Tela']);

    // 299,999 ms of the 300,000: one millisecond short of the target, which pins down that the
    // action is not early.
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(commands.lock).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(commands.lock).toHaveBeenCalledTimes(1);
    expect(fixture.historyTitles()).toEqual([
      'Agendado: Bloquear Tela',
      'Executando: Bloquear Tela',
      'Concluído: Bloquear Tela',
    ]);
    expect(fixture.statusOf(schedule.id)).toBe('completed');
    // No second event follows for completion; the window is told only that the schedule was
    // triggered.
    expect(window.pushed).toEqual([{ event: 'scheduleTriggered', payload: schedule }]);
    // The pushed object is the one built at creation. Later status changes are written to the
    // store and not to this object, so it still says "scheduled" although the stored row is
    // "completed".
    expect((window.pushed[0].payload as { status: string }).status).toBe('scheduled');
    expect(fixture.notifications).toEqual([
      { title: 'Velmorant Automática', body: 'Iniciando ação agendada: Bloquear Tela', type: 'info' },
    ]);
    // The creation notice goes out under "automation" even for a power action, while the start
    // notice takes its category from the action table. The wording differs too: "bloqueio de tela"
    // comes from the notice labels, "Bloquear Tela" from the action's own label.
    expect(fixture.notices).toEqual([
      {
        category: 'automation',
        text: `Agendamento criado: bloqueio de tela para ${localDateTime(schedule.targetTime)}.`,
      },
      { category: 'power', text: 'Agendamento iniciado: Bloquear Tela.' },
    ]);
    expect(scheduler.activeJobIds()).toEqual([]);

    // A further day of timer time shows that nothing is left armed which could run the action
    // again.
    await vi.advanceTimersByTimeAsync(DAY);
    expect(commands.lock).toHaveBeenCalledTimes(1);
  });

  it('stores the caller record unchanged and gives a UUID when no id is sent', async () => {
    fixture = createSchedulerFixture();
    const targetTime = inMs(MINUTE);
    // The request has neither an id nor a value; the missing value is stored as an empty string,
    // as the expected row shows.
    const schedule = await fixture.scheduler.createSchedule({
      action: 'lock',
      type: 'time',
      targetTime,
    } as never);
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(schedule.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fixture.store.getSchedules()).toEqual([
      {
        id: schedule.id,
        action: 'lock',
        type: 'time',
        value: '',
        targetTime,
        status: 'scheduled',
        createdAt: START.toISOString(),
      },
    ]);
  });

  it('starts a program or script with the stored path and notices under automation', async () => {
    fixture = createSchedulerFixture();
    await fixture.scheduler.createSchedule({
      action: 'openProgram',
      type: 'date',
      value: 'C:\\Tools\\app.exe',
      targetTime: inMs(MINUTE),
    });
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.commands.openProgram).toHaveBeenCalledWith('C:\\Tools\\app.exe');
    // The start notice is the last one of a successful run, because completion is recorded in the
    // history but sends no notice.
    expect(fixture.notices.at(-1)).toEqual({
      category: 'automation',
      text: 'Agendamento iniciado: Abrir Programa.',
    });
  });

  it('pushes nothing when the main window is gone, and still runs', async () => {
    fixture = createSchedulerFixture();
    // The scheduler asks whether there is a window before each push, so a closed one skips the
    // event without affecting the steps after it.
    fixture.window.alive = false;
    await fixture.scheduler.createSchedule({
      action: 'suspend',
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
    });
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.window.pushed).toEqual([]);
    expect(fixture.commands.suspend).toHaveBeenCalledTimes(1);
  });
});

describe('a failing run', () => {
  it('reports a failed command in history, desktop notification and notice, and sets "error"', async () => {
    const commands = createRecordingCommands();
    // The rejection travels through the action's run into the catch of executeTask, and its
    // message is then repeated in the history, the notification, the notice and the log.
    commands.logoff.mockRejectedValue(new Error('Comando falhou: shutdown /l'));
    fixture = createSchedulerFixture({ commands });
    const { id } = await fixture.scheduler.createSchedule({
      action: 'logoff',
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
    });
    await vi.advanceTimersByTimeAsync(MINUTE);

    expect(fixture.statusOf(id)).toBe('error');
    expect(fixture.historyTitles()).toEqual([
      'Agendado: Fazer Logoff',
      'Executando: Fazer Logoff',
      'Erro: Fazer Logoff',
    ]);
    // getHistory(1) gives the newest entry, here the one written by the failure report.
    expect(fixture.store.getHistory(1)[0]).toMatchObject({
      status: 'error',
      description: 'Falha ao executar ação: Comando falhou: shutdown /l',
    });
    expect(fixture.notifications.at(-1)).toEqual({
      title: 'Erro na Ação Agendada',
      body: 'Falha ao executar Fazer Logoff: Comando falhou: shutdown /l',
      type: 'error',
    });
    // A failure notice has its own category, "error", whatever category the action has in the
    // table.
    expect(fixture.notices.at(-1)).toEqual({
      category: 'error',
      text: 'Erro no agendamento Fazer Logoff: Comando falhou: shutdown /l',
    });
    expect(fixture.log.lines).toContain(`Error executing task ${id}: Comando falhou: shutdown /l`);
    // The job is dropped after a failure as well, so a failed schedule is not retried.
    expect(fixture.scheduler.activeJobIds()).toEqual([]);
  });

  it('stores an action outside the table and fails it only when it fires', async () => {
    fixture = createSchedulerFixture();
    const { id } = await fixture.scheduler.createSchedule({
      // The operations refuse such an action; the scheduler itself still copes with one.
      action: 'formatDisk' as ScheduleAction,
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
    });
    // Creation checks the value of programs and scripts only, so an unknown action id is stored
    // and armed like any other. Having no label, it appears in the titles as the id itself.
    expect(fixture.statusOf(id)).toBe('scheduled');
    expect(fixture.historyTitles()).toEqual(['Agendado: formatDisk']);

    // The missing table entry is noticed during the run, after the "running" entry and the start
    // notice, and goes down the same failure path as a rejected command.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.statusOf(id)).toBe('error');
    expect(fixture.store.getHistory(1)[0]).toMatchObject({
      title: 'Erro: formatDisk',
      description: 'Falha ao executar ação: Ação inválida ou não suportada.',
    });
  });

  it('keeps going when the WhatsApp notice fails', async () => {
    fixture = createSchedulerFixture();
    // A notify that rejects, despite its contract, only leaves a log line.
    const scheduler = createScheduler({
      store: fixture.store,
      commands: fixture.commands,
      // Both notices meet this rejection: the one at creation, which must not make createSchedule
      // reject, and the one at the start of the run, which must not keep the lock command from
      // being called.
      notify: async () => {
        throw new Error('offline');
      },
      showNotification: () => {},
      window: fixture.window,
      log: fixture.log,
    });
    const { id } = await scheduler.createSchedule({
      action: 'lock',
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
    });
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.statusOf(id)).toBe('completed');
    expect(fixture.log.lines).toContain('Scheduled WhatsApp notification failed: offline');
    // This scheduler was built by hand beside the fixture's own, so the case stops it itself.
    scheduler.stop();
  });
});

describe('creating a schedule', () => {
  // The times are functions because the table is built when the tests are collected, before the
  // clock is faked. Evaluated there, "the current moment" would be real time and not the faked
  // 2030 date.
  it.each([
    ['the current moment', () => new Date().toISOString(), 'A data/hora do agendamento deve ser no futuro.'],
    ['a past moment', () => inMs(-MINUTE), 'A data/hora do agendamento deve ser no futuro.'],
    ['unreadable text', () => 'amanhã cedo', 'A data/hora do agendamento não é uma data válida.'],
    ['no time at all', () => undefined, 'A data/hora do agendamento não é uma data válida.'],
  ])('refuses %s and stores, arms and writes nothing', async (_name, targetTime, message) => {
    fixture = createSchedulerFixture();
    await expect(
      fixture.scheduler.createSchedule({
        action: 'shutdown',
        type: 'minutes',
        value: '',
        targetTime: targetTime() as string,
      }),
    ).rejects.toThrow(message);
    // Validation comes before the insert, the arming and the history entry, so a refusal leaves no
    // trace in any of the three.
    expect(fixture.store.getSchedules()).toEqual([]);
    expect(fixture.historyTitles()).toEqual([]);
    expect(fixture.scheduler.activeJobIds()).toEqual([]);
  });

  it('fails a repeated id at the insert and leaves the first schedule as it was', async () => {
    fixture = createSchedulerFixture();
    const request = {
      id: 'same',
      action: 'lock' as const,
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
    };
    await fixture.scheduler.createSchedule(request);
    // The insert comes before arming, so the duplicate fails on the store's unique id and the
    // first schedule's timer is never touched.
    await expect(fixture.scheduler.createSchedule({ ...request, action: 'shutdown' })).rejects.toThrow(
      /UNIQUE/,
    );
    expect(fixture.historyTitles()).toEqual(['Agendado: Bloquear Tela']);

    // The first request's lock still fires at its time, and the refused shutdown has left no timer
    // behind.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.commands.lock).toHaveBeenCalledTimes(1);
    expect(fixture.commands.shutdown).not.toHaveBeenCalled();
  });
});

describe('long waits, sleep and clock changes', () => {
  // Forty days is more than a single setTimeout can hold: its limit is 2,147,483,647 ms, about
  // 24.8 days, and a longer delay would fire almost at once. The wait therefore has to be made of
  // shorter steps.
  it('holds a schedule 40 days ahead until its moment', async () => {
    fixture = createSchedulerFixture();
    const { id } = await fixture.scheduler.createSchedule({
      action: 'lock',
      type: 'date',
      value: '',
      targetTime: inMs(40 * DAY),
    });
    await vi.advanceTimersByTimeAsync(40 * DAY - 1000);
    expect(fixture.commands.lock).not.toHaveBeenCalled();
    expect(fixture.statusOf(id)).toBe('scheduled');
    expect(fixture.scheduler.activeJobIds()).toEqual([id]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.commands.lock).toHaveBeenCalledTimes(1);
    expect(fixture.statusOf(id)).toBe('completed');
  });

  it('runs once, within a minute, when the wall clock passes the target while timers stood still', async () => {
    fixture = createSchedulerFixture();
    await fixture.scheduler.createSchedule({
      action: 'lock',
      type: 'hours',
      value: '3 hrs',
      targetTime: inMs(3 * 60 * MINUTE),
    });
    // Sleep: the wall clock moves 5 hours on, the timers notice nothing of it.
    vi.setSystemTime(Date.now() + 5 * 60 * MINUTE);
    // The target was 13:00 and the clock now reads 15:00, but barely any timer time has passed.
    // One minute of timers is enough for the wait to look at the clock again and find the target
    // behind it.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.commands.lock).toHaveBeenCalledTimes(1);

    // Four more hours of timer time go past the three hours first asked for, so a leftover timer
    // of the original length would show up here as a second run.
    await vi.advanceTimersByTimeAsync(4 * 60 * MINUTE);
    expect(fixture.commands.lock).toHaveBeenCalledTimes(1);
  });

  it('does not run early when the clock is set back', async () => {
    fixture = createSchedulerFixture();
    const target = Date.now() + 10 * MINUTE;
    await fixture.scheduler.createSchedule({
      action: 'lock',
      type: 'minutes',
      value: '',
      targetTime: new Date(target).toISOString(),
    });
    // The clock goes from 10:00 back to 09:00 while the target stays at 10:10. After 60 minutes of
    // timers it is 10:00 again, ten minutes short, although a plain ten-minute timer would have
    // fired long before.
    vi.setSystemTime(Date.now() - 60 * MINUTE);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(Date.now()).toBeLessThan(target);
    expect(fixture.commands.lock).not.toHaveBeenCalled();

    // These ten minutes bring the wall clock to 10:10, the target itself.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(fixture.commands.lock).toHaveBeenCalledTimes(1);
  });
});

describe('cancelling', () => {
  it('disarms the timer and marks the schedule "cancelled"', async () => {
    fixture = createSchedulerFixture();
    const { id } = await fixture.scheduler.createSchedule({
      action: 'shutdown',
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
    });
    await expect(fixture.scheduler.cancelSchedule(id)).resolves.toBe(true);
    // Goes a full minute past the target, so a timer that survived the cancellation would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(fixture.commands.shutdown).not.toHaveBeenCalled();
    expect(fixture.statusOf(id)).toBe('cancelled');
    expect(fixture.historyTitles()).toEqual(['Agendado: Desligar', 'Agendamento Cancelado']);
    expect(fixture.store.getHistory(1)[0]).toMatchObject({
      status: 'cancelled',
      description: 'Um agendamento ativo foi cancelado pelo usuário.',
    });
  });

  // Cancelling does not look the id up first: with no job to disarm it still writes the history
  // entry and reports success.
  it('writes the entry and returns true for an unknown id', async () => {
    fixture = createSchedulerFixture();
    await expect(fixture.scheduler.cancelSchedule('no-such-id')).resolves.toBe(true);
    expect(fixture.historyTitles()).toEqual(['Agendamento Cancelado']);
  });
});

describe('the pre-action delay', () => {
  // Text is stored as it stands, which lets one row save a document that is not JSON; anything
  // else is serialised.
  const advancedConfig = (document: unknown) =>
    typeof document === 'string' ? document : JSON.stringify(document);

  // A warning switched off gives 0 even with 45 seconds set beside it, whereas 0 seconds with the
  // warning on is not a usable delay and falls back to 30. The title shows the name and the delay;
  // the document is used only in the body.
  it.each([
    ['the warning switched off', 0, { preActionWarning: { enabled: false, seconds: 45 } }],
    ['no document stored', 30, undefined],
    ['seconds 0 with the warning on', 30, { preActionWarning: { enabled: true, seconds: 0 } }],
    ['seconds missing', 30, { preActionWarning: {} }],
    ['seconds 45', 45, { preActionWarning: { enabled: true, seconds: 45 } }],
    ['seconds 45 and no enabled flag', 45, { preActionWarning: { seconds: 45 } }],
    ['a document that is not JSON', 30, '{not json'],
  ])('with %s a scheduled shutdown waits %i s', async (_name, delay, document) => {
    fixture = createSchedulerFixture();
    // The row without a document saves nothing, so the setting is absent and not merely empty.
    if (document !== undefined) fixture.store.saveSetting('advancedSuiteConfig', advancedConfig(document));
    await fixture.scheduler.createSchedule({
      action: 'shutdown',
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
    });
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.commands.shutdown).toHaveBeenCalledWith(delay);
  });

  it('is read afresh when the shutdown fires, and a restart uses it too', async () => {
    fixture = createSchedulerFixture();
    await fixture.scheduler.createSchedule({
      action: 'restart',
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
    });
    // Saved after the schedule was created but before it fires. A delay read at creation would
    // have been the default 30, so the 0 below proves that it is read at run time.
    fixture.store.saveSetting(
      'advancedSuiteConfig',
      JSON.stringify({ preActionWarning: { enabled: false } }),
    );
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.commands.restart).toHaveBeenCalledWith(0);
  });

  it('does not hold back a hibernation', async () => {
    // A spy in place of the settings reader, to show that it is not even called: the hibernate
    // action ignores the delay function it is handed.
    const readPreActionDelay = vi.fn(() => 30);
    fixture = createSchedulerFixture({ readPreActionDelay });
    await fixture.scheduler.createSchedule({
      action: 'hibernate',
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
    });
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.commands.hibernate).toHaveBeenCalledWith();
    expect(readPreActionDelay).not.toHaveBeenCalled();
  });
});

describe('restarting the program', () => {
  it('expires what was missed while stopped and fires what is still ahead at its stored time', async () => {
    fixture = createSchedulerFixture();
    const missed = await fixture.scheduler.createSchedule({
      action: 'lock',
      type: 'minutes',
      value: '',
      targetTime: inMs(10 * MINUTE),
    });
    const ahead = await fixture.scheduler.createSchedule({
      action: 'suspend',
      type: 'hours',
      value: '2 hrs',
      targetTime: inMs(120 * MINUTE),
    });
    // Kept before quitting so that the second fixture can open the same stored data.
    const { dataDir } = fixture;
    fixture.quit();

    // The program stays closed for 30 minutes.
    vi.setSystemTime(Date.now() + 30 * MINUTE);
    fixture = createSchedulerFixture({ dataDir });
    // It is now 10:30. The lock was due at 10:10 and expires; the suspend is due at 12:00 and is
    // armed again.
    fixture.scheduler.start();
    expect(fixture.statusOf(missed.id)).toBe('expired');
    expect(fixture.scheduler.activeJobIds()).toEqual([ahead.id]);
    expect(fixture.log.lines).toContain('Reloaded 1 active schedules from DB.');

    // The wait that remains is 90 minutes, not the original 120, because the stored target is an
    // absolute time.
    await vi.advanceTimersByTimeAsync(90 * MINUTE - 1);
    expect(fixture.commands.suspend).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.commands.suspend).toHaveBeenCalledTimes(1);
    expect(fixture.commands.lock).not.toHaveBeenCalled();
    expect(fixture.statusOf(ahead.id)).toBe('completed');
    // Expiring a missed schedule changes its status only; no history entry is written for it.
    expect(fixture.historyTitles()).toEqual([
      'Agendado: Bloquear Tela',
      'Agendado: Suspender',
      'Executando: Suspender',
      'Concluído: Suspender',
    ]);
    expect(fixture.notices.at(-1)).toEqual({ category: 'power', text: 'Agendamento iniciado: Suspender.' });
  });

  it('arms a reloaded schedule only once', async () => {
    fixture = createSchedulerFixture();
    // Written straight to the store, past the scheduler, so nothing is armed until a reload reads
    // it.
    fixture.store.createSchedule({
      id: 'stored',
      action: 'lock',
      type: 'minutes',
      value: '',
      targetTime: inMs(MINUTE),
      status: 'scheduled',
      createdAt: new Date().toISOString(),
    });
    fixture.scheduler.initScheduler();
    // initScheduler has already reloaded once. This second reload finds the id among the active
    // jobs and leaves its timer alone, where a second timer would have locked the screen twice.
    fixture.scheduler.reloadSchedulesFromDB();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.commands.lock).toHaveBeenCalledTimes(1);
  });
});
