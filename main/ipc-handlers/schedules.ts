import type { Operations } from '../../bridge/contract';
import { localDateTime } from '../services/scheduler-service';
import type { OperationDeps } from './deps';
import { sendNotice } from './notice';
import { powerActionLabel } from './power';

type ScheduleOperations = Pick<
  Operations,
  'createSchedule' | 'cancelSchedule' | 'confirmSchedule' | 'getSchedules' | 'getHistory' | 'clearHistory'
>;

export function createScheduleOperations({
  scheduler,
  store,
  notify,
  log,
}: OperationDeps): ScheduleOperations {
  return {
    async createSchedule(request) {
      const schedule = await scheduler.createSchedule(request);
      const label = powerActionLabel(schedule.action);
      await sendNotice(
        notify,
        log,
        'automation',
        `Agendamento criado: ${label} para ${localDateTime(schedule.targetTime)}.`,
      );
      return schedule;
    },

    async cancelSchedule(id) {
      await scheduler.cancelSchedule(id);
      await sendNotice(notify, log, 'automation', `Agendamento cancelado: ${id}.`);
      return true;
    },

    confirmSchedule: (id) => scheduler.confirmSchedule(id),

    // Pending schedules, and restored ones waiting for the user's confirmation, earliest first.
    getSchedules: async () =>
      [...store.getSchedules(), ...store.getUnconfirmedSchedules()].sort((a, b) =>
        a.targetTime < b.targetTime ? -1 : a.targetTime > b.targetTime ? 1 : 0,
      ),
    getHistory: async () => store.getHistory(),
    clearHistory: async () => store.clearHistory(),
  };
}
