import type { SpawnOptions } from 'node:child_process';

/** How one call is handed to child_process: the file, its arguments and the spawn options. */
export interface Invocation {
  file: string;
  args: string[];
  options: SpawnOptions;
}

/** The command interpreter: %ComSpec% when set, else cmd.exe from the search path. */
export function commandInterpreter(env: NodeJS.ProcessEnv = process.env): string {
  return env.ComSpec || env.COMSPEC || 'cmd.exe';
}

/**
 * A command line for cmd.exe. `/d` skips AutoRun commands, `/s /c "<line>"` makes cmd strip only
 * the outer quotes and run the line exactly as written; the arguments are passed verbatim so that
 * Node adds no quoting of its own.
 */
export function shellInvocation(commandLine: string, env: NodeJS.ProcessEnv = process.env): Invocation {
  return {
    file: commandInterpreter(env),
    args: ['/d', '/s', '/c', `"${commandLine}"`],
    options: { windowsHide: true, windowsVerbatimArguments: true, stdio: ['pipe', 'pipe', 'pipe'] },
  };
}

/** A program with its argument list, no shell; Node quotes each argument for the program. */
export function executableInvocation(program: string, args: readonly string[]): Invocation {
  return {
    file: program,
    args: [...args],
    options: { windowsHide: true, shell: false, stdio: ['pipe', 'pipe', 'pipe'] },
  };
}

/** A `start "" ...` line: cmd hands the tool over and exits; the tool is not waited for. */
export function detachedShellInvocation(
  commandLine: string,
  env: NodeJS.ProcessEnv = process.env,
): Invocation {
  const shell = shellInvocation(commandLine, env);
  return { ...shell, options: { ...shell.options, detached: true, stdio: 'ignore' } };
}

/** A program the user opens: its own window is shown, and it outlives the program that started it. */
export function startedProgramInvocation(program: string, args: readonly string[]): Invocation {
  return {
    file: program,
    args: [...args],
    options: { detached: true, stdio: 'ignore', shell: false, windowsHide: false },
  };
}
