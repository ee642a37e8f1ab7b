/*
 * Drives the simulated Windows through its public runner and checks results, state file and
 * journal together. A test gets its own temporary data folder and a clock that moves only when the
 * test moves it, so deadlines and journal times can be compared exactly. The taskkill tests start
 * real Node processes, because the simulation checks ids against the host and must leave those
 * processes running. Failure rules and service states are planted by writing the state file before
 * the command runs.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createSimulatedWindows,
  readJournal,
  readSimulatedState,
  type SimulatedWindows,
  splitCommandLine,
  stateFilePath,
  tokenize,
  writeSimulatedState,
} from './index';

/** Above Linux's largest possible pid_max (2^22): never a running process. */
const NO_SUCH_PID = 4_194_305;

let dataDir: string;
/**
 * Epoch milliseconds. Tests add to it to let simulated time pass without waiting.
 */
let clock: number;
let children: ChildProcess[];

/**
 * The closure reads `clock` at each call, so moving it also affects an instance that already
 * exists. Calling this twice in a test gives two runners over the same data folder and therefore
 * the same state.
 */
function windows(): SimulatedWindows {
  return createSimulatedWindows({ dataDir, now: () => clock });
}

/**
 * Starts a real process that idles for a minute, giving taskkill an id that exists on the host. It
 * is registered at once so that afterEach ends it even when an assertion fails first.
 */
function sleeper(): ChildProcess {
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
  children.push(child);
  return child;
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-sim-'));
  // A fixed start keeps expected times literal: a 30 second delay must give a deadline of
  // 12:00:30.
  clock = Date.parse('2030-05-01T12:00:00.000Z');
  children = [];
});

