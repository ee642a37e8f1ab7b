/*
 * Answers Windows command lines without launching them on the host. A call is tested against the
 * failure rules in the state document, then offered to a list of handlers, and its texts pass
 * through the console encoding before being journalled and returned. Shell text is first split
 * into simple commands with && and || honoured, while a program with arguments is answered as one
 * command. State is read from the data folder at the time of use, so a change made between two
 * calls counts for the second. The detached entry points share this path but turn an unsuccessful
 * result into a rejection.
 */
import type { CommandResult, CommandRunner } from '../command-runner';
import { decodeProgramOutput, encodeProgramOutput } from '../console-text';
import type { PlatformEnvironment } from '../environment';
import { type OutputEncoding, outputEncodingOf } from '../powershell-script';
import { joinCommand, programName, splitCommandLine, tokenize } from './command-line';
import { createSimulatedEnvironment } from './environment';
import { takeFailure } from './fail-rules';
import { DEFAULT_HANDLERS } from './handlers';
import { activeShutdown } from './handlers/shutdown';
import { appendJournal, type JournalEntry } from './journal';
import { CONSOLE_CODE_PAGES, simulatedLocale } from './locale';
import { getSimulatedKilledPids, hostProcessExists } from './processes';
import { createStateStore, type PendingShutdown, type SimulatedStateStore } from './state';
import type { CallKind, CommandHandler, HandlerContext, HandlerResult, SimulatedCall } from './types';

export interface SimulatedWindowsOptions {
  dataDir: string;
  /** Handlers tried before the built-in ones (tests, extra models). */
  extraHandlers?: readonly CommandHandler[];
  /** Replaces the host process check (tests). It must never signal a process. */
  processExists?: (pid: number) => boolean;
  /**
   * Clock in epoch milliseconds. It stamps journal entries, reaches handlers through the context
   * and decides whether a pending shutdown has run out.
   */
  now?: () => number;
}

/** The simulated Windows: a command runner that answers as Windows would and runs nothing on the host. */
export interface SimulatedWindows extends CommandRunner {
  readonly simulated: true;
  readonly dataDir: string;
  readonly environment: PlatformEnvironment;
  readonly state: SimulatedStateStore;
  /** Host process ids ended by a simulated taskkill (the system monitor hides them). */
  getSimulatedKilledPids(): number[];
  /**
   * Goes through the same pruning read as the list above, so merely asking can rewrite the state
   * file when a killed process has since exited.
   */
  isSimulatedKilled(pid: number): boolean;
  /** The shutdown or restart whose delay is running, if any. */
  getPendingShutdown(): PendingShutdown | null;
}

