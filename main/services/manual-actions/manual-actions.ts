import type { Operations } from '../../../bridge/contract';
import type { HistoryStatus } from '../../../bridge/types/store';
import type { Logger } from '../../platform/logger';
import type { Store } from '../database/types';
import { recordHistory } from '../shared/history';
import type { Notify } from '../shared/notice';
import { sendNotice } from '../shared/notice';
import { runCommandAction } from '../system-commands/action-catalogue';
import type { SystemCommands } from '../system-commands/types';

/**
 * The actions a person asks for by hand (the screens and the tray): the power actions, ending a
 * process and restarting Explorer, each with its history entry and notice.
 */
export type ManualActions = Pick<
  Operations,
  | 'shutdown'
  | 'restart'
  | 'hibernate'
  | 'suspend'
  | 'lock'
  | 'logoff'
  | 'cancelShutdown'
  | 'killProcess'
  | 'restartExplorer'
>;

export interface ManualActionsDeps {
  store: Pick<Store, 'addHistoryEntry'>;
  commands: SystemCommands;
  notify: Notify;
  log: Logger;
}

/**
 * Every action asked for by hand, wherever it is asked. For a power action the history entry and
 * the WhatsApp notice come first, so they stay even when the command then fails; cancelling a
 * shutdown, ending a process and restarting Explorer report once the command has succeeded.
 */
export function createManualActions({ store, commands, notify, log }: ManualActionsDeps): ManualActions {
  const addHistory = (status: HistoryStatus, title: string, description: string) => {
    recordHistory(store, { type: 'task', status, title, description });
  };
  const notice = (text: string) => sendNotice(notify, log, 'power', text);

  return {
    async shutdown(delay) {
      const seconds = delay ?? 0;
      addHistory(
        'running',
        'Desligamento manual',
        `Comando de desligamento solicitado com atraso de ${seconds}s.`,
      );
      await notice(`Ação de energia: desligamento manual solicitado com atraso de ${seconds}s.`);
      return runCommandAction(commands, 'shutdown', { delaySeconds: seconds });
    },

    async restart(delay) {
      const seconds = delay ?? 0;
      addHistory(
        'running',
        'Reinicialização manual',
        `Comando de reinicialização solicitado com atraso de ${seconds}s.`,
      );
      await notice(`Ação de energia: reinicialização manual solicitada com atraso de ${seconds}s.`);
      return runCommandAction(commands, 'restart', { delaySeconds: seconds });
    },

    async hibernate() {
      await notice('Ação de energia: hibernação manual solicitada.');
      return runCommandAction(commands, 'hibernate');
    },

    async suspend() {
      await notice('Ação de energia: suspensão manual solicitada.');
      return runCommandAction(commands, 'suspend');
    },

    async lock() {
      addHistory('completed', 'Tela bloqueada', 'Bloqueio manual de tela solicitado.');
      await notice('Ação de energia: tela bloqueada pelo Velmorant.');
      return runCommandAction(commands, 'lock');
    },

    async logoff() {
      await notice('Ação de energia: logoff manual solicitado.');
      return runCommandAction(commands, 'logoff');
    },

    async cancelShutdown() {
      // Reported only once Windows has cancelled something: with nothing pending it fails (1116),
      // and a cancellation that never happened is neither written nor sent.
      const output = await commands.cancelShutdown();
      addHistory(
        'cancelled',
        'Desligamento cancelado',
        'Comando de cancelamento de desligamento solicitado.',
      );
      await notice('Ação de energia: desligamento ou reinicialização cancelado.');
      return output;
    },

    async killProcess(pid) {
      const output = await commands.killProcess(pid);
      await sendNotice(
        notify,
        log,
        'optimizer',
        `Processo encerrado manualmente pelo Velmorant. PID: ${pid}.`,
      );
      return output;
    },

    async restartExplorer() {
      const output = await runCommandAction(commands, 'restartExplorer');
      await sendNotice(notify, log, 'optimizer', 'Windows Explorer reiniciado pelo Velmorant.');
      return output;
    },
  };
}
