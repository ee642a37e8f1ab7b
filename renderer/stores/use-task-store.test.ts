/*
 * Runs the task store's real actions against a fake `window.api`, covering creation, cancelling,
 * both loads and started schedules. Besides its zustand state the store depends on a module-level
 * set of started ids, which setState does not touch; resetTaskStore clears both. Tests seed tasks
 * with setState or through a load, set the mocks' answers, call an action and read the store
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Schedule, ScheduleStatus } from '../../bridge/contract';
import { useAppStore } from '../shell/app-store';
import { type FakeApi, installFakeApi } from '../shell/testing/fake-api';
import { resetAppStore } from '../shell/testing/page-test';
import { type NewTaskRequest, resetTaskStore, useTaskStore } from './use-task-store';

let api: FakeApi;
/**
 * Reads the state afresh on each call: zustand swaps in a new state object when something is set,
 * so a kept one would still show the old lists.
 */
const store = () => useTaskStore.getState();
const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));
const schedule = (id: string, status: ScheduleStatus = 'scheduled'): Schedule => ({
  id,
  action: 'shutdown',
  type: 'minutes',
  value: '30 min',
  targetTime: '2030-05-06T08:00:00.000Z',
  status,
  createdAt: '2030-05-06T07:00:00.000Z',
});
/**
 * Differs from schedule() in action, value and target time, so a record that kept the template's
 * values would not pass as the stored one. The target is five minutes after the 07:08:09 the clock
 * is set to.
 */
const request: NewTaskRequest = {
  action: 'lock',
  type: 'minutes',
  value: '5 min',
  targetTime: '2030-05-06T07:13:09.000Z',
};

beforeEach(() => {
  api = installFakeApi();
  // Also forgets the started ids; an 'a' marked started in one test would otherwise be filtered
  // out of loadTasks in the next.
  resetTaskStore();
  resetAppStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  resetAppStore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('task store', () => {
  it('sends the request without an id and keeps the schedule the backend answered', async () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 4, 6, 7, 8, 9) });
    // The backend makes the id and stores its own creation time and status; the page shows those.
    api.createSchedule.mockImplementation(async (sent) => ({
      ...schedule('made-by-the-backend'),
      ...sent,
      createdAt: '2030-05-06T07:08:09.000Z',
    }));
    const task = await store().createTask(request);
    const [sent] = api.createSchedule.mock.calls[0];
    // toEqual fails on an extra key that has a value, so this proves that no id, status or
    // creation time is sent along.
    expect(sent).toEqual(request);
    expect(task).toEqual({
      ...request,
      id: 'made-by-the-backend',
      status: 'scheduled',
      createdAt: '2030-05-06T07:08:09.000Z',
    });
    expect(store().tasks).toEqual([task]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'a refused creation',
      () => {
        api.createSchedule.mockRejectedValue(new Error('A data/hora do agendamento deve ser no futuro.'));
        return store().createTask(request);
      },
      null,
      'Erro ao agendar tarefa: A data/hora do agendamento deve ser no futuro.',
      'Failed to create schedule:',
    ],
    [
      'a refused cancel',
      () => {
        api.cancelSchedule.mockRejectedValue(new Error('offline'));
        return store().cancelTask('b');
      },
      false,
      'Erro ao cancelar o agendamento: offline',
      'Failed to cancel schedule:',
    ],
    [
      'a failed load',
      () => {
        api.getSchedules.mockRejectedValue(new Error('down'));
        return store().loadTasks();
      },
      undefined,
      'Não foi possível carregar os agendamentos: down',
      'Could not load tasks:',
    ],
  ])('leaves the list as it was and shows an error toast after %s', async (_name, act, answer, text, log) => {
    useTaskStore.setState({ tasks: [schedule('a'), schedule('b')] });
    // A refused request resolves instead of rejecting: callers tell it by null or false, while
    // loadTasks resolves to undefined either way.
    await expect(act()).resolves.toBe(answer);
    expect(store().tasks).toEqual([schedule('a'), schedule('b')]);
    expect(toasts()).toEqual([{ type: 'error', title: 'Erro', message: text }]);
    expect(console.error).toHaveBeenCalledWith(log, expect.any(Error));
  });

  it('marks a task cancelled once the backend has cancelled it', async () => {
    useTaskStore.setState({ tasks: [schedule('a'), schedule('b')] });
    api.cancelSchedule.mockResolvedValue(true);
    await expect(store().cancelTask('b')).resolves.toBe(true);
    // A cancelled task keeps its place in the list and changes only its status; it is not removed.
    expect(store().tasks.map((task) => [task.id, task.status])).toEqual([
      ['a', 'scheduled'],
      ['b', 'cancelled'],
    ]);
  });

  it('replaces the lists on load and keeps them when a load fails', async () => {
    api.getSchedules.mockResolvedValue([schedule('a')]);
    api.getHistory.mockResolvedValue([
      { id: 'h', type: 'task', title: 't', description: '', timestamp: '', status: 'completed' },
    ]);
    await store().loadTasks();
    await store().loadHistory();
    expect(store().tasks.map((task) => task.id)).toEqual(['a']);
    expect(store().history).toHaveLength(1);

    api.getHistory.mockRejectedValue(new Error('down'));
    await store().loadHistory();
    expect(store().history).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith('Could not load history:', expect.any(Error));
    expect(toasts()[0]?.message).toBe('Não foi possível carregar o histórico: down');

    // Null does not count as a failure, and the two loads treat it differently: loadHistory turns
    // a non-array into an empty list, loadTasks ignores it and keeps 'a'.
    api.getHistory.mockResolvedValue(null);
    api.getSchedules.mockResolvedValue(null);
    await store().loadHistory();
    await store().loadTasks();
    expect(store().history).toEqual([]);
    expect(store().tasks.map((task) => task.id)).toEqual(['a']);
  });

  it('keeps a started schedule out of the list, also on later loads while it runs', async () => {
    useTaskStore.setState({ tasks: [schedule('a'), schedule('b')] });
    store().markStarted('a');
    expect(store().tasks.map((task) => task.id)).toEqual(['b']);
    // The backend still answers 'a' as scheduled, as it does while the action runs; the remembered
    // id keeps it out.
    api.getSchedules.mockResolvedValue([schedule('a'), schedule('b')]);
    await store().loadTasks();
    expect(store().tasks.map((task) => task.id)).toEqual(['b']);
  });
});
