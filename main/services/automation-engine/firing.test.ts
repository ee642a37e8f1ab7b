/*
 * Checks what one firing leaves behind: history entries, the desktop notification, notices, log
 * lines and the call that reaches the action's service. Passes are run directly through
 * `evaluateRules` and the timer is never started. Most tests use the fixture's mocks, with a
 * failing or hanging one put in where an error path is wanted. The last group puts real system
 * commands on a simulated Windows to follow a shutdown through to its pending state.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWindows } from '../../platform/simulated-windows';
import { createSystemCommands } from '../system-commands';
import { createOwnProcessFilter, executableName } from './own-processes';
import { createEngineFixture, type EngineFixture, FAKED_TIMERS, processNamed } from './testing/test-fixture';

let fx: EngineFixture;

// Only the clock is set up here. Each group or test builds its own `fx`, since the options differ,
// and must do so before it ends because the shared `afterEach` closes whatever `fx` holds.
beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKED_TIMERS] });
  vi.setSystemTime(new Date('2030-01-01T12:00:00.000Z'));
});

afterEach(() => {
  fx.close();
  vi.useRealTimers();
});

/**
 * Keeps just the four fields that the engine hands over when it records history, so the exact
 * comparisons need not account for anything else on an entry.
 */
const entries = () =>
  fx.history.map(({ type, status, title, description }) => ({ type, status, title, description }));

