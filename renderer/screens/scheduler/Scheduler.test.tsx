/*
 * Exercises the Scheduler screen against a mocked backend with the clock fixed at one moment. Most
 * tests go through one helper that sets the clock and the backend's answers, renders the screen
 * and waits for its first load; they then act on the page and check the calls sent, the
 * notifications and the rows. The groups cover creating a schedule, the pending list with its
 * countdown, restored tasks that wait for confirmation, and the line that says how long the PC
 * stays awake.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Schedule, ScheduleAction, ScheduleStatus } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { setLocale } from '../../shell/i18n';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { resetTaskStore, useTaskStore } from '../../stores/use-task-store';
import { Scheduler } from './Scheduler';

const api = setupPageTests();
/**
 * 6 May 2030 at 21:00, as months count from zero. It is built in local time, so expected texts
 * such as 21:30 hold in any time zone.
 */
const NOW = new Date(2030, 4, 6, 21, 0, 0, 0).getTime();

const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));
/**
 * The first entry is the newest, so the store must put new notifications at the front.
 */
const lastToast = () => toasts()[0];
const rows = () => screen.queryAllByTestId('task-row');
/**
 * An empty async act lets settled promises and the state updates they cause go through, without
 * moving the fake clock.
 */
const flush = () => act(async () => undefined);

/**
 * Builds a schedule as the backend would return it, due the given minutes after NOW; a negative
 * number puts it in the past. Type and value keep their minutes form whatever the action, so tests
 * override them when they matter.
 */
const stored = (id: string, minutesAhead: number, action: ScheduleAction = 'shutdown'): Schedule => ({
  id,
  action,
  type: 'minutes',
  value: `${minutesAhead} min`,
  targetTime: new Date(NOW + minutesAhead * 60_000).toISOString(),
  status: 'scheduled',
  createdAt: new Date(NOW).toISOString(),
});

