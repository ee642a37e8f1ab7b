/*
 * Carries out what a command from the phone asks for: calling off pending shutdowns and restarts,
 * or describing the state of the computer. Both work from the schedules still marked `scheduled`.
 * Cancelling goes through the scheduler first, then tries to abort a running countdown, and
 * collects a line for each thing it stopped; the status answer joins the schedules with fresh
 * metrics.
 */
import { errorMessage } from '../../../bridge/contract';
import type { SystemMetrics } from '../../../bridge/types/monitor';
import type { Schedule } from '../../../bridge/types/store';
import type { Logger } from '../../platform/logger';
import type { Store } from '../database/types';
import { getActionName } from '../shared/action-labels';
import { recordHistory } from '../shared/history';
import { localDateTime } from '../shared/local-time';
import { describeStatus, REMOTE_TEXTS } from './remote-answers';
import type { RemoteCommandActions } from './remote-commands';

/** The scheduled actions that "cancelar" calls off. */
const POWER_OFF_ACTIONS = new Set(['shutdown', 'restart']);

export interface RemoteActionDeps {
  store: Pick<Store, 'getSchedules' | 'addHistoryEntry'>;
  scheduler: { cancelSchedule(id: string): Promise<boolean> };
  commands: { cancelShutdown(): Promise<unknown> };
  monitor: { getFullInfo(): Promise<SystemMetrics> };
  log: Logger;
}

const pendingSchedules = (store: RemoteActionDeps['store']): Schedule[] =>
  store.getSchedules().filter((schedule) => schedule.status === 'scheduled');

/** What the phone's commands do, through the same services the screens use. */
export function createRemoteCommandActions(deps: RemoteActionDeps): RemoteCommandActions {
  return {
    async cancelPendingPower() {
      const cancelled: string[] = [];
      // The filter yields a new array, so cancelling a schedule does not disturb the loop.
      for (const schedule of pendingSchedules(deps.store)) {
        if (!POWER_OFF_ACTIONS.has(schedule.action)) continue;
        try {
          // A false answer means nothing was cancelled, so that schedule is left out of the reply.
          if (await deps.scheduler.cancelSchedule(schedule.id)) {
            cancelled.push(
              `agendamento "${getActionName(schedule.action)}" de ${localDateTime(schedule.targetTime)}`,
            );
          }
        } catch (error) {
          // Caught for each schedule, so one failure stops neither the remaining ones nor the
          // countdown abort below.
          deps.log.error('Could not cancel a schedule from WhatsApp:', errorMessage(error));
        }
      }
      // A countdown already handed to Windows (shutdown /t) is aborted too; with none running
      // Windows answers with a failure, which only means there was nothing to abort.
      try {
        await deps.commands.cancelShutdown();
        cancelled.push(REMOTE_TEXTS.countdownCancelled);
        recordHistory(deps.store, {
          type: 'task',
          status: 'cancelled',
          title: 'Desligamento cancelado',
          description: 'Desligamento ou reinicialização cancelado pelo WhatsApp (shutdown /a).',
        });
      } catch (error) {
        deps.log.info(`No shutdown countdown to abort: ${errorMessage(error).split('\n')[0]}`);
      }
      // Empty when there was nothing to call off.
      return cancelled;
    },

    async describeStatus() {
      // A failure here is not caught and reaches the caller as a rejection.
      const metrics = await deps.monitor.getFullInfo();
      return describeStatus(metrics, pendingSchedules(deps.store), getActionName);
    },
  };
}
