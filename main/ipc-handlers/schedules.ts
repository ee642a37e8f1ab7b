import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

type ScheduleOperations = Pick<
  Operations,
  | 'createSchedule'
  | 'cancelSchedule'
  | 'confirmSchedule'
  | 'getSchedules'
  | 'getHistory'
  | 'clearHistory'
  | 'getKeepAwake'
>;

export function createScheduleOperations({
  scheduler,
  store,
  keepAwake,
}: Pick<OperationDeps, 'scheduler' | 'store' | 'keepAwake'>): ScheduleOperations {
  return {
    createSchedule: (request) => scheduler.createSchedule(request),
    cancelSchedule: (id) => scheduler.cancelSchedule(id),
    confirmSchedule: (id) => scheduler.confirmSchedule(id),

    // Pending schedules, and restored ones waiting for the user's confirmation, earliest first.
    getSchedules: async () =>
      [...store.getSchedules(), ...store.getUnconfirmedSchedules()].sort((a, b) =>
        a.targetTime < b.targetTime ? -1 : a.targetTime > b.targetTime ? 1 : 0,
      ),
    getHistory: async () => store.getHistory(),
    clearHistory: async () => store.clearHistory(),
    getKeepAwake: async () => keepAwake.status(),
  };
}
