import type { PendingShutdown, SimulatedState } from '../state';
import type { CommandHandler, HandlerResult } from '../types';
import { windowsTexts } from '../windows-texts';

/** Windows' longest shutdown delay (ten years), in seconds. */
const MAX_DELAY = 315_360_000;

/** The pending shutdown, if its delay still runs at `now`; one whose deadline has passed has happened. */
export function activeShutdown(state: SimulatedState, now: number): PendingShutdown | null {
  const pending = state.pendingShutdown;
  if (!pending || typeof pending.deadline !== 'string') return null;
  return Date.parse(pending.deadline) > now ? pending : null;
}

interface ShutdownArgs {
  action: 's' | 'r' | 'a' | 'h' | 'l' | 'p' | null;
  delay: number | null;
  force: boolean;
  invalid: boolean;
}

function parseArgs(args: readonly string[]): ShutdownArgs {
  const parsed: ShutdownArgs = { action: null, delay: null, force: false, invalid: false };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i].toLowerCase().replace(/^-/, '/');
    if (/^\/[srahlp]$/.test(flag)) {
      if (parsed.action) parsed.invalid = true;
      parsed.action = flag[1] as ShutdownArgs['action'];
    } else if (flag === '/f') {
      parsed.force = true;
    } else if (flag === '/t') {
      const value = args[++i] ?? '';
      if (!/^\d+$/.test(value) || Number(value) > MAX_DELAY) parsed.invalid = true;
      else parsed.delay = Number(value);
    } else if (flag === '/c' || flag === '/d') {
      i++; // comment or reason code: no effect here
    } else {
      parsed.invalid = true;
    }
  }
  return parsed;
}

/**
 * shutdown.exe: /s and /r arm a pending shutdown or restart for /t seconds (30 when /t is absent),
 * /a aborts it and fails with 1116 when none is pending, /h and /l and /p are answered and change
 * nothing. Nothing on the host is ever shut down.
 */
export const shutdownHandler: CommandHandler = {
  name: 'shutdown',
  programs: ['shutdown'],
  run(call, context): HandlerResult {
    const args = parseArgs(call.args);
    const texts = windowsTexts(context);
    if (args.invalid || !args.action) return { exitCode: 87, stderr: texts.invalidParameter };
    const now = context.now();

    if (args.action === 'a') {
      return context.state.update((state) => {
        if (!activeShutdown(state, now)) {
          state.pendingShutdown = null;
          return { exitCode: 1116, stderr: texts.noShutdownPending };
        }
        state.pendingShutdown = null;
        return { exitCode: 0 };
      });
    }

    if (args.action === 's' || args.action === 'r') {
      const seconds = args.delay ?? 30;
      return context.state.update((state) => {
        if (activeShutdown(state, now)) return { exitCode: 1190, stderr: texts.shutdownAlreadyPending };
        state.pendingShutdown = {
          kind: args.action === 's' ? 'shutdown' : 'restart',
          seconds,
          // Windows implies /f for any delay above 0
          force: args.force || seconds > 0,
          armedAt: new Date(now).toISOString(),
          deadline: new Date(now + seconds * 1000).toISOString(),
        };
        return { exitCode: 0 };
      });
    }

    // hibernate, log off, power off at once: answered, nothing to keep
    return { exitCode: 0 };
  },
};
