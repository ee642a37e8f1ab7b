import type { CommandHandler } from '../types';

/**
 * rundll32.exe: the sleep (powrprof.dll,SetSuspendState) and lock (user32.dll,LockWorkStation)
 * entries answer at once and change nothing; rundll32 itself reports success for any entry.
 */
export const rundll32Handler: CommandHandler = {
  name: 'rundll32',
  programs: ['rundll32'],
  run: () => ({ exitCode: 0 }),
};
