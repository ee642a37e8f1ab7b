import { spawn } from 'node:child_process';
import type { CommandResult, CommandRunner, RunOptions } from '../command-runner';
import {
  detachedShellInvocation,
  executableInvocation,
  type Invocation,
  shellInvocation,
  startedProgramInvocation,
} from './invocation';

/** Output kept per stream; a program that prints more has the rest dropped. */
const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;

/** Runs one invocation to its end and reports its exit code and output; never rejects. */
function runToEnd({ file, args, options }: Invocation, runOptions: RunOptions = {}): Promise<CommandResult> {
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
      stdout: Buffer.concat(stdout).toString('utf8'),
      stderr: Buffer.concat(stderr).toString('utf8'),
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

/** The real Windows: cmd.exe for shell lines, programs without a shell, hidden windows. */
export function createWindowsCommandRunner(): CommandRunner {
  return {
    simulated: false,
    runShell: (commandLine, options) => runToEnd(shellInvocation(commandLine), options),
    runExecutable: (program, args, options) => runToEnd(executableInvocation(program, args), options),
    runDetached: (commandLine) => startAndLeave(detachedShellInvocation(commandLine)),
    startProgram: (program, args = []) => startAndLeave(startedProgramInvocation(program, args)),
  };
}
