import { SCHEDULE_ACTIONS, type ScheduleAction } from '../../../bridge/ids';
import type { Schedule } from '../../../bridge/types/store';
import { SCHEDULE_ACTION_LABELS as LABELS } from '../shared/action-labels';
import type { SystemCommands } from '../system-commands/types';

export interface ScheduledAction {
  /** Shown in history titles, desktop notifications and notices. */
  label: string;
  /** WhatsApp category of the notice sent when the action starts. */
  noticeCategory: 'power' | 'automation';
  /** Runs the action; `delay` is the pre-action delay, read only by the actions that use it. */
  run(commands: SystemCommands, schedule: Schedule, delay: () => number): Promise<string>;
}

/** Every schedule action with what it runs: an action of the list without its entry fails the type-check. */
const ACTION_TABLE: Readonly<Record<ScheduleAction, ScheduledAction>> = {
  shutdown: { label: LABELS.shutdown, noticeCategory: 'power', run: (c, _s, delay) => c.shutdown(delay()) },
  restart: { label: LABELS.restart, noticeCategory: 'power', run: (c, _s, delay) => c.restart(delay()) },
  hibernate: { label: LABELS.hibernate, noticeCategory: 'power', run: (c) => c.hibernate() },
  suspend: { label: LABELS.suspend, noticeCategory: 'power', run: (c) => c.suspend() },
  lock: { label: LABELS.lock, noticeCategory: 'power', run: (c) => c.lock() },
  logoff: { label: LABELS.logoff, noticeCategory: 'power', run: (c) => c.logoff() },
  openProgram: {
    label: LABELS.openProgram,
    noticeCategory: 'automation',
    run: (c, s) => c.openProgram(s.value),
  },
  runScript: { label: LABELS.runScript, noticeCategory: 'automation', run: (c, s) => c.runScript(s.value) },
};

/** The actions a schedule can run, by action id, in the order of `SCHEDULE_ACTIONS`. */
export const SCHEDULED_ACTIONS: ReadonlyMap<ScheduleAction, ScheduledAction> = new Map(
  SCHEDULE_ACTIONS.map((id) => [id, ACTION_TABLE[id]]),
);

export const UNSUPPORTED_ACTION_MESSAGE = 'Ação inválida ou não suportada.';
