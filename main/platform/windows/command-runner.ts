import { spawn } from 'node:child_process';
import type { CommandResult, CommandRunner, RunOptions } from '../command-runner';
import { decodeProgramOutput, UTF8_CODE_PAGE } from '../console-text';
import { type OutputEncoding, outputEncodingOf } from '../powershell-script';
import { type CodePageSource, codePageFor, loadCodePageSource } from './console-code-page';
import {
  detachedShellInvocation,
  executableInvocation,
  type Invocation,
  shellInvocation,
  startedProgramInvocation,
} from './invocation';

/** Output kept per stream; a program that prints more has the rest dropped. */
const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;

/** How a finished run's bytes become text: its encoding, and the code page of its console. */
interface OutputDecoding {
  encoding: OutputEncoding;
  codePage: number;
}

/** Runs one invocation to its end and reports its exit code and output; never rejects. */
function runToEnd(
  { file, args, options }: Invocation,
  decoding: OutputDecoding,
  runOptions: RunOptions = {},
): Promise<CommandResult> {
  return new Promise((resolve) => {
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    const sizes = [0, 0];
    let timedOut = false;
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = (result: CommandResult) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve(result);
    };
    const text = () => ({
      stdout: decodeProgramOutput(Buffer.concat(stdout), decoding.encoding, decoding.codePage),
      stderr: decodeProgramOutput(Buffer.concat(stderr), decoding.encoding, decoding.codePage),
    });

    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(file, args, options);
    } catch (error) {
      finish({ exitCode: null, stdout: '', stderr: '', startError: (error as Error).message });
      return;
    }
    const collect = (chunks: Buffer[], index: number) => (chunk: Buffer) => {
      if (sizes[index] >= MAX_OUTPUT_BYTES) return;
      chunks.push(chunk);
      sizes[index] += chunk.length;
    };
    child.stdout?.on('data', collect(stdout, 0));
    child.stderr?.on('data', collect(stderr, 1));
    child.on('error', (error) => finish({ exitCode: null, ...text(), startError: error.message }));
    child.on('close', (code) =>
      finish({ exitCode: timedOut ? null : code, ...text(), ...(timedOut ? { timedOut } : {}) }),
    );

    if (runOptions.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        timedOut = true;
        child.kill();
      }, runOptions.timeoutMs);
    }
    if (runOptions.input !== undefined) child.stdin?.end(runOptions.input);
    else child.stdin?.end();
  });
}

/** Starts an invocation that is not waited for; resolves once the process has started. */
function startAndLeave({ file, args, options }: Invocation): Promise<void> {
  return new Promise((resolve, reject) => {
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(file, args, options);
    } catch (error) {
      reject(error);
      return;
    }
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

/** Read as UTF-8, as before the code page could be asked, when Windows cannot be asked. */
const UNKNOWN_CODE_PAGES: CodePageSource = {
  consoleOutputCodePage: () => 0,
  oemCodePage: () => UTF8_CODE_PAGE,
};

export interface WindowsCommandRunnerOptions {
  /** Where the code pages come from (kernel32 through koffi by default, asked once). */
  loadCodePages?: () => Promise<CodePageSource>;
}

/**
 * The real Windows: cmd.exe for shell lines, programs without a shell, hidden windows. Output is
 * decoded by the code page of the program's console (see console-code-page.ts), except that of a
 * PowerShell script that switched its output to UTF-8.
 */
export function createWindowsCommandRunner(options: WindowsCommandRunnerOptions = {}): CommandRunner {
  let codePages: Promise<CodePageSource> | null = null;
  const sourceOfCodePages = () => {
    codePages ??= (options.loadCodePages ?? loadCodePageSource)().catch(() => UNKNOWN_CODE_PAGES);
    return codePages;
  };
  async function run(invocation: Invocation, encoding: OutputEncoding, runOptions?: RunOptions) {
    const codePage = codePageFor(invocation.options, await sourceOfCodePages());
    return runToEnd(invocation, { encoding, codePage }, runOptions);
  }
  return {
    simulated: false,
    runShell: (commandLine, runOptions) => run(shellInvocation(commandLine), 'console', runOptions),
    runExecutable: (program, args, runOptions) =>
      run(executableInvocation(program, args), outputEncodingOf(program, args), runOptions),
    runDetached: (commandLine) => startAndLeave(detachedShellInvocation(commandLine)),
    startProgram: (program, args = []) => startAndLeave(startedProgramInvocation(program, args)),
  };
}
