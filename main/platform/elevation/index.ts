import { appendJournal } from '../simulated-windows/journal';
import type { SimulatedWindows } from '../simulated-windows/runner';

/** A program to start elevated: the executable and its arguments. */
export interface ElevatedStart {
  program: string;
  args: string[];
}

/**
 * Administrator rights of this process and the elevated start of a program ("runas"). On Windows
 * through shell32; in the simulated Windows through its state key `elevated` and its journal.
 */
export interface ElevationPort {
  /** Whether the process runs with administrator rights. */
  isElevated(): Promise<boolean>;
  /**
   * Starts the program elevated (Windows asks the user through its consent prompt). True when it
   * was started; false when the user declined or nothing real was started (simulated Windows).
   */
  startElevated(start: ElevatedStart): Promise<boolean>;
  /** Whether `startElevated` really starts programs here. */
  readonly real: boolean;
}

/** The simulated Windows: elevated unless its state says `"elevated": false`; starts are journaled only. */
export function createSimulatedElevation(
  simulation: Pick<SimulatedWindows, 'state' | 'dataDir'>,
): ElevationPort {
  return {
    real: false,
    isElevated: async () => simulation.state.read().elevated !== false,
    async startElevated(start) {
      appendJournal(simulation.dataDir, {
        time: new Date().toISOString(),
        kind: 'detached',
        command: start.program,
        args: start.args,
        verb: 'runas',
        ok: true,
        exitCode: 0,
      });
      return false;
    },
  };
}

/** SW_SHOWNORMAL for ShellExecuteW. */
const SW_SHOWNORMAL = 1;

/** Quotes one argument for a Windows command line (the rules CommandLineToArgvW reads back). */
export function quoteWindowsArgument(arg: string): string {
  if (arg !== '' && !/[\s"]/.test(arg)) return arg;
  let quoted = '"';
  let slashes = 0;
  for (const char of arg) {
    if (char === '\\') {
      slashes += 1;
      continue;
    }
    if (char === '"') quoted += `${'\\'.repeat(slashes * 2 + 1)}"`;
    else quoted += `${'\\'.repeat(slashes)}${char}`;
    slashes = 0;
  }
  return `${quoted}${'\\'.repeat(slashes * 2)}"`;
}

/**
 * Windows: `shell32!IsUserAnAdmin` for the rights, `ShellExecuteW(NULL, "runas", program, args,
 * NULL, SW_SHOWNORMAL)` for the elevated start, both through koffi, bound on first use.
 */
export function createWindowsElevation(): ElevationPort {
  let bound: Promise<{ isUserAnAdmin: () => number; shellExecute: (...args: unknown[]) => unknown }> | null =
    null;
  const bind = () => {
    bound ??= (async () => {
      const { default: koffi } = await import('koffi');
      const shell32 = koffi.load('shell32.dll');
      return {
        isUserAnAdmin: shell32.func('__stdcall', 'IsUserAnAdmin', 'int', []),
        // HINSTANCE ShellExecuteW(HWND, LPCWSTR, LPCWSTR, LPCWSTR, LPCWSTR, INT)
        shellExecute: shell32.func('__stdcall', 'ShellExecuteW', 'intptr', [
          'void *',
          'str16',
          'str16',
          'str16',
          'str16',
          'int',
        ]),
      };
    })();
    return bound;
  };
  return {
    real: true,
    async isElevated() {
      const native = await bind();
      return native.isUserAnAdmin() !== 0;
    },
    async startElevated(start) {
      const native = await bind();
      const parameters = start.args.map(quoteWindowsArgument).join(' ');
      // A value above 32 means the program was started; 5 (access denied) is a declined prompt.
      const code = Number(native.shellExecute(null, 'runas', start.program, parameters, null, SW_SHOWNORMAL));
      return code > 32;
    },
  };
}
