/*
 * Runs the schedule store against a fake bridge API, covering creation, cancelling, loading and
 * the hiding of started schedules. The actions treat failure differently, and the tests fix that:
 * a refused creation rejects and adds nothing, a failed cancel still marks the task, and a failed
 * load keeps the old lists. Besides its state, the store's module keeps a set of started ids, so
 * the reset before each test has to clear both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Schedule } from '../../bridge/contract';
import { type FakeApi, installFakeApi } from '../shell/testing/fake-api';
import { makeTaskId, resetTaskStore, useTaskStore } from './useTaskStore';

let api: FakeApi;
const store = () => useTaskStore.getState();
const schedule = (id: string, status = 'scheduled'): Schedule => ({
  id,
  action: 'shutdown',
  type: 'minutes',
  value: '30 min',
  targetTime: '2030-05-06T08:00:00.000Z',
  status,
  createdAt: '2030-05-06T07:00:00.000Z',
});
/**
 * The target is five minutes after the 07:08:09 at which the creation test freezes the clock.
 */
const request = { action: 'lock', type: 'minutes', value: '5 min', targetTime: '2030-05-06T07:13:09.000Z' };

beforeEach(() => {
  api = installFakeApi();
  // Also forgets started ids; otherwise an 'a' marked as started in one test would be filtered out
  // of loads in another.
  resetTaskStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('task store', () => {
  it('makes ids of the time in base 36 and six random base-36 characters', () => {
    const now = Date.UTC(2030, 4, 6);
    const id = makeTaskId(now);
    expect(id).toMatch(new RegExp(`^${now.toString(36)}[0-9a-z]{6}$`));
    // Same millisecond, same prefix: the two ids can differ only in their random suffix.
    expect(makeTaskId(now)).not.toBe(id);
  });

  it('creates a task with its own id, sends it and appends it', async () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 4, 6, 7, 8, 9) });
    // The answer carries another id on purpose: the list must hold the page's own record, not the
    // one the backend returns.
    api.createSchedule.mockResolvedValue(schedule('stored'));
    const task = await store().createTask(request);
    expect(task).toEqual({ ...request, id: task.id, status: 'scheduled', createdAt: Date.now() });
    expect(task.id.startsWith(Date.now().toString(36))).toBe(true);
    // `status` and `createdAt` stay on the page; the request holds just the id and the four
    // requested fields.
    expect(api.createSchedule).toHaveBeenCalledWith({ id: task.id, ...request });
    expect(store().tasks).toEqual([task]);
  });

  it('passes a refused creation on, logs it and leaves the list alone', async () => {
    const refusal = new Error('A data/hora do agendamento deve ser no futuro.');
    api.createSchedule.mockRejectedValue(refusal);
    // `toBe` demands the very same error object, so the caller can still read the backend's text
    // from it.
    await expect(store().createTask(request)).rejects.toBe(refusal);
    expect(store().tasks).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Failed to create schedule:', refusal);
  });

  it('marks a cancelled task even when the backend fails to cancel it', async () => {
    useTaskStore.setState({ tasks: [schedule('a'), schedule('b')] });
    api.cancelSchedule.mockRejectedValue(new Error('offline'));
    await store().cancelTask('b');
    // Cancelling changes the status in place; the task keeps its position and does not leave the
    // list.
    expect(store().tasks.map((task) => [task.id, task.status])).toEqual([
      ['a', 'scheduled'],
      ['b', 'cancelled'],
    ]);
    expect(console.error).toHaveBeenCalledWith('Failed to cancel schedule:', expect.any(Error));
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

    api.getSchedules.mockRejectedValue(new Error('down'));
    api.getHistory.mockRejectedValue(new Error('down'));
    await store().loadTasks();
    await store().loadHistory();
    expect(store().tasks.map((task) => task.id)).toEqual(['a']);
    expect(store().history).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith('Could not load tasks:', expect.any(Error));
    expect(console.error).toHaveBeenCalledWith('Could not load history:', expect.any(Error));

    // A null answer is not a failure, and the two loads treat it differently: history becomes
    // empty, while the tasks stay as they were.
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
    // The backend still reports 'a' as scheduled, so it is the remembered id that keeps it out of
    // this load.
    api.getSchedules.mockResolvedValue([schedule('a'), schedule('b')]);
    await store().loadTasks();
    expect(store().tasks.map((task) => task.id)).toEqual(['b']);
  });
});
