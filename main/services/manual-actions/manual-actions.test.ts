/*
 * Checks what each manual power action leaves behind and in which order: history entry, notice,
 * then the Windows command. A store in a temporary folder keeps the history, a plain array
 * collects the notices, and the mocked commands note how much of both existed when they were
 * called. That snapshot is what proves the order, since the final state would look the same either
 * way. Separate tests cover a failing command, a cancelled shutdown and a failing notice.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../platform/logger';
import { openStore, type Store } from '../database';
import { createRecordingCommands, type RecordingCommands } from '../scheduler-service/testing/test-fixture';
import { createManualActions } from './manual-actions';

let dataDir: string;
let store: Store;
let commands: RecordingCommands;
let notices: string[];
/** What had been written when each command ran: history rows and notices so far. */
let seenByCommand: { history: number; notices: number }[];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-power-ops-'));
  store = openStore({ dataDir, log: createMemoryLogger() });
  commands = createRecordingCommands();
  notices = [];
  seenByCommand = [];
  // Every command gets the same body, so a test can read the snapshot whichever one it triggers.
  // The closure reads store and notices at call time and so sees the values of the current test.
  for (const mock of Object.values(commands)) {
    mock.mockImplementation(async () => {
      seenByCommand.push({ history: store.getHistory().length, notices: notices.length });
      return 'ok';
    });
  }
});

afterEach(() => {
  // The store is closed before its folder goes; Windows refuses to delete files that are still
  // open.
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The default notifier records "category: text", so the expected notices begin with "power: "; a
 * test can pass a failing one instead.
 */
function operations(
  notify = async (category: string, text: string) => void notices.push(`${category}: ${text}`),
) {
  const log = createMemoryLogger();
  return { ops: createManualActions({ store, commands, notify, log }), log };
}

/**
 * Keeps the four fields the tests compare, in the order of the table's entry column.
 */
const history = () =>
  store.getHistory().map((entry) => [entry.type, entry.status, entry.title, entry.description]);

describe('power actions by hand', () => {
  // One row per action: how it is called, the command and arguments it must lead to, and the
  // traces it leaves. An undefined entry means that the action writes no history, only a notice.
  it.each([
    {
      call: 'shutdown without a delay',
      // A missing delay becomes 0, both in the texts and in the argument handed to the command.
      run: (ops: ReturnType<typeof operations>['ops']) => ops.shutdown(),
      command: 'shutdown',
      args: [0],
      entry: [
        'task',
        'running',
        'Desligamento manual',
        'Comando de desligamento solicitado com atraso de 0s.',
      ],
      notice: 'power: Ação de energia: desligamento manual solicitado com atraso de 0s.',
    },
    {
      call: 'shutdown with 60 s',
      run: (ops: ReturnType<typeof operations>['ops']) => ops.shutdown(60),
      command: 'shutdown',
      args: [60],
      entry: [
        'task',
        'running',
        'Desligamento manual',
        'Comando de desligamento solicitado com atraso de 60s.',
      ],
      notice: 'power: Ação de energia: desligamento manual solicitado com atraso de 60s.',
    },
    {
      call: 'restart with 15 s',
      run: (ops: ReturnType<typeof operations>['ops']) => ops.restart(15),
      command: 'restart',
      args: [15],
      entry: [
        'task',
        'running',
        'Reinicialização manual',
        'Comando de reinicialização solicitado com atraso de 15s.',
      ],
      notice: 'power: Ação de energia: reinicialização manual solicitada com atraso de 15s.',
    },
    {
      call: 'lock',
      // Locking is entered as "completed" at once, although the entry is written before the
      // command runs; shutdown and restart are entered as "running".
      run: (ops: ReturnType<typeof operations>['ops']) => ops.lock(),
      command: 'lock',
      args: [],
      entry: ['task', 'completed', 'Tela bloqueada', 'Bloqueio manual de tela solicitado.'],
      notice: 'power: Ação de energia: tela bloqueada pelo Velmorant.',
    },
    {
      call: 'hibernate',
      run: (ops: ReturnType<typeof operations>['ops']) => ops.hibernate(),
      command: 'hibernate',
      args: [],
      entry: undefined,
      notice: 'power: Ação de energia: hibernação manual solicitada.',
    },
    {
      call: 'suspend',
      run: (ops: ReturnType<typeof operations>['ops']) => ops.suspend(),
      command: 'suspend',
      args: [],
      entry: undefined,
      notice: 'power: Ação de energia: suspensão manual solicitada.',
    },
    {
      call: 'logoff',
      run: (ops: ReturnType<typeof operations>['ops']) => ops.logoff(),
      command: 'logoff',
      args: [],
      entry: undefined,
      notice: 'power: Ação de energia: logoff manual solicitado.',
    },
  ])(
    '$call writes its entry and notice before the command runs',
    async ({ run, command, args, entry, notice }) => {
      const { ops } = operations();
      await expect(run(ops)).resolves.toBe('ok');
      // The table's command column is typed as plain text, so the cast is needed to pick the mock.
      expect(commands[command as keyof RecordingCommands]).toHaveBeenCalledWith(...args);
      expect(history()).toEqual(entry ? [entry] : []);
      expect(notices).toEqual([notice]);
      // A single snapshot shows that the command ran once. For lock it is history 1 and notices 1;
      // for hibernate, which writes no entry, history 0 and notices 1.
      expect(seenByCommand).toEqual([{ history: entry ? 1 : 0, notices: 1 }]);
    },
  );

  it('keeps the entry and the notice when the command fails, and fails with its message', async () => {
    // Replaces the recording body from beforeEach, so this call takes no snapshot; the entry and
    // the notice are checked afterwards.
    commands.shutdown.mockRejectedValue(new Error('Acesso negado.'));
    const { ops } = operations();
    await expect(ops.shutdown(30)).rejects.toThrow('Acesso negado.');
    expect(history()).toHaveLength(1);
    expect(notices).toHaveLength(1);
  });

  it('reports a cancelled shutdown once Windows has cancelled it, and nothing when there was none', async () => {
    const { ops } = operations();
    await expect(ops.cancelShutdown()).resolves.toBe('ok');
    // The reverse order of the power actions: both counts are still 0 while the command runs, and
    // the entry and the notice follow its success.
    expect(seenByCommand).toEqual([{ history: 0, notices: 0 }]);
    expect(history()).toEqual([
      ['task', 'cancelled', 'Desligamento cancelado', 'Comando de cancelamento de desligamento solicitado.'],
    ]);
    expect(notices).toEqual(['power: Ação de energia: desligamento ou reinicialização cancelado.']);

    // The second attempt fails before anything is reported, so the counts below stay at the 1 left
    // by the first.
    commands.cancelShutdown.mockRejectedValue(new Error('Nenhum desligamento agendado para cancelar.'));
    await expect(ops.cancelShutdown()).rejects.toThrow('Nenhum desligamento agendado para cancelar.');
    expect(history()).toHaveLength(1);
    expect(notices).toHaveLength(1);
  });

  it('goes on when the notice fails', async () => {
    // The error must end in the log and go no further, so that the screen is locked even when no
    // message can be sent.
    const { ops, log } = operations(async () => {
      throw new Error('not linked');
    });
    await expect(ops.lock()).resolves.toBe('ok');
    expect(log.lines).toContain('WhatsApp notification failed: not linked');
  });
});
