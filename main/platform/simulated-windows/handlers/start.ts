import type { CommandHandler } from '../types';

/**
 * The shell's start command (`start "" taskmgr.exe`, `start explorer.exe`): answered as started,
 * nothing opens. Starting Explorer marks it running again.
 */
export const startHandler: CommandHandler = {
  name: 'start',
  programs: ['start'],
  run(call, context) {
    const args = call.args[0] === '' ? call.args.slice(1) : call.args;
    const target = (args[0] ?? '').split(/[\\/]/).pop()?.toLowerCase();
    if (target === 'explorer.exe' || target === 'explorer') {
      context.state.update((state) => {
        state.explorerStopped = false;
      });
    }
    return { exitCode: 0 };
  },
};
