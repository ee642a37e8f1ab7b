import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminRightsMessage, needsAdminRights } from '../../../bridge/admin-rights';
import { createSimulatedElevation } from '../../platform/elevation';
import {
  createSimulatedWindows,
  readJournal,
  type SimulatedWindows,
  writeSimulatedState,
} from '../../platform/simulated-windows';
import { adminRightsCheck } from '../admin-rights';
import { createSystemCommands } from './index';
import type { SystemCommands } from './types';

let dataDir: string;
let windows: SimulatedWindows;
let commands: SystemCommands;

beforeEach(() => {
  // The simulator, `readJournal` and `writeSimulatedState` must all be given this same directory,
  // because it is their only link.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-commands-'));
  windows = createSimulatedWindows({ dataDir });
  commands = createSystemCommands({ runner: windows });
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Reduces the newest journal entry to the fields the tables compare, leaving out others such as
 * `ok`. With an empty journal the fields are undefined, so the comparison fails instead of the
 * destructuring throwing.
 */
const lastCall = () => {
  const { kind, command, args } = readJournal(dataDir).at(-1) ?? {};
  return args ? { kind, command, args } : { kind, command };
};

describe('the Windows command of each operation', () => {
  // A title, the call to make and the journal entry it must leave. The call takes the commands as
  // a parameter because the table is built while tests are collected, before `beforeEach` has
  // assigned `commands`.
  type Case = [string, (c: SystemCommands) => Promise<string>, object];
  const shell = (command: string) => ({ kind: 'shell', command });
  // A `detached` entry without `args` comes from `runDetached`; one with `args`, as for
  // `openProgram .exe`, comes from `startProgram`.
  const detached = (command: string) => ({ kind: 'detached', command });
  const cases: Case[] = [
    ['shutdown', (c) => c.shutdown(), shell('shutdown /s /t 0 /f')],
    ['shutdown 30', (c) => c.shutdown(30), shell('shutdown /s /t 30 /f')],
    ['restart', (c) => c.restart(), shell('shutdown /r /t 0 /f')],
    ['restart "45"', (c) => c.restart('45'), shell('shutdown /r /t 45 /f')],
    ['hibernate', (c) => c.hibernate(), shell('shutdown /h')],
    ['suspend', (c) => c.suspend(), shell('rundll32.exe powrprof.dll,SetSuspendState 0,1,0')],
    ['lock', (c) => c.lock(), shell('rundll32.exe user32.dll,LockWorkStation')],
    ['logoff', (c) => c.logoff(), shell('shutdown /l')],
    ['flushDns', (c) => c.flushDns(), shell('ipconfig /flushdns')],
    ['resetWinsock', (c) => c.resetWinsock(), shell('netsh winsock reset')],
    ['killProcess', (c) => c.killProcess(process.pid), shell(`taskkill /f /pid ${process.pid}`)],
    [
      'restartExplorer',
      (c) => c.restartExplorer(),
      shell('taskkill /f /im explorer.exe & start explorer.exe'),
    ],
    ['openTaskManager', (c) => c.openTaskManager(), detached('start "" taskmgr.exe')],
    ['openServices', (c) => c.openServices(), detached('start "" services.msc')],
    ['openStartupSettings', (c) => c.openStartupSettings(), detached('start "" ms-settings:startupapps')],
    ['openPowerOptions', (c) => c.openPowerOptions(), detached('start "" powercfg.cpl')],
    ['runScript .bat', (c) => c.runScript('C:\\Scripts\\backup.bat'), shell('"C:\\Scripts\\backup.bat"')],
    [
      'runScript .PS1',
      (c) => c.runScript('C:\\My Scripts\\Limpeza.PS1'),
      {
        kind: 'exec',
        command: 'powershell.exe',
        args: ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-File', 'C:\\My Scripts\\Limpeza.PS1'],
      },
    ],
    [
      'openProgram .exe',
      (c) => c.openProgram('C:\\Apps\\R&D\\tool.exe'),
      { kind: 'detached', command: 'C:\\Apps\\R&D\\tool.exe', args: [] },
    ],
    [
      'openProgram .lnk',
      (c) => c.openProgram('C:\\Users\\ana\\Desktop\\App.lnk'),
      detached('start "" "C:\\Users\\ana\\Desktop\\App.lnk"'),
    ],
  ];

  it.each(cases)('%s', async (_name, run, expected) => {
    await run(commands);
    expect(lastCall()).toEqual(expected);
  });

  // Kept out of the table because a shutdown must be pending first: with none, `shutdown /a` ends
  // with 1116 and the call rejects.
  it('cancelShutdown runs shutdown /a', async () => {
    await commands.shutdown(30);
    await commands.cancelShutdown();
    expect(lastCall()).toEqual(shell('shutdown /a'));
  });
});

describe('results and failures', () => {
  it('a shutdown with a delay is still pending until cancelled, then nothing is', async () => {
    await commands.shutdown(30);
    expect(windows.getPendingShutdown()).toMatchObject({ kind: 'shutdown', seconds: 30 });
    await expect(commands.cancelShutdown()).resolves.toBe('');
    expect(windows.getPendingShutdown()).toBeNull();
  });

  // The id is given as text here and as a number in the table above; both forms are accepted. The
  // test runner's own pid surely exists, and the simulated taskkill leaves it running.
  it('killProcess returns the report line; an unknown id fails', async () => {
    await expect(commands.killProcess(String(process.pid))).resolves.toBe(
      `ÊXITO: o processo com PID ${process.pid} foi finalizado.`,
    );
    // This is the command's raw output, found in the details after the Portuguese sentence;
    // `toThrow` with a string matches any part of the message.
    await expect(commands.killProcess(4_194_305)).rejects.toThrow(
      'ERRO: o processo "4194305" não foi encontrado.',
    );
  });

  it('flushDns fails with Windows message while the DNS Client service is stopped', async () => {
    await expect(commands.flushDns()).resolves.toBe(
      'Configuração de IP do Windows\r\n\r\nCache do DNS Resolver liberado com êxito.',
    );
    // The simulator already in use picks up the new state, so the same `commands` object succeeds
    // above and fails below.
    writeSimulatedState(dataDir, { windowsServices: { dnscache: 'stopped' } });
    await expect(commands.flushDns()).rejects.toThrow(
      'Não foi possível liberar o Cache do DNS Resolver: Falha na função durante a execução.',
    );
  });

  // Failures are told by exit code: Windows words them in the machine's language and code page.
  it.each([
    {
      case: 'cancel with nothing pending (1116)',
      run: (c: SystemCommands) => c.cancelShutdown(),
      sentence: 'Nenhum desligamento agendado para cancelar.',
      details: 'shutdown /a (exit 1116): Não foi possível anular o desligamento do sistema',
    },
    {
      case: 'access denied (5)',
      state: { failCommands: [{ match: 'shutdown /a', exitCode: 5, stderr: 'Acesso negado.' }] },
      run: (c: SystemCommands) => c.cancelShutdown(),
      sentence: `Acesso negado. ${adminRightsMessage('Este comando do Windows')}`,
      details: 'shutdown /a (exit 5): Acesso negado.',
    },
    {
      case: 'taskkill of a process that is not there (128)',
      run: (c: SystemCommands) => c.killProcess(4_194_305),
      sentence: 'Processo não encontrado: ele pode já ter sido encerrado.',
      details: 'taskkill /f /pid 4194305 (exit 128): ERRO: o processo "4194305" não foi encontrado.',
    },
    {
      case: 'a DNS flush that fails',
      state: { failCommands: [{ match: 'ipconfig /flushdns', exitCode: 1, stderr: 'Falha ao liberar.' }] },
      run: (c: SystemCommands) => c.flushDns(),
      sentence:
        'Não foi possível limpar o cache DNS. Execute o Velmorant como administrador e tente de novo.',
      details: 'ipconfig /flushdns (exit 1): Falha ao liberar.',
    },
    {
      case: 'a Winsock reset without administrator rights',
      state: { elevated: false },
      run: (c: SystemCommands) => c.resetWinsock(),
      sentence:
        'Não foi possível redefinir o Winsock. Execute o Velmorant como administrador e tente de novo.',
      details: 'netsh winsock reset (exit 1): A operação solicitada requer elevação',
    },
    {
      case: 'an unknown failure',
      state: { failCommands: [{ match: 'shutdown /h', exitCode: 87, stderr: 'x' }] },
      run: (c: SystemCommands) => c.hibernate(),
      sentence: 'O comando do Windows falhou (código 87).',
      details: 'shutdown /h (exit 87): x',
    },
  ])(
    '$case: a Portuguese sentence, then the raw text as details',
    async ({ state, run, sentence, details }) => {
      if (state) writeSimulatedState(dataDir, state);
      const error = await run(commands).then(
        () => null,
        (failure: Error) => failure,
      );
      const [first, second] = String(error?.message).split('\n');
      expect(first).toBe(sentence);
      expect(second).toContain(`Detalhes: ${details}`);
    },
  );

  // The `&` in the command line runs `start explorer.exe` even when taskkill found nothing to end,
  // and the exit code judged is that of the last command.
  it('restartExplorer succeeds even when Explorer was not running', async () => {
    writeSimulatedState(dataDir, { explorerStopped: true });
    await expect(commands.restartExplorer()).resolves.toBe('');
  });

  it('resetWinsock without administrator rights is refused before netsh runs', async () => {
    writeSimulatedState(dataDir, { elevated: false });
    const elevation = createSimulatedElevation(windows);
    const checked = createSystemCommands({ runner: windows, adminRights: adminRightsCheck(elevation) });
    const error = await checked.resetWinsock().then(
      () => null,
      (failure: Error) => failure,
    );
    expect(error?.message).toBe(adminRightsMessage('Redefinir o Winsock'));
    expect(needsAdminRights(error?.message)).toBe(true);
    expect(readJournal(dataDir).some((entry) => entry.command.includes('winsock'))).toBe(false);
    // With the rights, the same commands run netsh.
    writeSimulatedState(dataDir, { elevated: true });
    await expect(checked.resetWinsock()).resolves.toContain('Winsock');
  });

  it('runScript gives the untrimmed output, or the error output when there is none', async () => {
    // Overrides one simulator method to fix the output exactly. The surrounding space and newline
    // must survive, unlike in the fixed operations, which trim.
    const runner = { ...windows, runShell: async () => ({ exitCode: 0, stdout: '', stderr: ' warning \n' }) };
    await expect(createSystemCommands({ runner }).runScript('C:\\a.bat')).resolves.toBe(' warning \n');
    // A `.ps1` path goes to `runExecutable`, so that is the method to override. The quoted line
    // expected in the message is built for the reader; the run itself gets an argument array.
    const failing = { ...windows, runExecutable: async () => ({ exitCode: 2, stdout: '', stderr: 'boom' }) };
    await expect(createSystemCommands({ runner: failing }).runScript('C:\\a.ps1')).rejects.toThrow(
      'Detalhes: powershell -NoProfile -ExecutionPolicy Bypass -File "C:\\a.ps1" (exit 2): boom',
    );
  });

  it('a detached open that cannot start fails', async () => {
    // The failure arrives as a rejection of `runDetached` itself, since `openServices` has no
    // result to judge.
    writeSimulatedState(dataDir, {
      failCommands: [{ match: 'services.msc', startError: 'spawn cmd.exe ENOENT' }],
    });
    await expect(commands.openServices()).rejects.toThrow('spawn cmd.exe ENOENT');
  });
});

describe('argument rules: nothing runs for a bad argument', () => {
  type Case = [string, (c: SystemCommands) => Promise<string>, RegExp];
  const cases: Case[] = [
    ['killProcess "12; del x"', (c) => c.killProcess('12; del x'), /^PID inválido/],
    ['killProcess 12.5', (c) => c.killProcess(12.5), /^PID inválido/],
    ['killProcess -1', (c) => c.killProcess(-1), /^PID inválido/],
    ['killProcess ""', (c) => c.killProcess(''), /^PID inválido/],
    ['shutdown "30 & calc"', (c) => c.shutdown('30 & calc'), /^Atraso inválido/],
    ['restart NaN', (c) => c.restart(Number.NaN), /^Atraso inválido/],
    ['restart "1e3"', (c) => c.restart('1e3'), /^Atraso inválido/],
    ['runScript empty', (c) => c.runScript('  '), /^Caminho inválido/],
    ['runScript quote', (c) => c.runScript('C:\\a.bat" & calc & "'), /^Caminho inválido/],
    ['runScript line break', (c) => c.runScript('C:\\a.bat\r\ncalc'), /^Caminho inválido/],
    ['runScript NUL', (c) => c.runScript('C:\\a\u0000.bat'), /^Caminho inválido/],
    ...['%PATH%', '!x!', 'a^b', 'a&b', 'a|b', 'a<b', 'a>b'].map(
      (bad): Case => [`runScript ${bad}`, (c) => c.runScript(`C:\\${bad}.bat`), /^Caminho inválido/],
    ),
    ['runScript .ps1 with a quote', (c) => c.runScript('C:\\x".ps1'), /^Caminho inválido/],
    ['openProgram empty', (c) => c.openProgram(''), /^Caminho inválido/],
    ['openProgram .exe line break', (c) => c.openProgram('C:\\a\n.exe'), /^Caminho inválido/],
    ['openProgram through the shell with &', (c) => c.openProgram('C:\\a&calc.lnk'), /^Caminho inválido/],
    ['openProgram of a share', (c) => c.openProgram('\\\\host\\share\\a.exe'), /^Caminho inválido/],
    ['openProgram of an address', (c) => c.openProgram('ms-msdt:/id PCWDiagnostic'), /^Caminho inválido/],
    ['runScript of a device', (c) => c.runScript('C:\\temp\\nul.ps1'), /^Caminho inválido/],
  ];

  it.each(cases)('%s', async (_name, run, message) => {
    await expect(run(commands)).rejects.toThrow(message);
    // An empty journal shows that the check came before the runner was called, not merely that the
    // command failed.
    expect(readJournal(dataDir)).toEqual([]);
  });

  // The script path travels as a separate argument and the `.exe` is started directly, so `&` and
  // `%` have no special meaning. `tool.EXE` also shows that the extension's case does not matter.
  it('accepts characters a Windows file name may hold when no shell is involved', async () => {
    await commands.runScript('C:\\R&D\\100%\\run.ps1');
    await commands.openProgram('C:\\R&D\\tool.EXE');
    expect(readJournal(dataDir).map((e) => e.ok)).toEqual([true, true]);
  });
});
