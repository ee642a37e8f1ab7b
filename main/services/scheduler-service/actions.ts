import { SCHEDULE_ACTIONS, type ScheduleAction } from '../../../bridge/ids';
import type { Schedule } from '../../../bridge/types/store';
import { COMMAND_ACTIONS } from '../system-commands/action-catalogue';
import type { SystemCommands } from '../system-commands/types';

export interface ScheduledAction {
  /** Shown in history titles, desktop notifications and notices. */
  label: string;
  /** WhatsApp category of the notice sent when the action starts. */
  noticeCategory: 'power' | 'automation';
  /** Runs the action; `delay` is the pre-action delay, read only by the actions that use it. */
  run(commands: SystemCommands, schedule: Schedule, delay: () => number): Promise<string>;
}

/** A schedule runs the catalogue's action: a delayed one after the pre-action delay, a path one on its value. */
function scheduled(id: ScheduleAction): ScheduledAction {
  const action = COMMAND_ACTIONS[id];
  return {
    label: action.label,
    noticeCategory: action.kind === 'power' ? 'power' : 'automation',
    run: (commands, schedule, delay) =>
      action.run(commands, {
        delaySeconds: action.delayed ? delay() : undefined,
        path: action.needsPath ? schedule.value : undefined,
      }),
  };
}

/** The actions a schedule can run, by action id, in the order of `SCHEDULE_ACTIONS`. */
export const SCHEDULED_ACTIONS: ReadonlyMap<ScheduleAction, ScheduledAction> = new Map(
  SCHEDULE_ACTIONS.map((id) => [id, scheduled(id)]),
);

export const UNSUPPORTED_ACTION_MESSAGE = 'Ação inválida ou não suportada.';
