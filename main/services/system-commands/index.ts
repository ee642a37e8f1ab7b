export {
  COMMAND_ACTIONS,
  type CommandAction,
  type CommandActionId,
  runCommandAction,
} from './action-catalogue';
export { checkProgramTarget, delayText, pidText, programPath, shellPath } from './arguments';
export { checkLocalProgramPath, isLocalDrivePath, NOT_LOCAL_PATH_MESSAGE } from './local-path';
export { COMMAND_LINES, createSystemCommands, type SystemCommandsDeps } from './system-commands';
export type { SystemCommands } from './types';
