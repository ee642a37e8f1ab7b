import type { CommandResult } from '../command-runner';
import type { PlatformEnvironment } from '../environment';
import type { SimulatedStateStore } from './state';

/** How the call reached the runner; also the `kind` of its journal line. */
export type CallKind = 'shell' | 'exec' | 'detached';

/** One simple command as a handler sees it (a compound shell line is split on & && ||). */
export interface SimulatedCall {
  kind: CallKind;
  /** True when the text came through the command interpreter (runShell, runDetached). */
  viaShell: boolean;
  /** The text of this one command: the shell text, or the program and its arguments joined. */
  line: string;
  /** Program name as a handler matches it: lower case, no folder, no ".exe"/".com" ("shutdown"). */
  program: string;
  /** The program exactly as given (a full path, for instance). */
  rawProgram: string;
  /** Arguments with the shell's quotes removed; `""` gives an empty string. */
  args: string[];
}

/** What a handler answers; missing texts are empty. */
export type HandlerResult = Partial<CommandResult> & { exitCode: number | null };

export interface HandlerContext {
  dataDir: string;
  sandboxRoot: string;
  environment: PlatformEnvironment;
  /** Milliseconds since the epoch (follows fake timers in tests). */
  now(): number;
  /** The sandbox's state file; read-modify-write synchronously through `update`. */
  state: SimulatedStateStore;
  /** Whether a host process with this id exists. Checked with signal 0: no signal is ever sent. */
  processExists(pid: number): boolean;
}

/**
 * One family of Windows commands. The dispatcher offers each simple command to the handlers in
 * list order; the first whose `programs` contains the call's program (when given) and whose
 * `matches` accepts it (when given) answers it.
 *
 * To model another Windows program: add a file under handlers/ exporting a `CommandHandler`, put
 * it in the list of handlers/index.ts (before the generic ones at the end), and keep any state it
 * needs under its own key of the state file (extend `SimulatedState` by declaration merging).
 * A handler never touches the host: it reads and writes the state file and files in the sandbox.
 */
export interface CommandHandler {
  name: string;
  programs?: readonly string[];
  matches?(call: SimulatedCall): boolean;
  run(call: SimulatedCall, context: HandlerContext): HandlerResult | Promise<HandlerResult>;
}
