import type { CommandHandler } from '../types';

/** PowerShell running a script file (-File): the script is not run; the run ends with success. */
export const powershellFileHandler: CommandHandler = {
  name: 'powershell-file',
  programs: ['powershell', 'pwsh'],
  matches: (call) => call.args.some((arg) => arg.toLowerCase() === '-file'),
  run: () => ({ exitCode: 0 }),
};

/** A program started without waiting (startProgram): answered as started, nothing runs. */
export const startedProgramHandler: CommandHandler = {
  name: 'started-program',
  matches: (call) => call.kind === 'detached' && !call.viaShell,
  run: () => ({ exitCode: 0 }),
};

/**
 * A shell line that is a file path (a quoted script or document opened with the program of its
 * type): nothing is opened; the run ends with success.
 */
export const openFileHandler: CommandHandler = {
  name: 'open-file',
  matches: (call) =>
    call.viaShell && (/[\\/]/.test(call.rawProgram) || /\.[a-z0-9]{1,4}$/i.test(call.rawProgram)),
  run: () => ({ exitCode: 0 }),
};