afterEach(() => {
  // A child that has already exited is no problem here, since `kill` then just returns false.
  for (const child of children) child.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('pending shutdown', () => {
  it('arms a shutdown for the delay, and the abort cancels it once', async () => {
    const win = windows();
    expect((await win.runShell('shutdown /s /t 30 /f')).exitCode).toBe(0);
    expect(win.getPendingShutdown()).toMatchObject({
      kind: 'shutdown',
      seconds: 30,
      force: true,
      deadline: '2030-05-01T12:00:30.000Z',
    });

    // One second before the 12:00:30 deadline, so the shutdown is still there to abort.
    clock += 29_000;
    expect(await win.runShell('shutdown /a')).toMatchObject({ exitCode: 0, stderr: '' });
    expect(win.getPendingShutdown()).toBeNull();

    // The first abort cleared the pending shutdown, so the same command now finds nothing and
    // exits with 1116.
    expect(await win.runShell('shutdown /a')).toEqual({
      exitCode: 1116,
      stdout: '',
      stderr:
        'Não foi possível anular o desligamento do sistema porque nenhum desligamento estava em andamento.(1116)',
    });
  });

  it('has nothing to abort once the delay has passed', async () => {
    const win = windows();
    await win.runShell('shutdown /r /t 10 /f');
    expect(win.getPendingShutdown()?.kind).toBe('restart');
    // Lands exactly on the deadline, 10 seconds into a 10 second delay, which pins the boundary:
    // at that instant the shutdown no longer counts as pending.
    clock += 10_000;
    expect(win.getPendingShutdown()).toBeNull();
    expect((await win.runShell('shutdown /a')).exitCode).toBe(1116);
  });

  it('refuses a second shutdown while one is pending, as Windows does', async () => {
    const win = windows();
    await win.runShell('shutdown /s /t 60 /f');
    const second = await win.runShell('shutdown /r /t 5 /f');
    expect(second.exitCode).toBe(1190);
    // The kind is still that of the first command, so the refused restart has not replaced it.
    expect(win.getPendingShutdown()?.kind).toBe('shutdown');
  });

  it.each([
    'shutdown /h',
    'shutdown /l',
    'rundll32.exe powrprof.dll,SetSuspendState 0,1,0',
    'rundll32.exe user32.dll,LockWorkStation',
  ])('answers %s and leaves nothing pending', async (line) => {
    const win = windows();
    // Hibernate, log off, suspend and lock succeed but have no delay, so there must be nothing to
    // abort afterwards.
    expect((await win.runShell(line)).exitCode).toBe(0);
    expect(win.getPendingShutdown()).toBeNull();
  });

  // Three separate mistakes share exit code 87: a delay that is not a number, a delay with no
  // action, and a delay that is too large.
  it.each(['shutdown /s /t abc', 'shutdown /t 30', 'shutdown /s /t 999999999'])(
    'fails on the bad arguments of %s',
    async (line) => {
      expect((await windows().runShell(line)).exitCode).toBe(87);
    },
  );
});

describe('taskkill', () => {
  it('ends a running host process only in the simulation, and then knows it as gone', async () => {
    const child = sleeper();
    const pid = child.pid!;
    const win = windows();

    const first = await win.runShell(`taskkill /f /pid ${pid}`);
    expect(first).toEqual({
      exitCode: 0,
      stdout: `ÊXITO: o processo com PID ${pid} foi finalizado.`,
      stderr: '',
    });
    // Signal 0 throws when the process does not exist, so not throwing shows that the host process
    // outlived its simulated end.
    expect(() => process.kill(pid, 0)).not.toThrow();
    expect(child.exitCode).toBeNull();
    expect(win.isSimulatedKilled(pid)).toBe(true);
    expect(win.getSimulatedKilledPids()).toEqual([pid]);

    // The process still runs on the host, yet the recorded id makes the simulation answer as
    // though it had gone, with 128 in place of 0.
    const again = await win.runShell(`taskkill /f /pid ${pid}`);
    expect(again).toMatchObject({ exitCode: 128, stderr: `ERRO: o processo "${pid}" não foi encontrado.` });
  });

  it('fails for an id that does not run on the host', async () => {
    const result = await windows().runShell(`taskkill /f /pid ${NO_SUCH_PID}`);
    expect(result).toEqual({
      exitCode: 128,
      stdout: '',
      stderr: `ERRO: o processo "${NO_SUCH_PID}" não foi encontrado.`,
    });
  });

  it('forgets a killed id once its host process has exited', async () => {
    const child = sleeper();
    const win = windows();
    await win.runShell(`taskkill /f /pid ${child.pid}`);
    // The listener is attached before the kill; attached afterwards, it could miss the event and
    // the await would hang.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
    // This call does the pruning as well as the reading: it finds the id gone and writes the
    // shorter list. The state check on the next line depends on it having run first.
    expect(win.getSimulatedKilledPids()).toEqual([]);
    expect(readSimulatedState(dataDir).killedPids).toEqual([]);
  });

  it('restarts Explorer whether or not it was running', async () => {
    const win = windows();
    // A single & runs `start` whatever taskkill returned, which is what lets the line work with
    // Explorer already stopped.
    const line = 'taskkill /f /im explorer.exe & start explorer.exe';
    const first = await win.runShell(line);
    expect(first.exitCode).toBe(0);
    // The exact match also shows that `start` printed nothing, as its output would have been
    // joined on after a line break.
    expect(first.stdout).toBe('ÊXITO: o processo "explorer.exe" com PID 4120 foi finalizado.');

    // Leaves Explorer stopped, setting up the second run of the combined line.
    expect((await win.runShell('taskkill /f /im explorer.exe')).exitCode).toBe(0);
    const whileStopped = await win.runShell(line);
    // The 0 is from `start`, the last command to run. The failed taskkill shows only in stderr,
    // which is gathered across the line.
    expect(whileStopped.exitCode).toBe(0);
    expect(whileStopped.stderr).toBe('ERRO: o processo "explorer.exe" não foi encontrado.');
    expect(readSimulatedState(dataDir).explorerStopped).toBe(false);
  });
});

describe('command lines', () => {
  // The last row guards the quoting rule: an & inside quotes belongs to the path and must not
  // split the command.
  it.each([
    ['a & b', ['a', 'b']],
    ['a && b || c', ['a', 'b', 'c']],
    ['"C:\\a & b\\x.bat"', ['"C:\\a & b\\x.bat"']],
  ])('splits %s', (line, parts) => {
    expect(splitCommandLine(line).map((c) => c.text)).toEqual(parts);
  });

  // The empty pair of quotes after `start` must survive as an empty argument; dropping it would
  // move taskmgr.exe into its position.
  it.each([
    ['start "" taskmgr.exe', ['start', '', 'taskmgr.exe']],
    ['powershell -File "C:\\my scripts\\a.ps1"', ['powershell', '-File', 'C:\\my scripts\\a.ps1']],
  ])('tokenizes %s', (line, words) => {
    expect(tokenize(line)).toEqual(words);
  });

  it('runs && and || by the outcome of the command before', async () => {
    const win = windows();
    // The abort fails with 1116, so && skips the DNS flush; || still sees that 1116 and runs
    // netsh, whose 0 becomes the result of the line.
    const failed = await win.runShell('shutdown /a && ipconfig /flushdns || netsh winsock reset');
    expect(failed.exitCode).toBe(0);
    expect(failed.stdout).toContain('Winsock');
    expect(failed.stdout).not.toContain('DNS');
  });

  it('answers an unknown command with success and marks it in the journal', async () => {
    const win = windows();
    // The strict comparison shows that the caller gets no `unknown` flag; that mark is found in
    // the journal alone.
    expect(await win.runShell('fsutil dirty query C:')).toEqual({ exitCode: 0, stdout: '', stderr: '' });
    expect(readJournal(dataDir).at(-1)).toMatchObject({
      command: 'fsutil dirty query C:',
      ok: true,
      unknown: true,
    });
  });
});

describe('journal', () => {
  it('writes one JSON line per call with its kind, command, arguments and outcome', async () => {
    const win = windows();
    await win.runShell('shutdown /a');
    await win.runExecutable('C:\\Windows\\System32\\ipconfig.exe', ['/flushdns']);
    await win.runDetached('start "" taskmgr.exe');
    await win.startProgram('C:\\Apps\\tool.exe', ['--quiet']);

    // The trim removes the final newline, which would otherwise give an empty fifth element that
    // JSON.parse rejects.
    const lines = fs.readFileSync(path.join(dataDir, 'simulated-commands.log'), 'utf8').trim().split('\n');
    expect(lines.map((line) => JSON.parse(line))).toEqual([
      expect.objectContaining({
        time: '2030-05-01T12:00:00.000Z',
        kind: 'shell',
        command: 'shutdown /a',
        ok: false,
        exitCode: 1116,
      }),
      expect.objectContaining({
        kind: 'exec',
        command: 'C:\\Windows\\System32\\ipconfig.exe',
        args: ['/flushdns'],
        ok: true,
        exitCode: 0,
      }),
      expect.objectContaining({ kind: 'detached', command: 'start "" taskmgr.exe', ok: true, exitCode: 0 }),
      expect.objectContaining({
        kind: 'detached',
        command: 'C:\\Apps\\tool.exe',
        args: ['--quiet'],
        ok: true,
      }),
    ]);
    // `objectContaining` cannot show that a key is absent, so the raw line is searched to prove
    // that a shell call records no arguments.
    expect(lines[0]).not.toContain('"args"');
  });
});

describe('failCommands', () => {
  // The rows cover the rule forms: a bare string with the default exit code 1 and message, a
  // pattern in capitals that still matches lower-case text, and a time-out that has no exit code.
  it.each([
    ['a text rule', 'ipconfig', { exitCode: 1, stderr: 'Simulated failure.' }],
    [
      'a pattern rule',
      { pattern: '^IPCONFIG\\s+/flush', exitCode: 5, stderr: 'Access is denied.' },
      { exitCode: 5, stderr: 'Access is denied.' },
    ],
    ['a time-out rule', { match: 'flushdns', timedOut: true }, { exitCode: null, timedOut: true }],
  ])('makes a chosen command fail by %s', async (_name, rule, expected) => {
    writeSimulatedState(dataDir, { failCommands: [rule] });
    const result = await windows().runShell('ipconfig /flushdns');
    expect(result).toMatchObject(expected);
    expect(readJournal(dataDir).at(-1)).toMatchObject({ ok: false, forcedFailure: true });
  });

  it('fails only as many calls as `times` says, then runs the command again', async () => {
    writeSimulatedState(dataDir, { failCommands: [{ match: 'shutdown /s', times: 1 }] });
    const win = windows();
    expect((await win.runShell('shutdown /s /t 30 /f')).exitCode).toBe(1);
    // A forced failure stops the command before its handler, so no shutdown was armed by the
    // failed call.
    expect(win.getPendingShutdown()).toBeNull();
    expect((await win.runShell('shutdown /s /t 30 /f')).exitCode).toBe(0);
    // A rule with its uses spent is removed from the list, not kept with a count of zero.
    expect(readSimulatedState(dataDir).failCommands).toEqual([]);
  });

  it('rejects a detached start that is made to fail', async () => {
    writeSimulatedState(dataDir, {
      failCommands: [{ match: 'taskmgr', startError: 'spawn taskmgr.exe ENOENT' }],
    });
    // A detached start has no result to inspect, so the rule's start error must arrive as the
    // rejection message.
    await expect(windows().runDetached('start "" taskmgr.exe')).rejects.toThrow('spawn taskmgr.exe ENOENT');
  });
});

describe('sandbox', () => {
  it('gives environment values that are folders inside the data folder', () => {
    const { environment } = windows();
    const sandbox = path.join(dataDir, 'simulated-windows', 'C');
    expect(environment.simulated).toBe(true);
    expect(environment.sandboxRoot).toBe(sandbox);
    for (const key of [
      'SystemRoot',
      'windir',
      'LOCALAPPDATA',
      'APPDATA',
      'TEMP',
      'TMP',
      'ProgramData',
      'USERPROFILE',
    ]) {
      const value = environment.env[key];
      // The separator is part of the prefix so that a sibling folder whose name merely begins with
      // C would not pass.
      expect(value.startsWith(sandbox + path.sep), key).toBe(true);
      expect(fs.statSync(value).isDirectory(), key).toBe(true);
    }
    // Windows programs build the home folder from these two variables, so joined they must give
    // the same path as `homeDir`.
    expect(path.join(environment.env.HOMEDRIVE, environment.env.HOMEPATH)).toBe(environment.homeDir);
    for (const folder of ['Prefetch', 'SoftwareDistribution/Download', 'Temp']) {
      expect(fs.existsSync(path.join(environment.env.SystemRoot, folder)), folder).toBe(true);
    }
  });

  it('reads a damaged state file as an empty state', async () => {
    const win = windows();
    // Damaged after the instance was created, which works as a test because the state is read
    // again for each command.
    fs.writeFileSync(stateFilePath(dataDir), '{ not json');
    expect((await win.runShell('shutdown /a')).exitCode).toBe(1116);
    expect((await win.runShell('shutdown /s /t 30')).exitCode).toBe(0);
    // The command has no /f, yet the shutdown is recorded as forced: a delay above zero implies
    // it. Reading the value back also shows that the damaged file was replaced by a valid one.
    expect(readSimulatedState(dataDir).pendingShutdown?.force).toBe(true);
  });
});

describe("Windows' messages in the console's code page", () => {
  const DNS_FAILED = 'Não foi possível liberar o Cache do DNS Resolver: Falha na função durante a execução.';

  it.each([
    ['the shell', (win: SimulatedWindows) => win.runShell('ipconfig /flushdns')],
    ['a program', (win: SimulatedWindows) => win.runExecutable('ipconfig.exe', ['/flushdns'])],
  ])('a failed DNS flush through %s reads in Portuguese', async (_name, flush) => {
    // With the DNS client service stopped, the flush has to fail, which brings out a message full
    // of accented letters.
    writeSimulatedState(dataDir, { windowsServices: { dnscache: 'stopped' } });
    const result = await flush(windows());
    expect(result.exitCode).toBe(1);
    // The message itself ends in a line break, so it is trimmed before the last line is taken.
    expect(result.stdout.trim().split('\r\n').at(-1)).toBe(DNS_FAILED);
    expect(readJournal(dataDir).at(-1)?.stdout).toContain(DNS_FAILED);
  });

  it('keeps the accents of a forced failure and answers in English on an English Windows', async () => {
    writeSimulatedState(dataDir, {
      failCommands: [{ match: 'netsh winsock', stderr: 'Acesso negado. Operação não concluída.', times: 1 }],
    });
    const win = windows();
    expect((await win.runShell('netsh winsock reset')).stderr).toBe('Acesso negado. Operação não concluída.');
    // Switches the language on a live instance; the two commands that follow must answer in
    // English without a new runner being created.
    win.state.update((state) => {
      state.locale = 'en-US';
    });
    expect((await win.runShell('shutdown /a')).stderr).toBe(
      'Unable to abort the system shutdown because no shutdown was in progress.(1116)',
    );
    expect((await win.runShell(`taskkill /f /pid ${NO_SUCH_PID}`)).stderr).toBe(
      `ERROR: The process "${NO_SUCH_PID}" not found.`,
    );
  });
});
