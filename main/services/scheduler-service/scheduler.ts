import { randomUUID } from 'node:crypto';
import type { CreateScheduleRequest } from '../../../bridge/contract';
import { errorMessage } from '../../../bridge/contract';
import { SCHEDULE_PATH_ACTIONS, type ScheduleAction } from '../../../bridge/ids';
import type { HistoryStatus, Schedule } from '../../../bridge/types/store';
import type { WindowEvents } from '../../platform/window-events';
import { UNCONFIRMED_STATUS } from '../database';
import { getActionName } from '../shared/action-labels';
import { recordHistory } from '../shared/history';
import { localDateTime } from '../shared/local-time';
import { sendNotice } from '../shared/notice';
import { armAtWallClock, type WallClockTimer } from '../shared/wall-clock-timer';
import { checkProgramTarget } from '../system-commands/arguments';
import { SCHEDULED_ACTIONS, UNSUPPORTED_ACTION_MESSAGE } from './actions';
import { powerActionLabel } from './notice-labels';
import { preActionDelayFromSettings } from './pre-action-delay';
import type { Scheduler, SchedulerDeps } from './types';

export const FUTURE_TIME_MESSAGE = 'A data/hora do agendamento deve ser no futuro.';
export const INVALID_TIME_MESSAGE = 'A data/hora do agendamento não é uma data válida.';
/**
 * Given both for an id that is not stored and for a schedule in any other status.
 */
export const NOT_AWAITING_CONFIRMATION_MESSAGE = 'Este agendamento não aguarda confirmação.';

type PathAction = (typeof SCHEDULE_PATH_ACTIONS)[number];

const isPathAction = (action: ScheduleAction): action is PathAction =>
  SCHEDULE_PATH_ACTIONS.some((pathAction) => pathAction === action);

/**
 * An armed schedule with its timer. The schedule is a snapshot from the time of arming; later
 * status changes go to the store only.
 */
interface Job {
  schedule: Schedule;
  timer: WallClockTimer;
}

