export { delayText, pidText, programPath, shellPath } from './arguments';
export { COMMAND_LINES, createSystemCommands, type SystemCommandsDeps } from './system-commands';
export type { SystemCommands } from './types';
