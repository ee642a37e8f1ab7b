import { create } from 'zustand';
import type { CreateScheduleRequest, HistoryEntry, Schedule } from '../../bridge/contract';
import { api } from '../shell/window-api';

/** What the Scheduler screen asks for when it creates a task. */
export interface NewTaskRequest {
  action: string;
  type: string;
  value: string;
  targetTime: string;
}

/**
 * A schedule as the page keeps it: a stored `Schedule`, or one created on this page, whose
 * `createdAt` is the creation time in milliseconds.
 */
export type Task = Omit<Schedule, 'createdAt'> & { createdAt: string | number };

export interface TaskState {
  tasks: Task[];
  history: HistoryEntry[];
  createTask(request: NewTaskRequest): Promise<Task>;
  cancelTask(id: string): Promise<void>;
  /**
   * Confirms a restored schedule that waits for it; answers its new status ("scheduled", or
   * "expired" when its time had passed, which takes it off the list). Fails with the backend's text.
   */
  confirmTask(id: string): Promise<string>;
  loadTasks(): Promise<void>;
  loadHistory(): Promise<void>;
  /**
   * Notes that a schedule's action has started: it leaves the list and stays out of later loads,
   * because its stored status stays "scheduled" while the action runs.
   */
  markStarted(id: string): void;
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The current time in ms in base 36, then six random base-36 characters. */
export function makeTaskId(now = Date.now()): string {
  const random = new Uint8Array(6);
  crypto.getRandomValues(random);
  let suffix = '';
  for (const byte of random) suffix += ID_ALPHABET[byte % 36];
  return `${now.toString(36)}${suffix}`;
}

/** Ids of schedules whose action has started during this page's life. */
const startedIds = new Set<string>();

const notStarted = (task: Task) => !startedIds.has(task.id);

/** The schedules and history shared by the Scheduler and History screens. */
export const useTaskStore = create<TaskState>()((set) => ({
  tasks: [],
  history: [],

  createTask: async (request) => {
    const now = Date.now();
    const task: Task = {
      id: makeTaskId(now),
      createdAt: now,
      status: 'scheduled',
      action: request.action,
      type: request.type,
      value: request.value,
      targetTime: request.targetTime,
    };
    try {
      await api().createSchedule({
        id: task.id,
        // The backend refuses an action outside its list.
        action: task.action as CreateScheduleRequest['action'],
        type: task.type,
        value: task.value,
        targetTime: task.targetTime,
      });
    } catch (error) {
      console.error('Failed to create schedule:', error);
      throw error;
    }
    set((state) => ({ tasks: [...state.tasks, task] }));
    return task;
  },

  cancelTask: async (id) => {
    try {
      await api().cancelSchedule(id);
    } catch (error) {
      console.error('Failed to cancel schedule:', error);
    }
    set((state) => ({
      tasks: state.tasks.map((task) => (task.id === id ? { ...task, status: 'cancelled' } : task)),
    }));
  },

  confirmTask: async (id) => {
    const schedule = await api().confirmSchedule(id);
    set((state) => ({
      tasks:
        schedule.status === 'expired'
          ? state.tasks.filter((task) => task.id !== id)
          : state.tasks.map((task) => (task.id === id ? { ...task, status: schedule.status } : task)),
    }));
    return schedule.status;
  },

  loadTasks: async () => {
    try {
      const list = await api().getSchedules();
      if (Array.isArray(list)) set({ tasks: list.filter(notStarted) });
    } catch (error) {
      console.error('Could not load tasks:', error);
    }
  },

  loadHistory: async () => {
    try {
      const list = await api().getHistory();
      set({ history: Array.isArray(list) ? list : [] });
    } catch (error) {
      console.error('Could not load history:', error);
    }
  },

  markStarted: (id) => {
    startedIds.add(id);
    set((state) => ({ tasks: state.tasks.filter(notStarted) }));
  },
}));

/** Puts the store back as the page starts (for tests). */
export function resetTaskStore(): void {
  startedIds.clear();
  useTaskStore.setState({ tasks: [], history: [] });
}
