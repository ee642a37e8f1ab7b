/*
 * Puts creating, cancelling and confirming schedules in the hands of the scheduler, while lists
 * and history are read from the store directly. It also reports the keep-awake state and opens the
 * file picker for actions that run a file.
 */
import type { Operations } from '../../bridge/contract';
import type { DesktopPort, FileDialogOptions } from '../platform/desktop';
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
  | 'selectScheduleFile'
>;

/** The open dialog of each action that runs a file: the programs and scripts it can start. */
export const SCHEDULE_FILE_DIALOGS: Readonly<Record<'openProgram' | 'runScript', FileDialogOptions>> = {
  openProgram: {
    title: 'Escolher programa',
    filters: [{ name: 'Programas', extensions: ['exe', 'com', 'lnk', 'bat', 'cmd'] }],
  },
  runScript: {
    title: 'Escolher script',
    filters: [{ name: 'Scripts', extensions: ['bat', 'cmd', 'ps1', 'vbs'] }],
  },
};

/**
 * The schedule list merges two store queries and sorts them by comparing targetTime as text. That
 * matches time order as long as the times share one ISO format in UTC, as toISOString produces.
 */
export function createScheduleOperations({
  scheduler,
  store,
  keepAwake,
  desktop,
}: Pick<OperationDeps, 'scheduler' | 'store' | 'keepAwake'> & {
  desktop: Pick<DesktopPort, 'showOpenDialog'>;
}): ScheduleOperations {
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
    // A cancelled dialog gives null, which becomes an empty string so that the caller receives
    // text in either case.
    selectScheduleFile: async (action) => (await desktop.showOpenDialog(SCHEDULE_FILE_DIALOGS[action])) ?? '',
  };
}