beforeEach(() => {
  // The task store is shared by the whole module, so tasks left by one test would otherwise show
  // up in the next.
  resetTaskStore();
  // Keeps errors logged during the refusal tests out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The order matters: the clock and the mocked answers must be in place before rendering, because
 * the screen loads its lists as it mounts. A test that needs another answer from createSchedule
 * must set it after this call, since this one installs its own.
 */
async function openScheduler(pending: Schedule[] = []) {
  vi.useFakeTimers({ now: NOW });
  api().getSchedules.mockResolvedValue(pending);
  api().getHistory.mockResolvedValue([]);
  // The backend makes each schedule's id.
  let made = 0;
  // The request is spread last, so its action, type, value and time replace the defaults while the
  // generated id stays.
  api().createSchedule.mockImplementation(async (request) => ({
    ...stored(`made-${++made}`, 1),
    ...request,
  }));
  const view = renderAt(<Scheduler />, '/scheduler');
  await flush();
  return view;
}

/**
 * Presses the create button and returns once the resulting promises have settled, so callers can
 * check calls and notifications directly.
 */
async function submit() {
  fireEvent.click(screen.getByTestId('create-schedule'));
  await flush();
}

describe('Scheduler screen: creating', () => {
  it('schedules "Desligar" in 30 minutes and counts it down', async () => {
    await openScheduler();
    await submit();
    // No field was touched, so this also fixes the form's defaults: shutdown, by minutes, 30.
    expect(api().createSchedule).toHaveBeenCalledWith({
      action: 'shutdown',
      type: 'minutes',
      value: '30 min',
      targetTime: new Date(NOW + 30 * 60_000).toISOString(),
    });
    expect(lastToast()).toEqual({
      type: 'success',
      title: 'Sucesso',
      message: 'Tarefa agendada com sucesso!',
    });
    expect(screen.getByText('Tarefas Ativas (1)')).toBeTruthy();
    expect(within(rows()[0]).getByText('Desligar')).toBeTruthy();
    expect(within(rows()[0]).getByText('21:30 - 30 min')).toBeTruthy();
    expect(within(rows()[0]).getByTestId('status-badge').textContent).toBe('Agendado');
    expect(screen.getByTestId('countdown-text').textContent).toBe('30:00');
    expect(screen.getByTestId('countdown-action').textContent).toBe('Desligar');
    expect(screen.getByTestId('countdown-when').textContent).toBe('Executa em: 06/05/2030, 21:30');

    // The async form lets promises run between timers. Five seconds off 30:00 leaves 29:55.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('countdown-text').textContent).toBe('29:55');
  });

  // The ms values are offsets from 21:00. 20:30 has already passed today, so it means tomorrow,
  // 23.5 hours ahead. The dates are one day ahead at the untouched default of 22:00, which makes
  // 25 hours. The last two rows give the same day in two spellings, and both must be sent in the
  // year-first form.
  it.each([
    {
      trigger: 'hours',
      field: 'hours',
      value: '3',
      expected: { type: 'hours', value: '3 hrs', ms: 3 * 3_600_000 },
    },
    {
      trigger: 'time',
      field: 'time',
      value: '20:30',
      expected: { type: 'time', value: '20:30', ms: 23.5 * 3_600_000 },
    },
    {
      trigger: 'date',
      field: 'date',
      value: '2030-05-07',
      expected: { type: 'date', value: '2030-05-07 às 22:00', ms: 25 * 3_600_000 },
    },
    {
      trigger: 'date',
      field: 'date',
      value: '07/05/2030',
      expected: { type: 'date', value: '2030-05-07 às 22:00', ms: 25 * 3_600_000 },
    },
  ])('sends the $trigger trigger with its text', async ({ trigger, field, value, expected }) => {
    await openScheduler();
    fireEvent.click(screen.getByTestId(`trigger-${trigger}`));
    // Looked up only after the trigger is chosen, as each trigger has its own field.
    fireEvent.change(screen.getByTestId(field), { target: { value } });
    await submit();
    expect(api().createSchedule).toHaveBeenCalledWith(
      expect.objectContaining({
        type: expected.type,
        value: expected.value,
        targetTime: new Date(NOW + expected.ms).toISOString(),
      }),
    );
  });

  it('keeps an emptied minutes field empty, says it counts as 1, and sends 1', async () => {
    await openScheduler();
    const minutes = screen.getByTestId('minutes') as HTMLInputElement;
    fireEvent.change(minutes, { target: { value: '' } });
    // The field must not jump back to a number while the user is clearing it; the hint tells what
    // an empty field will count as.
    expect(minutes.value).toBe('');
    expect(screen.getByTestId('minutes-hint').textContent).toBe('Vazio: será usado 1.');
    fireEvent.change(minutes, { target: { value: '5' } });
    expect(minutes.value).toBe('5');
    expect(screen.queryByTestId('minutes-hint')).toBeNull();
    // Emptied again to check that the fallback of 1 is really applied on sending, not just
    // announced.
    fireEvent.change(minutes, { target: { value: '' } });
    await submit();
    expect(api().createSchedule).toHaveBeenCalledWith(expect.objectContaining({ value: '1 min' }));
  });

  it('sends nothing while the minutes field is out of range', async () => {
    await openScheduler();
    // Out of range is handled without a notification, unlike the date problems tested next.
    fireEvent.change(screen.getByTestId('minutes'), { target: { value: '10000' } });
    await submit();
    expect(api().createSchedule).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // 20:59 on the same day is one minute before NOW. The first case has no time, so the time field
  // keeps its default.
  it.each([
    { case: 'no date', date: '', message: 'Selecione uma data válida.' },
    {
      case: 'today at a past time',
      date: '2030-05-06',
      time: '20:59',
      message: 'A data deve ser no futuro.',
    },
  ])('warns of $case and sends nothing', async ({ date, time, message }) => {
    await openScheduler();
    // The program path is left empty on purpose: the date warning being the only one shows that
    // the time is checked before the file.
    fireEvent.click(screen.getByTestId('action-openProgram'));
    fireEvent.click(screen.getByTestId('trigger-date'));
    fireEvent.change(screen.getByTestId('date'), { target: { value: date } });
    if (time) fireEvent.change(screen.getByTestId('date-time'), { target: { value: time } });
    await submit();
    expect(toasts()).toEqual([{ type: 'warning', title: 'Aviso', message }]);
    expect(api().createSchedule).not.toHaveBeenCalled();
  });

  it('asks for the file of "Abrir Programa" after the time checks, sends it and empties the field', async () => {
    await openScheduler();
    fireEvent.click(screen.getByTestId('action-openProgram'));
    expect(screen.getByText('Caminho do Programa (.exe)')).toBeTruthy();
    const path = screen.getByTestId('file-path') as HTMLInputElement;
    expect(path.placeholder).toBe('C:\\Program Files\\...');
    // The default 30 minutes pass the time check, so the missing file is what gets reported.
    await submit();
    expect(toasts()).toEqual([
      { type: 'warning', title: 'Aviso', message: 'Selecione o caminho do arquivo.' },
    ]);
    expect(api().createSchedule).not.toHaveBeenCalled();

    fireEvent.change(path, { target: { value: 'C:\\Tools\\app.exe' } });
    await submit();
    // For an action that needs a file, the value carries the path instead of the "30 min" text.
    expect(api().createSchedule).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'openProgram', value: 'C:\\Tools\\app.exe' }),
    );
    // After a successful creation only the path is cleared; the minutes stay for the next
    // schedule.
    expect(path.value).toBe('');
    expect((screen.getByTestId('minutes') as HTMLInputElement).value).toBe('30');

    fireEvent.click(screen.getByTestId('action-runScript'));
    expect((screen.getByTestId('file-path') as HTMLInputElement).placeholder).toBe(
      'C:\\Scripts\\meuscript.bat',
    );
    // Locking needs no file, so the path field disappears.
    fireEvent.click(screen.getByTestId('action-lock'));
    expect(screen.queryByTestId('file-path')).toBeNull();
  });

  it('"Procurar..." fills the path from the dialog of its kind; a cancelled dialog keeps the typed path', async () => {
    await openScheduler();
    fireEvent.click(screen.getByTestId('action-runScript'));
    const path = screen.getByTestId('file-path') as HTMLInputElement;
    // Two answers are queued: the first browse picks a file, and the second acts as a cancelled
    // dialog, which must leave the path alone.
    api().selectScheduleFile.mockResolvedValueOnce('C:\\Scripts\\noite.ps1').mockResolvedValueOnce('');
    fireEvent.click(screen.getByTestId('file-path-browse'));
    await flush();
    expect(api().selectScheduleFile).toHaveBeenLastCalledWith('runScript');
    expect(path.value).toBe('C:\\Scripts\\noite.ps1');
    fireEvent.click(screen.getByTestId('file-path-browse'));
    await flush();
    expect(path.value).toBe('C:\\Scripts\\noite.ps1');
    // Finding the same element by its label proves that the label is tied to the input.
    expect(screen.getByLabelText('Caminho do Script (.bat, .ps1, .vbs)')).toBe(path);
  });

  it("shows the backend's refusal and adds nothing", async () => {
    await openScheduler();
    // Set after opening, because the helper has just installed an answer that succeeds.
    api().createSchedule.mockRejectedValue(new Error('A data/hora do agendamento deve ser no futuro.'));
    await submit();
    expect(lastToast()).toEqual({
      type: 'error',
      title: 'Erro',
      message: 'Erro ao agendar tarefa: A data/hora do agendamento deve ser no futuro.',
    });
    // The row is added only from a successful answer, so a refusal leaves the list empty.
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Nenhuma tarefa agendada')).toBeTruthy();
  });

  it("speaks English throughout in English mode, the backend's message aside", async () => {
    // Chosen before rendering, so the first texts already come out in English.
    await setLocale('en');
    await openScheduler();
    expect(screen.getByText('Active Tasks (0)')).toBeTruthy();
    expect(screen.getByText('Create Schedule')).toBeTruthy();
    await submit();
    // The same moment as in the first test, now with the month first and a 12-hour clock.
    expect(screen.getByTestId('countdown-when').textContent).toBe('Runs at: 05/06/2030, 9:30 PM');
    expect(within(rows()[0]).getByText('9:30 PM - 30 min')).toBeTruthy();
    expect(lastToast()).toEqual({
      type: 'success',
      title: 'Success',
      message: 'Task scheduled successfully!',
    });
    // The frame of the message is translated, while the backend's own text is passed through
    // unchanged.
    api().createSchedule.mockRejectedValue(new Error('offline'));
    await submit();
    expect(lastToast()).toEqual({
      type: 'error',
      title: 'Error',
      message: 'Could not schedule the task: offline',
    });
    // No date has been entered, so this reaches the warning for an invalid date.
    fireEvent.click(screen.getByTestId('trigger-date'));
    await submit();
    expect(lastToast()).toEqual({ type: 'warning', title: 'Warning', message: 'Choose a valid date.' });
  });

  it('sends one request for a double press', async () => {
    await openScheduler();
    // The first request is held open, so the second press arrives while it is still under way.
    let finish!: () => void;
    api().createSchedule.mockReturnValue(new Promise((done) => (finish = () => done(stored('x', 30)))));
    fireEvent.click(screen.getByTestId('create-schedule'));
    await flush();
    fireEvent.click(screen.getByTestId('create-schedule'));
    // Resolved before counting, so a second request sent on completion would be caught as well.
    await act(async () => finish());
    expect(api().createSchedule).toHaveBeenCalledTimes(1);
  });
});

describe('Scheduler screen: pending tasks', () => {
  it('lists the loaded tasks and counts down the earliest one still ahead', async () => {
    const past = { ...stored('past', -1), targetTime: new Date(NOW - 60_000).toISOString() };
    // Given out of time order to separate two rules: rows keep the order they were loaded in,
    // while the countdown takes the nearest future time, which is 45 minutes rather than 90 and
    // not the one already past.
    await openScheduler([past, stored('b', 90, 'restart'), stored('a', 45, 'lock')]);
    expect(rows().map((row) => row.getAttribute('data-task-id'))).toEqual(['past', 'b', 'a']);
    expect(screen.getByTestId('countdown-action').textContent).toBe('Bloquear');
    expect(screen.getByTestId('countdown-text').textContent).toBe('45:00');
  });

  it('cancels from a row once the backend has, and the row leaves the active list', async () => {
    await openScheduler([stored('a', 45)]);
    let answer!: () => void;
    // Held open so the next check can show that nothing is announced before the backend has
    // answered.
    api().cancelSchedule.mockReturnValue(new Promise((done) => (answer = () => done(true))));
    fireEvent.click(screen.getByTestId('task-cancel'));
    expect(toasts()).toEqual([]);
    await act(async () => answer());
    expect(lastToast()).toEqual({
      type: 'info',
      title: 'Cancelado',
      message: 'Tarefa removida com sucesso.',
    });
    expect(api().cancelSchedule).toHaveBeenCalledWith('a');
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('scheduler-tasks').textContent).toContain('Tarefas Ativas (0)');
    expect(screen.getByTestId('countdown-empty').textContent).toContain('Nenhuma contagem regressiva ativa');
  });

  it('cancels the counted-down action from its card; a refused cancel keeps it counting down', async () => {
    await openScheduler([stored('a', 45)]);
    // Rejects once only, so the second press below gets through.
    api().cancelSchedule.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByTestId('countdown-cancel'));
    await flush();
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: 'Erro ao cancelar o agendamento: offline' },
    ]);
    // After the refusal the task must still be scheduled and counted down, since the backend will
    // still run it.
    expect(within(rows()[0]).getByTestId('status-badge').textContent).toBe('Agendado');
    expect(screen.getByTestId('countdown-action').textContent).toBe('Desligar');

    fireEvent.click(screen.getByTestId('countdown-cancel'));
    await flush();
    // The card's notification is worded differently from the one a row's cancel gives.
    expect(lastToast()).toEqual({
      type: 'info',
      title: 'Agendamento Cancelado',
      message: 'A ação programada foi cancelada com sucesso.',
    });
    expect(rows()).toHaveLength(0);
  });

  // A task due today shows only the time, and one on another day gets its date as well. 24 * 60 +
  // 30 is 1470 minutes and 7 * 24 * 60 is 10080.
  it.each([
    ['today', 45, '21:45 - 45 min'],
    ['tomorrow', 24 * 60 + 30, '07/05/2030, 21:30 - 1470 min'],
    ['in a week', 7 * 24 * 60, '13/05/2030, 21:00 - 10080 min'],
  ])('a task due %s shows %s', async (_when, minutes, detail) => {
    await openScheduler([stored('a', minutes)]);
    expect(within(rows()[0]).getByTestId('task-detail').textContent).toBe(detail);
  });

  it('a date trigger names its trigger after the moment, not the date twice', async () => {
    // 1500 minutes after 21:00 is 22:00 the next day, the same moment the value text names. That
    // is why the row shows the trigger's name in place of the value.
    const task = { ...stored('d', 24 * 60 + 60), type: 'date', value: '2030-05-07 às 22:00' };
    await openScheduler([task]);
    expect(within(rows()[0]).getByTestId('task-detail').textContent).toBe(
      '07/05/2030, 22:00 - Data específica',
    );
  });

  it('lists only tasks still ahead: cancelled, completed and expired ones are left to the History', async () => {
    // All five share one time, so the status alone decides which are listed.
    const withStatus = (id: string, status: ScheduleStatus) => ({ ...stored(id, 30), status });
    await openScheduler([
      withStatus('s', 'scheduled'),
      withStatus('c', 'cancelled'),
      withStatus('d', 'completed'),
      withStatus('e', 'expired'),
      withStatus('u', 'unconfirmed'),
    ]);
    expect(rows().map((row) => row.getAttribute('data-task-id'))).toEqual(['s', 'u']);
    expect(screen.getByText('Tarefas Ativas (2)')).toBeTruthy();
  });

  it('a long program path wraps and is whole in the tooltip', async () => {
    const path = `C:\\Program Files\\${'Pasta muito longa\\'.repeat(6)}programa.exe`;
    await openScheduler([{ ...stored('p', 30, 'openProgram'), type: 'minutes', value: path }]);
    const detail = within(rows()[0]).getByTestId('task-detail');
    // The tooltip holds the path alone, while the visible text puts the time in front and must not
    // shorten the path.
    expect(detail.getAttribute('title')).toBe(path);
    expect(detail.textContent).toBe(`21:30 - ${path}`);
  });

  it('reloads when the countdown reaches zero', async () => {
    await openScheduler([stored('a', 1)]);
    // The load on mount is the first call, so the one at zero must be the second.
    expect(api().getSchedules).toHaveBeenCalledTimes(1);
    // The task is due in one minute, so this brings its countdown exactly to zero. Both the
    // pending list and the history are then asked for again.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(api().getSchedules).toHaveBeenCalledTimes(2);
    expect(api().getHistory).toHaveBeenCalledTimes(2);
  });

  it('announces a started task, reloads and drops it from the list, and stops listening when closed', async () => {
    const started = stored('a', 1, 'lock');
    const { unmount } = await openScheduler([started, stored('b', 30)]);
    // While its action runs the stored status stays "scheduled".
    api().getSchedules.mockResolvedValue([started, stored('b', 30)]);
    // Plays the backend's event for a started task; act makes sure the reload it causes has
    // finished before the checks.
    await act(async () => api().emit('scheduleTriggered', started));
    expect(lastToast()).toEqual({
      type: 'success',
      title: 'Tarefa Executada',
      message: 'Tarefa Bloquear foi concluída com sucesso.',
    });
    expect(api().getSchedules).toHaveBeenCalledTimes(2);
    expect(api().getHistory).toHaveBeenCalledTimes(2);
    // The reload still returned the started task as scheduled, so the list has to leave it out by
    // itself.
    expect(rows().map((row) => row.getAttribute('data-task-id'))).toEqual(['b']);
    unmount();
    // A listener left behind would handle the event again each time the screen was reopened.
    expect(api().listenerCount('scheduleTriggered')).toBe(0);
    // Checked in the store as well, to show that the started task is gone from the data and not
    // merely hidden by the screen.
    expect(useTaskStore.getState().tasks).toHaveLength(1);
  });

  it('shows an unknown action with the first action label', async () => {
    // The cast is needed because this id is not part of the action type. The row falls back to the
    // first action's label, whereas the confirmation question shows the raw id.
    await openScheduler([stored('a', 5, 'reboot-bios' as ScheduleAction)]);
    expect(within(rows()[0]).getByText('Desligar')).toBeTruthy();
  });
});

