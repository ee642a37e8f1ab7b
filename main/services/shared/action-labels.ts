import type { ScheduleAction } from '../../../bridge/ids';

/** How history titles, desktop notifications and notices name the actions a schedule can run. */
export const SCHEDULE_ACTION_LABELS: Readonly<Record<ScheduleAction, string>> = {
  shutdown: 'Desligar',
  restart: 'Reiniciar',
  hibernate: 'Hibernar',
  suspend: 'Suspender',
  lock: 'Bloquear Tela',
  logoff: 'Fazer Logoff',
  openProgram: 'Abrir Programa',
  runScript: 'Executar Script',
};

/** The label of an action id; an id outside the table is shown as itself. */
export function getActionName(action: string): string {
  return Object.hasOwn(SCHEDULE_ACTION_LABELS, action)
    ? SCHEDULE_ACTION_LABELS[action as ScheduleAction]
    : action;
}
