import type { CommandHandler, HandlerContext, HandlerResult } from '../types';

/** A process id the simulated Explorer answers with. */
export const SIMULATED_EXPLORER_PID = 4120;

const notFound = (target: string) => `ERROR: The process "${target}" not found.`;

function killPid(text: string, force: boolean, context: HandlerContext): { ok: boolean; line: string } {
  if (!/^\d+$/.test(text)) {
    return {
      ok: false,
      line: `ERROR: Invalid argument/option - '${text}'.\r\nType "TASKKILL /?" for usage.`,
    };
  }
  const pid = Number(text);
  if (pid === 0) {
    return {
      ok: false,
      line: 'ERROR: The process with PID 0 could not be terminated.\r\nReason: This is critical system process. Taskkill cannot end this process.',
    };
  }
  return context.state.update((state) => {
    const killed = Array.isArray(state.killedPids) ? state.killedPids : [];
    if (!context.processExists(pid) || killed.includes(pid)) return { ok: false, line: notFound(text) };
    if (!force) return { ok: true, line: `SUCCESS: Sent termination signal to the process with PID ${pid}.` };
    // the live host processes only, so the list cannot grow without bound
    state.killedPids = [...killed.filter((id) => context.processExists(id)), pid];
    return { ok: true, line: `SUCCESS: The process with PID ${pid} has been terminated.` };
  });
}

function killImage(image: string, context: HandlerContext): { ok: boolean; line: string } {
  if (image.toLowerCase() !== 'explorer.exe') return { ok: false, line: notFound(image) };
  return context.state.update((state) => {
    if (state.explorerStopped) return { ok: false, line: notFound(image) };
    state.explorerStopped = true;
    return {
      ok: true,
      line: `SUCCESS: The process "${image}" with PID ${SIMULATED_EXPLORER_PID} has been terminated.`,
    };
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
    const outcomes: { ok: boolean; line: string }[] = [];
    for (let i = 0; i < flags.length; i++) {
      if (flags[i] === '/pid') outcomes.push(killPid(call.args[++i] ?? '', force, context));
      else if (flags[i] === '/im') outcomes.push(killImage(call.args[++i] ?? '', context));
    }
    if (outcomes.length === 0) {
      return { exitCode: 1, stderr: 'ERROR: Invalid syntax. Neither /FI nor /PID nor /IM were specified.' };
    }
    const stdout = outcomes.filter((o) => o.ok).map((o) => o.line);
    const stderr = outcomes.filter((o) => !o.ok).map((o) => o.line);
    const failed = stderr.length > 0;
    return {
      exitCode: failed ? (outcomes.some((o) => o.line.startsWith('ERROR: The process "')) ? 128 : 1) : 0,
      stdout: stdout.join('\r\n'),
      stderr: stderr.join('\r\n'),
    };
  },
};
