import { AppWindow, FileCode2, HardDrive, Lock, LogOut, Moon, Power, RotateCcw } from 'lucide-react';
import { SCHEDULE_ACTIONS, SCHEDULE_PATH_ACTIONS, type ScheduleAction } from '../../../bridge/ids';
import type { Key } from '../../shell/i18n';
import type { IconType } from '../../widgets/icon';
import type { AccentName } from '../../widgets/palette';

export interface ScheduleActionChoice {
  id: ScheduleAction;
  labelKey: Key;
  icon: IconType;
  color: AccentName;
}

/** How each action is shown: its label, icon and colour. */
const LOOKS: Readonly<Record<ScheduleAction, Omit<ScheduleActionChoice, 'id'>>> = {
  shutdown: { labelKey: 'scheduler.shutdown', icon: Power, color: 'rose' },
  restart: { labelKey: 'scheduler.restart', icon: RotateCcw, color: 'amber' },
  suspend: { labelKey: 'scheduler.suspend', icon: Moon, color: 'purple' },
  hibernate: { labelKey: 'scheduler.hibernate', icon: HardDrive, color: 'blue' },
  lock: { labelKey: 'scheduler.lock', icon: Lock, color: 'cyan' },
  logoff: { labelKey: 'scheduler.logoff', icon: LogOut, color: 'emerald' },
  openProgram: { labelKey: 'scheduler.openProgram', icon: AppWindow, color: 'cyan' },
  runScript: { labelKey: 'scheduler.runScript', icon: FileCode2, color: 'purple' },
};

/** The actions of the form, in the contract's order. */
export const SCHEDULE_ACTION_CHOICES: readonly ScheduleActionChoice[] = SCHEDULE_ACTIONS.map((id) => ({
  id,
  ...LOOKS[id],
}));

/** The action of an id; an id outside the table is shown as the first action. */
export function scheduleAction(id: unknown): ScheduleActionChoice {
  return SCHEDULE_ACTION_CHOICES.find((action) => action.id === id) ?? SCHEDULE_ACTION_CHOICES[0];
}

export type PathAction = (typeof SCHEDULE_PATH_ACTIONS)[number];

/** Actions that run a file, with the path field's label and hint. */
export const PATH_ACTIONS: Readonly<Record<PathAction, { label: Key; hint: Key }>> = {
  openProgram: { label: 'scheduler.pathProgram', hint: 'scheduler.pathProgramHint' },
  runScript: { label: 'scheduler.pathScript', hint: 'scheduler.pathScriptHint' },
};

export const needsPath = (action: ScheduleAction): action is PathAction =>
  SCHEDULE_PATH_ACTIONS.some((pathAction) => pathAction === action);