export function createSimulatedWindows(options: SimulatedWindowsOptions): SimulatedWindows {
  const { dataDir } = options;
  const environment = createSimulatedEnvironment(dataDir);
  const state = createStateStore(dataDir);
  // Extra handlers come first because `answer` takes the first match, so one of them can take over
  // a program that a built-in also handles.
  const handlers = [...(options.extraHandlers ?? []), ...DEFAULT_HANDLERS];
  const processExists = options.processExists ?? hostProcessExists;
  // The arrow looks up Date.now at each call, so fake timers installed after creation are still
  // followed.
  const now = options.now ?? (() => Date.now());
  const context: HandlerContext = {
    dataDir,
    sandboxRoot: environment.sandboxRoot ?? dataDir,
    environment,
    now,
    state,
    processExists,
  };

  async function answer(call: SimulatedCall): Promise<HandlerResult & { unknown?: boolean }> {
    // Both tests are optional, and a handler with neither accepts any call, so whatever follows it
    // in the list is never reached.
    const handler = handlers.find(
      (h) => (!h.programs || h.programs.includes(call.program)) && (!h.matches || h.matches(call)),
    );
    // A command no handler accepts succeeds silently. The `unknown` flag ends up in the journal
    // and is not copied into the caller's result.
    if (!handler) return { exitCode: 0, unknown: true };
    try {
      // The await is needed here: returning the bare promise would let an async handler's
      // rejection bypass this catch and reject the whole call.
      return await handler.run(call, context);
    } catch (error) {
      return { exitCode: null, startError: `Simulated ${handler.name} failed: ${(error as Error).message}` };
    }
  }

  /** A failCommands rule for the whole command text, consuming one use of it. */
  function forcedFailure(text: string): HandlerResult | null {
    // `update` writes the file back even when nothing changed, so this plain read spares a write
    // on calls made with no rules set.
    if (!Array.isArray(state.read().failCommands)) return null;
    return state.update((s) => takeFailure(s.failCommands, text));
  }

  // Runs the commands of one shell line in order. Output is collected from those that ran, while
  // exit code, start error and time-out come from the last of them.
  async function runLine(line: string, kind: CallKind): Promise<HandlerResult & { unknown?: boolean }> {
    const stdout: string[] = [];
    const stderr: string[] = [];
    let last: HandlerResult & { unknown?: boolean } = { exitCode: 0 };
    let unknown = false;
    for (const command of splitCommandLine(line)) {
      const previousOk = last.exitCode === 0;
      // A skipped command leaves `last` alone, so the next joiner still judges the last command
      // that ran. In `a && b || c` with `a` exiting 1116, `b` is skipped and `c` then runs because
      // 1116 is still the outcome.
      if (command.joinedBy === '&&' && !previousOk) continue;
      if (command.joinedBy === '||' && previousOk) continue;
      const [rawProgram = '', ...args] = tokenize(command.text);
      last = await answer({
        kind,
        viaShell: true,
        line: command.text,
        program: programName(rawProgram),
        rawProgram,
        args,
      });
      // Sticky: one unmodelled command marks the whole line, even when later ones are known.
      unknown ||= last.unknown === true;
      if (last.stdout) stdout.push(last.stdout);
      if (last.stderr) stderr.push(last.stderr);
    }
    return { ...last, stdout: stdout.join('\r\n'), stderr: stderr.join('\r\n'), unknown };
  }

  /**
   * A text as the host reads it: the simulated program writes it as bytes in its console's code
   * page (850 for pt-BR, 437 for en-US) or in UTF-8 (a PowerShell script that set it), and the
   * bytes are decoded by the same path as the real Windows runner's.
   */
  function printed(text: string | undefined, encoding: OutputEncoding): string {
    if (!text) return '';
    // Read after the handler has run, so a locale it changed already applies to its own output.
    const codePage = CONSOLE_CODE_PAGES[simulatedLocale(state.read())];
    return decodeProgramOutput(encodeProgramOutput(text, encoding, codePage), encoding, codePage);
  }

  // Both call paths end here. Undefined `args` means shell text, which leaves the `args` key out
  // of the journal entry; an empty array is kept.
  function record(
    kind: CallKind,
    command: string,
    args: readonly string[] | undefined,
    result: HandlerResult & { unknown?: boolean },
    forced: boolean,
  ): CommandResult {
    // cmd.exe and console programs write in the code page; only PowerShell can be told otherwise
    const encoding = args ? outputEncodingOf(command, args) : 'console';
    const final: CommandResult = {
      exitCode: result.exitCode,
      stdout: printed(result.stdout, encoding),
      stderr: printed(result.stderr, encoding),
      ...(result.startError ? { startError: result.startError } : {}),
      ...(result.timedOut ? { timedOut: true } : {}),
    };
    const entry: JournalEntry = {
      time: new Date(now()).toISOString(),
      kind,
      command,
      ...(args ? { args: [...args] } : {}),
      ok: final.exitCode === 0 && !final.startError && !final.timedOut,
      exitCode: final.exitCode,
      ...(final.stdout ? { stdout: final.stdout } : {}),
      ...(final.stderr ? { stderr: final.stderr } : {}),
      ...(result.unknown ? { unknown: true } : {}),
      ...(forced ? { forcedFailure: true } : {}),
      ...(final.timedOut ? { timedOut: true } : {}),
      ...(final.startError ? { startError: final.startError } : {}),
    };
    // Written before returning, so a detached call that goes on to throw still has its journal
    // line.
    appendJournal(dataDir, entry);
    return final;
  }

  async function shellCall(kind: CallKind, line: string): Promise<CommandResult> {
    // The rule sees the whole line before it is split. When it fires, no handler runs, so a failed
    // `shutdown /s` arms nothing.
    const forced = forcedFailure(line);
    return record(kind, line, undefined, forced ?? (await runLine(line, kind)), forced !== null);
  }

  async function programCall(
    kind: CallKind,
    program: string,
    args: readonly string[],
  ): Promise<CommandResult> {
    // Joined into one text so that a rule is matched against program and arguments together, as it
    // is for a shell line.
    const forced = forcedFailure(joinCommand(program, args));
    const result =
      forced ??
      (await answer({
        kind,
        viaShell: false,
        line: joinCommand(program, args),
        program: programName(program),
        rawProgram: program,
        args: [...args],
      }));
    return record(kind, program, args, result, forced !== null);
  }

  function throwIfNotStarted(result: CommandResult, what: string): void {
    if (result.exitCode === 0 && !result.startError && !result.timedOut) return;
    // A start error wins, then stderr. The `||` lets an empty stderr fall through to the generic
    // text, which `??` would not do.
    throw new Error(result.startError ?? (result.stderr || `${what} could not be started`));
  }

  return {
    simulated: true,
    dataDir,
    environment,
    state,
    runShell: (commandLine) => shellCall('shell', commandLine),
    runExecutable: (program, args) => programCall('exec', program, args),
    async runDetached(commandLine) {
      throwIfNotStarted(await shellCall('detached', commandLine), commandLine);
    },
    async startProgram(program, args = []) {
      throwIfNotStarted(await programCall('detached', program, args), program);
    },
    getSimulatedKilledPids: () => getSimulatedKilledPids(dataDir, processExists),
    isSimulatedKilled: (pid) => getSimulatedKilledPids(dataDir, processExists).includes(Number(pid)),
    // No timer clears a shutdown here; its state is compared with the clock at the moment of
    // asking.
    getPendingShutdown: () => activeShutdown(state.read(), now()),
  };
}
