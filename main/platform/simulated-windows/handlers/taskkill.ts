import type { CommandHandler, HandlerContext, HandlerResult } from '../types';
import { type WindowsTexts, windowsTexts } from '../windows-texts';

/** A process id the simulated Explorer answers with. */
export const SIMULATED_EXPLORER_PID = 4120;

interface Outcome {
  ok: boolean;
  line: string;
  /** The target does not exist (taskkill's exit code 128). */
  notFound?: boolean;
}

function killPid(text: string, force: boolean, context: HandlerContext, texts: WindowsTexts): Outcome {
  if (!/^\d+$/.test(text)) return { ok: false, line: texts.invalidTaskkillArgument(text) };
  const pid = Number(text);
  if (pid === 0) return { ok: false, line: texts.criticalProcess };
  return context.state.update((state) => {
    const killed = Array.isArray(state.killedPids) ? state.killedPids : [];
    if (!context.processExists(pid) || killed.includes(pid))
      return { ok: false, line: texts.processNotFound(text), notFound: true };
    if (!force) return { ok: true, line: texts.processSignalled(pid) };
    // the live host processes only, so the list cannot grow without bound
    state.killedPids = [...killed.filter((id) => context.processExists(id)), pid];
    return { ok: true, line: texts.processKilled(pid) };
  });
}

function killImage(image: string, context: HandlerContext, texts: WindowsTexts): Outcome {
  const notFound = { ok: false, line: texts.processNotFound(image), notFound: true };
  if (image.toLowerCase() !== 'explorer.exe') return notFound;
  return context.state.update((state) => {
    if (state.explorerStopped) return notFound;
    state.explorerStopped = true;
    return { ok: true, line: texts.imageKilled(image, SIMULATED_EXPLORER_PID) };
  });
}

/**
 * taskkill.exe: /pid succeeds for an id that runs on the host and was not already ended here,
 * and fails as Windows does for any other; the id is only recorded as ended (the monitor hides
 * it), no host process is signalled. /im knows Windows Explorer, which start explorer.exe brings
 * back; any other image name is not found.
 */
export const taskkillHandler: CommandHandler = {
  name: 'taskkill',
  programs: ['taskkill'],
  run(call, context): HandlerResult {
    const flags = call.args.map((arg) => arg.toLowerCase().replace(/^-/, '/'));
    const force = flags.includes('/f');
    const texts = windowsTexts(context);
    const outcomes: Outcome[] = [];
    for (let i = 0; i < flags.length; i++) {
      if (flags[i] === '/pid') outcomes.push(killPid(call.args[++i] ?? '', force, context, texts));
      else if (flags[i] === '/im') outcomes.push(killImage(call.args[++i] ?? '', context, texts));
    }
    if (outcomes.length === 0) return { exitCode: 1, stderr: texts.taskkillWithoutTarget };
    const stdout = outcomes.filter((o) => o.ok).map((o) => o.line);
    const stderr = outcomes.filter((o) => !o.ok).map((o) => o.line);
    const failed = stderr.length > 0;
    return {
      exitCode: failed ? (outcomes.some((o) => o.notFound) ? 128 : 1) : 0,
      stdout: stdout.join('\r\n'),
      stderr: stderr.join('\r\n'),
    };
  },
};
