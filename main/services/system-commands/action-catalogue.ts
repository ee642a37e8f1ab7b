import { SCHEDULE_ACTION_LABELS } from '../shared/action-labels';
import type { SystemCommands } from './types';

/** The actions that run one system command, whoever asks for them: a schedule, a rule, Suite Pro. */
export type CommandActionId =
  | 'shutdown'
  | 'restart'
  | 'hibernate'
  | 'suspend'
  | 'lock'
  | 'logoff'
  | 'openProgram'
  | 'runScript'
  | 'restartExplorer';

/** What the catalogue's actions run: the system commands named as the actions are. */
export type ActionCommands = Pick<SystemCommands, CommandActionId>;

export interface CommandAction {
  /** How history titles, notifications and notices name it (a rule's history keeps names of its own). */
  label: string;
  /** `power` ends or pauses the session (the WhatsApp category and the countdown); `program` starts a file. */
  kind: 'power' | 'program' | 'system';
  /** It takes the full path of a local program or script. */
  needsPath: boolean;
  /** Windows waits the given seconds first, and `shutdown /a` can abort it meanwhile. */
  delayed: boolean;
  run(commands: ActionCommands, options: CommandActionOptions): Promise<string>;
}

export interface CommandActionOptions {
  /** Seconds before a delayed action (0 when not given). */
  delaySeconds?: number;
  /** The program or script of an action that needs a path. */
  path?: string;
}

const power = (label: string, run: (commands: ActionCommands) => Promise<string>): CommandAction => ({
  label,
  kind: 'power',
  needsPath: false,
  delayed: false,
  run,
});

/** Shut down or restart after `delaySeconds`, which `shutdown /a` can abort. */
const delayedPower = (
  label: string,
  run: (commands: ActionCommands, delaySeconds: number) => Promise<string>,
): CommandAction => ({
  label,
  kind: 'power',
  needsPath: false,
  delayed: true,
  run: (commands, { delaySeconds = 0 }) => run(commands, delaySeconds),
});

/** The one catalogue of command actions: what each is called, what it needs and what it runs. */
export const COMMAND_ACTIONS: Readonly<Record<CommandActionId, CommandAction>> = {
  shutdown: delayedPower(SCHEDULE_ACTION_LABELS.shutdown, (c, delay) => c.shutdown(delay)),
  restart: delayedPower(SCHEDULE_ACTION_LABELS.restart, (c, delay) => c.restart(delay)),
  hibernate: power(SCHEDULE_ACTION_LABELS.hibernate, (c) => c.hibernate()),
  suspend: power(SCHEDULE_ACTION_LABELS.suspend, (c) => c.suspend()),
  lock: power(SCHEDULE_ACTION_LABELS.lock, (c) => c.lock()),
  logoff: power(SCHEDULE_ACTION_LABELS.logoff, (c) => c.logoff()),
  openProgram: {
    label: SCHEDULE_ACTION_LABELS.openProgram,
    kind: 'program',
    needsPath: true,
    delayed: false,
    run: (c, { path = '' }) => c.openProgram(path),
  },
  runScript: {
    label: SCHEDULE_ACTION_LABELS.runScript,
    kind: 'program',
    needsPath: true,
    delayed: false,
    run: (c, { path = '' }) => c.runScript(path),
  },
  restartExplorer: {
    label: 'Reiniciar Windows Explorer',
    kind: 'system',
    needsPath: false,
    delayed: false,
    run: (c) => c.restartExplorer(),
  },
};

/** Runs a command action of the catalogue. */
export function runCommandAction(
  commands: ActionCommands,
  id: CommandActionId,
  options: CommandActionOptions = {},
): Promise<string> {
  return COMMAND_ACTIONS[id].run(commands, options);
}
