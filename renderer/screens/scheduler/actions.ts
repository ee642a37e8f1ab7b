import { AppWindow, FileCode2, HardDrive, Lock, LogOut, Moon, Power, RotateCcw } from 'lucide-react';
import type { Key } from '../../shell/i18n';
import type { IconType } from '../../widgets/icon';
import type { AccentName } from '../../widgets/palette';

export interface ScheduleAction {
  id: string;
  labelKey: Key;
  icon: IconType;
  color: AccentName;
}

/** The actions of the form, in order. */
export const SCHEDULE_ACTIONS: readonly ScheduleAction[] = [
  { id: 'shutdown', labelKey: 'scheduler.shutdown', icon: Power, color: 'rose' },
  { id: 'restart', labelKey: 'scheduler.restart', icon: RotateCcw, color: 'amber' },
  { id: 'suspend', labelKey: 'scheduler.suspend', icon: Moon, color: 'purple' },
  { id: 'hibernate', labelKey: 'scheduler.hibernate', icon: HardDrive, color: 'blue' },
  { id: 'lock', labelKey: 'scheduler.lock', icon: Lock, color: 'cyan' },
  { id: 'logoff', labelKey: 'scheduler.logoff', icon: LogOut, color: 'emerald' },
  { id: 'openProgram', labelKey: 'scheduler.openProgram', icon: AppWindow, color: 'cyan' },
  { id: 'runScript', labelKey: 'scheduler.runScript', icon: FileCode2, color: 'purple' },
];

/** The action of an id; an id outside the table is shown as the first action. */
export function scheduleAction(id: unknown): ScheduleAction {
  return SCHEDULE_ACTIONS.find((action) => action.id === id) ?? SCHEDULE_ACTIONS[0];
}

/** Actions that run a file, with the path field's label and hint. */
export const PATH_ACTIONS: Readonly<Record<string, { label: Key; hint: Key }>> = {
  openProgram: { label: 'scheduler.pathProgram', hint: 'scheduler.pathProgramHint' },
  runScript: { label: 'scheduler.pathScript', hint: 'scheduler.pathScriptHint' },
};

export const needsPath = (action: string) => Object.hasOwn(PATH_ACTIONS, action);