/** "Confirmar e armar" in the dialog a restored task's "Confirmar" opens. */
async function confirmDialog() {
  // The dialog must already be open, so callers press the row's button and flush first.
  fireEvent.click(screen.getByTestId('schedule-confirm-confirm'));
  await flush();
}

describe('Scheduler screen: restored tasks waiting for confirmation', () => {
  // The literal type on status keeps it from widening to string, which would no longer fit a
  // schedule.
  const waiting = (id: string, minutesAhead: number) => ({
    ...stored(id, minutesAhead, 'openProgram'),
    value: 'C:\\Tools\\app.exe',
    status: 'unconfirmed' as const,
  });

  it('shows them with "Confirmar", never counts them down, and arms one when confirmed', async () => {
    // The waiting task is due first, at 10 minutes against 45, so a countdown that shows the lock
    // action proves that unconfirmed tasks are skipped.
    await openScheduler([waiting('w', 10), stored('a', 45, 'lock')]);
    expect(screen.getAllByTestId('task-confirm')).toHaveLength(1);
    expect(within(rows()[0]).getByTestId('status-badge').textContent).toBe('Aguardando confirmação');
    expect(screen.getByTestId('countdown-action').textContent).toBe('Bloquear');

    // The answer carries the new status, and the screen follows it rather than assuming success.
    api().confirmSchedule.mockResolvedValue({ ...waiting('w', 10), status: 'scheduled' });
    fireEvent.click(screen.getByTestId('task-confirm'));
    await flush();
    // The dialog says exactly what runs and when; only its confirmation arms the task.
    screen.getByRole('dialog', { name: 'Confirmar o agendamento restaurado?' });
    expect(screen.getByTestId('schedule-confirm-list').textContent).toContain(
      'Arquivo executado: C:\\Tools\\app.exe',
    );
    // Opening the dialog must not arm anything.
    expect(api().confirmSchedule).not.toHaveBeenCalled();
    await confirmDialog();
    expect(api().confirmSchedule).toHaveBeenCalledWith('w');
    expect(lastToast()).toMatchObject({ type: 'success', title: 'Agendamento confirmado' });
    expect(screen.queryAllByTestId('task-confirm')).toHaveLength(0);
    // Now confirmed, the task due in 10 minutes takes over the countdown from the one due in 45.
    expect(screen.getByTestId('countdown-action').textContent).toBe('Abrir Programa');
  });

  it('drops one whose time has passed, with a warning, and shows a refusal', async () => {
    await openScheduler([waiting('w', 10), waiting('v', 20)]);
    // The time is still ahead on the test's clock, so the warning and the removal come from the
    // expired status in the answer.
    api().confirmSchedule.mockResolvedValueOnce({ ...waiting('w', 10), status: 'expired' });
    fireEvent.click(screen.getAllByTestId('task-confirm')[0]);
    await flush();
    await confirmDialog();
    expect(lastToast()).toMatchObject({ type: 'warning', title: 'Horário já passou' });
    expect(rows().map((row) => row.getAttribute('data-task-id'))).toEqual(['v']);

    // Only the second waiting task is left, so a single confirm button can be found here. The
    // backend's message is shown as it is, without a lead-in like those for creating and
    // cancelling.
    api().confirmSchedule.mockRejectedValueOnce(new Error('Este agendamento não aguarda confirmação.'));
    fireEvent.click(screen.getByTestId('task-confirm'));
    await flush();
    await confirmDialog();
    expect(lastToast()).toEqual({
      type: 'error',
      title: 'Erro',
      message: 'Este agendamento não aguarda confirmação.',
    });
  });

  it('a restored shutdown names itself; Cancelar in the dialog leaves it waiting', async () => {
    await openScheduler([{ ...stored('s', 10, 'shutdown'), status: 'unconfirmed' }]);
    fireEvent.click(screen.getByTestId('task-confirm'));
    await flush();
    const list = screen.getByTestId('schedule-confirm-list').textContent ?? '';
    expect(list).toContain('Ação: Desligar');
    // A shutdown has no file, so the question leaves that line out.
    expect(list).not.toContain('Arquivo executado');
    fireEvent.click(screen.getByTestId('schedule-confirm-cancel'));
    await flush();
    // Cancelling closes the question without a backend call, and the task keeps its confirm
    // button.
    expect(api().confirmSchedule).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('task-confirm')).toHaveLength(1);
  });
});

