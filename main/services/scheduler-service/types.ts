import type { CreateScheduleRequest } from '../../../bridge/contract';
import type { Schedule } from '../../../bridge/types/store';
import type { Logger } from '../../platform/logger';
import type { WindowEvents } from '../../platform/window-events';
import type { Store } from '../database/types';
import type { KeepAwakeHolder } from '../keep-awake';
import type { ShowNotification } from '../notification-service/types';
import type { Notify } from '../shared/notice';
import type { SystemCommands } from '../system-commands/types';

export interface SchedulerDeps {
  store: Store;
  commands: SystemCommands;
  notify: Notify;
  showNotification: ShowNotification;
  /** The main window's page, which receives the schedule-triggered event. */
  window: WindowEvents;
  log: Logger;
  /**
   * Seconds of warning before a scheduled shutdown or restart, asked afresh each time one fires.
   * Defaults to the rule applied to the advanced suite's document as stored.
   */
  readPreActionDelay?: () => number;
  /** Holds the PC awake while a schedule is armed; none in tests that do not look at it. */
  keepAwake?: KeepAwakeHolder;
}

export interface Scheduler {
  /** Keeps the window (when one is given) and re-arms or expires the stored schedules. */
  initScheduler(window?: WindowEvents): void;
  /** The same as `initScheduler()`: start-up's entry point. */
  start(): void;
  /**
   * Stores a new schedule for a future moment, arms its timer, writes "Agendado: {label}" and
   * sends the notice "Agendamento criado"; every caller (screen, tray) gets the same.
   */
  createSchedule(request: CreateScheduleRequest): Promise<Schedule>;
  /** Runs one schedule's action now, with every history entry, notification and notice. */
  executeTask(schedule: Schedule): Promise<void>;
  /** Disarms the schedule, marks it "cancelled", writes "Agendamento Cancelado" and sends its notice. */
  cancelSchedule(id: string): Promise<boolean>;
  /**
   * Arms a restored schedule that waited for confirmation ("unconfirmed"), or marks it "expired"
   * when its moment has passed; answers the schedule as it now stands.
   */
  confirmSchedule(id: string): Promise<Schedule>;
  /** Arms every stored schedule still ahead and marks the missed ones "expired"; returns how many were armed. */
  reloadSchedulesFromDB(): number;
  /** Ids of the schedules whose timer is armed or whose action is running. */
  activeJobIds(): string[];
  /** Disarms every timer; stored schedules keep their status. */
  stop(): void;
}