export function createScheduler(deps: SchedulerDeps): Scheduler {
  const { store, commands, notify, log } = deps;
  const readPreActionDelay =
    deps.readPreActionDelay ?? (() => preActionDelayFromSettings(store.getSettings()));
  let window: WindowEvents = deps.window;
  const activeJobs = new Map<string, Job>();

  /** While a schedule is armed or running, the PC is held awake until the latest one is due. */
  const syncKeepAwake = () => {
    if (!deps.keepAwake) return;
    if (activeJobs.size === 0) {
      deps.keepAwake.release('schedules');
      return;
    }
    const latest = Math.max(...[...activeJobs.values()].map((job) => Date.parse(job.schedule.targetTime)));
    deps.keepAwake.hold('schedules', 'schedule', Number.isFinite(latest) ? latest : null);
  };

  const addHistory = (status: HistoryStatus, title: string, description: string) => {
    recordHistory(store, { type: 'task', status, title, description });
  };

  const showNotification = (title: string, body: string, type: 'info' | 'error') => {
    try {
      deps.showNotification({ title, body, type });
    } catch (error) {
      log.error('Error showing native notification:', error);
    }
  };

  /** Arms the schedule's timer; false when the id already has one (a repeated reload). */
  const arm = (schedule: Schedule, targetMs: number): boolean => {
    if (activeJobs.has(schedule.id)) return false;
    const job: Job = {
      schedule,
      timer: armAtWallClock(targetMs, () => {
        if (activeJobs.get(schedule.id) !== job) return;
        executeTask(schedule).catch((error) => log.error(`Error executing task ${schedule.id}:`, error));
      }),
    };
    activeJobs.set(schedule.id, job);
    syncKeepAwake();
    return true;
  };

  const removeJob = (id: string) => {
    activeJobs.get(id)?.timer.cancel();
    activeJobs.delete(id);
    syncKeepAwake();
  };

  async function executeTask(schedule: Schedule): Promise<void> {
    const label = getActionName(schedule.action);
    const action = SCHEDULED_ACTIONS.get(schedule.action);
    log.info(`Executing scheduled task: ${schedule.action} (${schedule.id})`);
    try {
      addHistory('running', `Executando: ${label}`, 'Ação agendada iniciada automaticamente.');
      if (window.hasWindow()) window.push('scheduleTriggered', schedule);
      showNotification('Velmorant Automática', `Iniciando ação agendada: ${label}`, 'info');
      try {
        await notify(action?.noticeCategory ?? 'automation', `Agendamento iniciado: ${label}.`);
      } catch (error) {
        log.error('Scheduled WhatsApp notification failed:', error);
      }
      if (!action) throw new Error(UNSUPPORTED_ACTION_MESSAGE);
      await action.run(commands, schedule, readPreActionDelay);
    } catch (error) {
      await reportFailure(schedule, label, error);
      return;
    }
    try {
      store.updateScheduleStatus(schedule.id, 'completed');
    } finally {
      removeJob(schedule.id);
    }
    addHistory('completed', `Concluído: ${label}`, 'Ação agendada executada com sucesso.');
  }

  /** Records a failed run three ways; each step goes on even when an earlier one fails. */
  async function reportFailure(schedule: Schedule, label: string, error: unknown) {
    const message = errorMessage(error);
    log.error(`Error executing task ${schedule.id}:`, error);
    const steps: (() => void)[] = [
      () => store.updateScheduleStatus(schedule.id, 'error'),
      () => removeJob(schedule.id),
      () => addHistory('error', `Erro: ${label}`, `Falha ao executar ação: ${message}`),
      () => showNotification('Erro na Ação Agendada', `Falha ao executar ${label}: ${message}`, 'error'),
    ];
    for (const step of steps) {
      try {
        step();
      } catch (stepError) {
        log.error(`Error recording the failure of task ${schedule.id}:`, stepError);
      }
    }
    try {
      await notify('error', `Erro no agendamento ${label}: ${message}`);
    } catch {
      // A failed notice about a failed run is not reported any further.
    }
  }

  async function createSchedule(request: CreateScheduleRequest): Promise<Schedule> {
    // The schema refuses an empty id; a request without one gets a new one here.
    const id = request.id ?? randomUUID();
    const targetMs = Date.parse(request.targetTime);
    if (Number.isNaN(targetMs)) throw new Error(INVALID_TIME_MESSAGE);
    if (targetMs <= Date.now()) throw new Error(FUTURE_TIME_MESSAGE);
    // Refused now, not only when it fires: a path that would never run is no schedule to keep.
    if (isPathAction(request.action)) checkProgramTarget(request.action, request.value);

    const schedule: Schedule = {
      id,
      action: request.action,
      type: request.type,
      value: request.value ?? '',
      targetTime: request.targetTime,
      status: 'scheduled',
      createdAt: new Date().toISOString(),
    };
    store.createSchedule(schedule);
    arm(schedule, targetMs);
    addHistory(
      'scheduled',
      `Agendado: ${getActionName(schedule.action)}`,
      `Ação programada para ${localDateTime(targetMs)}`,
    );
    await sendNotice(
      notify,
      log,
      'automation',
      `Agendamento criado: ${powerActionLabel(schedule.action)} para ${localDateTime(targetMs)}.`,
    );
    return schedule;
  }

  async function cancelSchedule(id: string): Promise<boolean> {
    removeJob(id);
    store.updateScheduleStatus(id, 'cancelled');
    addHistory('cancelled', 'Agendamento Cancelado', 'Um agendamento ativo foi cancelado pelo usuário.');
    await sendNotice(notify, log, 'automation', `Agendamento cancelado: ${id}.`);
    return true;
  }

  /**
   * The user's confirmation of a restored schedule that runs a program or script. A moment still
   * ahead arms it as a new schedule would be; a moment already past is handled as a missed one at
   * start-up: it becomes "expired" and does not run.
   */
  async function confirmSchedule(id: string): Promise<Schedule> {
    const stored = store.getSchedule(id);
    if (!stored || stored.status !== UNCONFIRMED_STATUS) throw new Error(NOT_AWAITING_CONFIRMATION_MESSAGE);
    const targetMs = Date.parse(stored.targetTime);
    if (!(targetMs > Date.now())) {
      store.updateScheduleStatus(id, 'expired');
      return { ...stored, status: 'expired' };
    }
    const confirmed: Schedule = { ...stored, status: 'scheduled' };
    store.updateScheduleStatus(id, 'scheduled');
    arm(confirmed, targetMs);
    addHistory(
      'scheduled',
      `Agendado: ${getActionName(confirmed.action)}`,
      `Agendamento restaurado confirmado para ${localDateTime(targetMs)}`,
    );
    return confirmed;
  }

  function reloadSchedulesFromDB(): number {
    let armed = 0;
    try {
      const now = Date.now();
      for (const schedule of store.getSchedules()) {
        const targetMs = Date.parse(schedule.targetTime);
        if (targetMs > now) {
          if (arm(schedule, targetMs)) armed += 1;
        } else {
          // Missed while the program was not running (or unreadable): never run late.
          store.updateScheduleStatus(schedule.id, 'expired');
        }
      }
      log.info(`Reloaded ${armed} active schedules from DB.`);
    } catch (error) {
      log.error('Error reloading schedules:', error);
    }
    return armed;
  }

  function initScheduler(mainWindow?: WindowEvents) {
    if (mainWindow) window = mainWindow;
    reloadSchedulesFromDB();
  }

  return {
    initScheduler,
    start: () => initScheduler(),
    createSchedule,
    executeTask,
    cancelSchedule,
    confirmSchedule,
    reloadSchedulesFromDB,
    activeJobIds: () => [...activeJobs.keys()],
    stop() {
      for (const job of activeJobs.values()) job.timer.cancel();
      activeJobs.clear();
      syncKeepAwake();
    },
  };
}
