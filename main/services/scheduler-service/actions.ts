import type { ScheduleAction } from '../../../bridge/ids';
import type { Schedule } from '../../../bridge/types/store';
import type { SystemCommands } from '../system-commands/types';

export interface ScheduledAction {
  /** Shown in history titles, desktop notifications and notices. */
  label: string;
  /** WhatsApp category of the notice sent when the action starts. */
  noticeCategory: 'power' | 'automation';
  /** Runs the action; `delay` is the pre-action delay, read only by the actions that use it. */
  run(commands: SystemCommands, schedule: Schedule, delay: () => number): Promise<string>;
}

/** The actions a schedule can run, by action id. */
export const SCHEDULED_ACTIONS: ReadonlyMap<string, ScheduledAction> = new Map<
  ScheduleAction,
  ScheduledAction
>([
  ['shutdown', { label: 'Desligar', noticeCategory: 'power', run: (c, _s, delay) => c.shutdown(delay()) }],
  ['restart', { label: 'Reiniciar', noticeCategory: 'power', run: (c, _s, delay) => c.restart(delay()) }],
  ['hibernate', { label: 'Hibernar', noticeCategory: 'power', run: (c) => c.hibernate() }],
  ['suspend', { label: 'Suspender', noticeCategory: 'power', run: (c) => c.suspend() }],
  ['lock', { label: 'Bloquear Tela', noticeCategory: 'power', run: (c) => c.lock() }],
  ['logoff', { label: 'Fazer Logoff', noticeCategory: 'power', run: (c) => c.logoff() }],
  [
    'openProgram',
    { label: 'Abrir Programa', noticeCategory: 'automation', run: (c, s) => c.openProgram(s.value) },
  ],
  [
    'runScript',
    { label: 'Executar Script', noticeCategory: 'automation', run: (c, s) => c.runScript(s.value) },
  ],
]);

export const UNSUPPORTED_ACTION_MESSAGE = 'Ação inválida ou não suportada.';

/** The label of an action id; an id outside the table is shown as itself. */
export function getActionName(action: string): string {
  return SCHEDULED_ACTIONS.get(action)?.label ?? action;
}
