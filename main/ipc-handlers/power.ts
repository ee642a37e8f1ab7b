import type { Operations } from '../../bridge/contract';
import type { HistoryStatus } from '../../bridge/types/store';
import { recordHistory } from '../services/database';
import type { OperationDeps } from './deps';
import { sendNotice } from './notice';

type PowerOperations = Pick<
  Operations,
  'shutdown' | 'restart' | 'hibernate' | 'suspend' | 'lock' | 'logoff' | 'cancelShutdown'
>;

/** How a notice about a new schedule names its action; any other action is named by its id. */
export const POWER_ACTION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  shutdown: 'desligamento',
  restart: 'reinicializacao',
  hibernate: 'hibernacao',
  suspend: 'suspensao',
  lock: 'bloqueio de tela',
  logoff: 'logoff',
  cancelShutdown: 'cancelamento de desligamento',
});

export function powerActionLabel(action: string): string {
  return Object.hasOwn(POWER_ACTION_LABELS, action) ? POWER_ACTION_LABELS[action] : action;
}

export const INVALID_DELAY_MESSAGE = 'Atraso invalido: informe um numero inteiro de segundos (0 ou mais).';

/**
 * The delay of a manual shutdown or restart: absent, empty or zero gives 0; a whole number of
 * seconds (or its digits as text) is taken as it is; anything else is refused before any history
 * entry or notice is written.
 */
export function manualDelay(delay: unknown): number {
  if (delay === undefined || delay === null || delay === '') return 0;
  if (typeof delay === 'number' && Number.isSafeInteger(delay) && delay >= 0) return delay;
  if (typeof delay === 'string' && /^\d{1,9}$/.test(delay)) return Number(delay);
  throw new Error(INVALID_DELAY_MESSAGE);
}

export function createPowerOperations({ store, commands, notify, log }: OperationDeps): PowerOperations {
  const addHistory = (status: HistoryStatus, title: string, description: string) => {
    recordHistory(store, { type: 'task', status, title, description });
  };
  const notice = (text: string) => sendNotice(notify, log, 'power', text);

  return {
    async shutdown(delay) {
      const seconds = manualDelay(delay);
      addHistory(
        'running',
        'Desligamento manual',
        `Comando de desligamento solicitado com atraso de ${seconds}s.`,
      );
      await notice(`Acao de energia: desligamento manual solicitado com atraso de ${seconds}s.`);
      return commands.shutdown(seconds);
    },

    async restart(delay) {
      const seconds = manualDelay(delay);
      addHistory(
        'running',
        'Reinicialização manual',
        `Comando de reinicialização solicitado com atraso de ${seconds}s.`,
      );
      await notice(`Acao de energia: reinicializacao manual solicitada com atraso de ${seconds}s.`);
      return commands.restart(seconds);
    },

    async hibernate() {
      await notice('Acao de energia: hibernacao manual solicitada.');
      return commands.hibernate();
    },

    async suspend() {
      await notice('Acao de energia: suspensao manual solicitada.');
      return commands.suspend();
    },

    async lock() {
      addHistory('completed', 'Tela bloqueada', 'Bloqueio manual de tela solicitado.');
      await notice('Acao de energia: tela bloqueada pelo Velmorant.');
      return commands.lock();
    },

    async logoff() {
      await notice('Acao de energia: logoff manual solicitado.');
      return commands.logoff();
    },

    async cancelShutdown() {
      addHistory(
        'cancelled',
        'Desligamento cancelado',
        'Comando de cancelamento de desligamento solicitado.',
      );
      await notice('Acao de energia: desligamento ou reinicializacao cancelado.');
      return commands.cancelShutdown();
    },
  };
}
