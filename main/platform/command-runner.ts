/**
 * The port through which the backend runs Windows programs. The Windows adapter hands the work
 * to the real command interpreter and programs; the simulated Windows answers as Windows would,
 * journals every call and runs nothing on the host.
 */

export interface CommandResult {
  /** Exit code of the process; null when it could not be started or was ended by the time-out. */
  exitCode: number | null;
  stdout: string;
  stderr: string;
  /** Set when the program could not be started at all. */
  startError?: string;
  /** Set when the run was ended because it passed its time-out. */
  timedOut?: boolean;
}

export interface RunOptions {
  /** Ends the process after this many milliseconds; no limit when absent. */
  timeoutMs?: number;
  /** Text written to the program's standard input. */
  input?: string;
}

export interface CommandRunner {
  /** True for the simulated Windows: nothing reaches the host's programs. */
  readonly simulated: boolean;
  /** One command line handed to the command interpreter (cmd.exe /d /s /c), hidden window. */
  runShell(commandLine: string, options?: RunOptions): Promise<CommandResult>;
  /** A program with its argument list, started without a shell, hidden window. */
  runExecutable(program: string, args: readonly string[], options?: RunOptions): Promise<CommandResult>;
  /** A `start "" ...` line handed to the shell without waiting for the opened tool to end. */
  runDetached(commandLine: string): Promise<void>;
  /** Starts a program without a shell and without waiting for it to end. */
  startProgram(program: string, args?: readonly string[]): Promise<void>;
}