describe('firing a rule', () => {
  beforeEach(() => {
    fx = createEngineFixture();
  });

  it('writes its history, notification, notices and log line around a successful action', async () => {
    fx.addRule({ name: 'CPU alta', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'optimize' });
    await fx.engine.evaluateRules();
    expect(entries()).toEqual([
      {
        type: 'automation',
        status: 'running',
        title: 'Automação: CPU alta',
        description: 'Condição atendida. Executando ação: Otimizar Sistema',
      },
      {
        type: 'automation',
        status: 'completed',
        title: 'Automação Concluída: CPU alta',
        description: 'Ação executada com sucesso.',
      },
    ]);
    // The stored entries are compared by sorted title, which leaves their stored order open.
    // "Automação Concluída" sorts first because a space comes before a colon.
    expect(
      fx.store
        .getHistory()
        .map((entry) => entry.title)
        .sort(),
    ).toEqual(['Automação Concluída: CPU alta', 'Automação: CPU alta']);
    expect(fx.notifications).toEqual([
      {
        title: 'Automação Disparada',
        body: 'A regra "CPU alta" ativou a ação "Otimizar Sistema".',
        type: 'info',
      },
    ]);
    expect(fx.notices).toEqual([
      'automation: Automação disparada: CPU alta -> Otimizar Sistema',
      'automation: Automação concluída: CPU alta.',
    ]);
    // A successful action adds no log line of its own; the one written before it starts is the
    // only one.
    expect(fx.log.lines).toEqual(['Triggering automation rule: CPU alta (Action: optimize)']);
  });

  it('reports a failing action and goes on with the next rule of the pass', async () => {
    fx.addRule({ name: 'Outra', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    const failing = fx.addRule({
      name: 'Script',
      conditionType: 'cpuAbove',
      conditionValue: '0',
      actionType: 'runScript',
      actionValue: 'C:\\Scripts\\fix.bat',
    });
    fx.commands.runScript.mockRejectedValue(new Error('O script terminou com o código 1.'));
    await fx.engine.evaluateRules();
    expect(fx.commands.runScript).toHaveBeenCalledWith('C:\\Scripts\\fix.bat');
    // The script rule was added last and so runs first, which makes the first two entries its own.
    // The rest belong to the cleanup rule.
    expect(entries().slice(0, 2)).toEqual([
      expect.objectContaining({ status: 'running', title: 'Automação: Script' }),
      {
        type: 'automation',
        status: 'error',
        title: 'Erro na Automação: Script',
        description: 'Falha ao executar ação: O script terminou com o código 1.',
      },
    ]);
    expect(fx.notices.slice(0, 2)).toEqual([
      'automation: Automação disparada: Script -> Executar Script',
      'error: Erro na automação Script: O script terminou com o código 1.',
    ]);
    expect(fx.log.lines).toContain(
      `Error executing automation action for rule ${failing.id}: O script terminou com o código 1.`,
    );
    // `triggerAction` catches the action's error itself, so it never reaches the loop's `catch`,
    // which would have ended the pass before this second rule.
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(1);
  });

  it('is not held up by notices that never settle or notifications that throw', async () => {
    // The group's own fixture is closed before it is replaced, because `afterEach` sees only the
    // latest one.
    fx.close();
    fx = createEngineFixture({
      // If the engine awaited its notices, this promise would keep `evaluateRules` from ever
      // returning.
      notify: () => new Promise<void>(() => {}),
      // The notification is shown before the action starts, so an uncaught throw here would end
      // the pass with the action not performed and only a running entry in the history.
      showNotification: () => {
        throw new Error('no notification daemon');
      },
    });
    fx.addRule({ name: 'R', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    await fx.engine.evaluateRules();
    expect(fx.history.map((entry) => entry.status)).toEqual(['running', 'completed']);
    expect(fx.log.lines).toContain('Error showing native notification: no notification daemon');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('socket closed'))],
    [
      'throws',
      () => {
        throw new Error('socket closed');
      },
    ],
  ])('logs a notice that %s and still completes the rule', async (_how, notify) => {
    fx.close();
    fx = createEngineFixture({ notify });
    fx.addRule({ name: 'R', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    await fx.engine.evaluateRules();
    expect(fx.history.map((entry) => entry.status)).toEqual(['running', 'completed']);
    // Notices are sent without being awaited, so their failures may be logged after the pass has
    // ended. Two lines are expected: one for the notice of the firing and one for the notice of
    // its completion.
    await vi.waitFor(() =>
      expect(
        fx.log.lines.filter((line) => line === 'WhatsApp notification failed: socket closed'),
      ).toHaveLength(2),
    );
  });

  it.each([
    ['cleanup', '', 'Limpar Arquivos Temporários'],
    ['restartExplorer', '', 'Reiniciar Windows Explorer'],
    ['openProgram', 'C:\\Windows\\notepad.exe', 'Abrir Aplicativo'],
    ['shutdown', '', 'Desligar Computador'],
    ['reboot', '', 'reboot'],
  ])('performs %s (value %j) as the action named "%s"', async (actionType, actionValue, name) => {
    fx.addRule({ name: 'R', conditionType: 'cpuAbove', conditionValue: '0', actionType, actionValue });
    await fx.engine.evaluateRules();
    expect(fx.history.map((entry) => entry.description)).toEqual([
      `Condição atendida. Executando ação: ${name}`,
      'Ação executada com sucesso.',
    ]);
    const calls = {
      cleanup: fx.cleanup.runFullClean.mock.calls,
      restartExplorer: fx.commands.restartExplorer.mock.calls,
      openProgram: fx.commands.openProgram.mock.calls,
      shutdown: fx.commands.shutdown.mock.calls,
    };
    // Each value is a list of calls, and each call a list of arguments: `[[]]` is one call with no
    // arguments, `[[30]]` one call with 30. Cleanup gets a single argument, itself a list of three
    // names.
    const made: Record<string, unknown[][]> = {
      cleanup: [[['temp', 'userTemp', 'dnsCache']]],
      restartExplorer: [[]],
      openProgram: [['C:\\Windows\\notepad.exe']],
      shutdown: [[30]],
    };
    // An action type with no entry, such as `reboot`, expects no call at all. It still completes,
    // and its history shows the raw type as its name.
    const expected: Record<string, unknown[][]> = { [actionType]: made[actionType] ?? [] };
    // All four mocks are compared for every row, so an action that also triggered another one
    // would fail here.
    for (const [name, list] of Object.entries(calls)) expect(list).toEqual(expected[name] ?? []);
  });
});

describe('closing heavy apps', () => {
  it.each([
    ['nothing above 50 %', [processNamed('a.exe', 50, 11), processNamed('b.exe', 3, 12)], null],
    [
      'Explorer and this program skipped',
      [
        processNamed('Explorer.EXE', 99, 10),
        processNamed('chrome.exe', 95, process.pid),
        processNamed('Velmorant.exe', 90, 20),
        processNamed('game.exe', 80, 30),
        processNamed('video.exe', 70, 40),
      ],
      30,
    ],
  ])('with %s ends only the first that qualifies', async (_name, processes, ended) => {
    // The two ways of recognising the program's own processes are both set, and the second row
    // needs both: `chrome.exe` is skipped by its id and `Velmorant.exe` by its name.
    fx = createEngineFixture({ selfPids: () => [process.pid], selfNames: ['Velmorant.exe'] });
    fx.machine.processes = processes;
    fx.addRule({ name: 'Pesados', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'closeApps' });
    await fx.engine.evaluateRules();
    // In the first row 50 is not above 50, so nothing is ended. In the second, Explorer at 99 and
    // the two own processes are passed over, `game.exe` at 80 is ended by its id 30, and
    // `video.exe` at 70 is left running.
    expect(fx.commands.killProcess.mock.calls).toEqual(ended === null ? [] : [[ended]]);
    // Finding nothing to close still counts as success, so both rows end in a completed entry.
    expect(fx.history.map((entry) => entry.title)).toEqual([
      'Automação: Pesados',
      'Automação Concluída: Pesados',
    ]);
  });

  it('reports a failure, and ends nothing, when the process list cannot be read', async () => {
    fx = createEngineFixture();
    // The action reads the list through `readProcessList`, whose failure reaches it as an error.
    // An empty list in its place would look like a machine with no heavy apps, and the rule would
    // be reported as completed.
    fx.monitor.readProcessList.mockRejectedValue(new Error('ps failed'));
    fx.addRule({ name: 'Pesados', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'closeApps' });
    await fx.engine.evaluateRules();
    expect(fx.commands.killProcess).not.toHaveBeenCalled();
    expect(fx.history.map((entry) => [entry.title, entry.status, entry.description])).toEqual([
      ['Automação: Pesados', 'running', expect.any(String)],
      [
        'Erro na Automação: Pesados',
        'error',
        'Falha ao executar ação: Não foi possível ler a lista de processos: ps failed',
      ],
    ]);
  });

  it('recognises its own processes by id and by executable name', () => {
    // The ids 0 and NaN are given on purpose: a process with id 0 must not count as the program's
    // own, as the check on id 0 below shows.
    const isOwn = createOwnProcessFilter(
      [4242, 0, Number.NaN],
      [executableName('C:\\Apps\\Velmorant\\Velmorant.exe')],
    );
    expect(isOwn(processNamed('x', 1, 4242))).toBe(true);
    expect(isOwn(processNamed('velmorant', 1, 5))).toBe(true);
    // Names match whatever their case and with or without `.exe`, but only as a whole, so the
    // `-helper` executable does not count.
    expect(isOwn(processNamed('VELMORANT.EXE', 1, 6))).toBe(true);
    expect(isOwn(processNamed('velmorant-helper.exe', 1, 7))).toBe(false);
    expect(isOwn(processNamed('x', 1, 0))).toBe(false);
    expect(executableName('/usr/bin/node')).toBe('node');
  });
});

describe('a shutdown rule on the simulated Windows', () => {
  let dataDir: string;

  afterEach(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves a 30-second shutdown that the user can still abort', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-automation-windows-'));
    // The simulated Windows takes the time through a function, so it follows the faked clock at
    // each call.
    const windows = createSimulatedWindows({ dataDir, now: () => Date.now() });
    const commands = createSystemCommands({ runner: windows });
    fx = createEngineFixture({ commands });
    fx.addRule({ name: 'Quente', conditionType: 'tempAbove', conditionValue: '40', actionType: 'shutdown' });
    await fx.engine.evaluateRules();
    // The rule completes once the shutdown has been scheduled; the 30 seconds are still pending on
    // the simulated Windows, which is what leaves room for the cancel below.
    expect(windows.getPendingShutdown()).toMatchObject({ kind: 'shutdown', seconds: 30 });
    // The cancel goes through the same commands object, and so the same simulated Windows, that
    // the rule used. It must find the pending shutdown there and clear it.
    await expect(commands.cancelShutdown()).resolves.toBeDefined();
    expect(windows.getPendingShutdown()).toBeNull();
    expect(fx.history.at(-1)?.title).toBe('Automação Concluída: Quente');
  });
});
