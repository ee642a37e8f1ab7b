import { create } from 'zustand';
import type { CreateScheduleRequest, HistoryEntry, Schedule, ScheduleStatus } from '../../bridge/contract';
import { callApi } from '../shell/call-api';

/** What the Scheduler screen asks for when it creates a task; the backend gives it its id. */
export type NewTaskRequest = Required<Omit<CreateScheduleRequest, 'id'>>;

/** A schedule as the backend stores it. */
export type Task = Schedule;

export interface TaskState {
  tasks: Task[];
  history: HistoryEntry[];
  /** The stored schedule, or null when the backend refused it (the error toast is shown). */
  createTask(request: NewTaskRequest): Promise<Task | null>;
  /** Whether the backend cancelled it; a refused cancel leaves the list as it was. */
  cancelTask(id: string): Promise<boolean>;
  /**
   * Confirms a restored schedule that waits for it; answers its new status ("scheduled", or
   * "expired" when its time had passed, which takes it off the list), or null when the backend
   * refused (its text is shown as an error toast and the list stays as it was).
   */
  confirmTask(id: string): Promise<ScheduleStatus | null>;
  loadTasks(): Promise<void>;
  loadHistory(): Promise<void>;
  /**
   * Notes that a schedule's action has started: it leaves the list and stays out of later loads,
   * because its stored status stays "scheduled" while the action runs.
   */
  markStarted(id: string): void;
}

/** Ids of schedules whose action has started during this page's life. */
const startedIds = new Set<string>();

const notStarted = (task: Task) => !startedIds.has(task.id);

/**
 * The schedules and history shared by the Scheduler and History screens. The lists hold what the
 * backend answered: a failed request shows an error toast and changes nothing.
 */
export const useTaskStore = create<TaskState>()((set) => ({
  tasks: [],
  history: [],

  createTask: async (request) => {
    const outcome = await callApi(
      'scheduler.createFailed',
      (api) => api.createSchedule(request),
      'Failed to create schedule:',
    );
    if (!outcome.ok) return null;
    const stored = outcome.value;
    set((state) => ({ tasks: [...state.tasks.filter((task) => task.id !== stored.id), stored] }));
    return stored;
  },

  cancelTask: async (id) => {
    const outcome = await callApi(
      'scheduler.cancelFailed',
      (api) => api.cancelSchedule(id),
      'Failed to cancel schedule:',
    );
    if (!outcome.ok) return false;
    set((state) => ({
      tasks: state.tasks.map((task) => (task.id === id ? { ...task, status: 'cancelled' } : task)),
    }));
    return true;
  },

  confirmTask: async (id) => {
    const outcome = await callApi(
      'common.errorText',
      (api) => api.confirmSchedule(id),
      'Failed to confirm schedule:',
    );
    if (!outcome.ok) return null;
    const schedule = outcome.value;
    set((state) => ({
      tasks:
        schedule.status === 'expired'
          ? state.tasks.filter((task) => task.id !== id)
          : state.tasks.map((task) => (task.id === id ? { ...task, status: schedule.status } : task)),
    }));
    return schedule.status;
  },

  loadTasks: async () => {
    const outcome = await callApi(
      'scheduler.loadFailed',
      (api) => api.getSchedules(),
      'Could not load tasks:',
    );
    if (outcome.ok && Array.isArray(outcome.value)) set({ tasks: outcome.value.filter(notStarted) });
  },

  loadHistory: async () => {
    const outcome = await callApi('history.loadFailed', (api) => api.getHistory(), 'Could not load history:');
    if (outcome.ok) set({ history: Array.isArray(outcome.value) ? outcome.value : [] });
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