describe('Scheduler screen: the PC kept awake', () => {
  // Each row gives a name, the backend's status and the expected line, with null where no line may
  // appear. An end on the same day shows only the time, a later one adds the date, and an unknown
  // end gets a general sentence.
  it.each<[string, unknown, string | null]>([
    ['nothing pending', { awake: false, until: null, reasons: [] }, null],
    [
      'a shutdown tonight',
      { awake: true, until: new Date(2030, 4, 6, 23, 0).toISOString(), reasons: ['schedule'] },
      'O PC ficará acordado até 23:00',
    ],
    [
      'a task tomorrow, with its date',
      { awake: true, until: new Date(2030, 4, 7, 6, 30).toISOString(), reasons: ['schedule'] },
      'O PC ficará acordado até 07/05/2030, 06:30',
    ],
    [
      'a chain with no known end',
      { awake: true, until: null, reasons: ['chain'] },
      'O PC ficará acordado enquanto houver ações pendentes',
    ],
  ])('%s', async (_name, status, expected) => {
    // Set before opening, because the screen asks while mounting. The cast lets the loosely typed
    // table value through.
    api().getKeepAwake.mockResolvedValue(status as never);
    // The same task is loaded in all rows, so the line can only follow the status and not the task
    // list.
    await openScheduler([stored('a', 120)]);
    const line = screen.queryByTestId('scheduler-keep-awake');
    // A missing element gives undefined through the optional chain, which is turned into null to
    // match the table.
    expect(line?.textContent ?? null).toBe(expected);
  });

  it('asks again when the pending tasks change', async () => {
    await openScheduler([stored('a', 120)]);
    // Remembers the count so far instead of a fixed number, as only a further call matters here.
    const asked = api().getKeepAwake.mock.calls.length;
    api().getSchedules.mockResolvedValue([]);
    // Reloading through the store takes the pending list from one task to none, which is the
    // change that must trigger a new question.
    await act(async () => useTaskStore.getState().loadTasks());
    await flush();
    expect(api().getKeepAwake.mock.calls.length).toBeGreaterThan(asked);
  });
});
