import type { Operations } from '../../bridge/contract';
import type { HistoryStatus } from '../../bridge/types/store';
import { recordHistory } from '../services/database';
import type { OperationDeps } from './deps';
import { sendNotice } from './notice';

type OptimizerOperations = Pick<
  Operations,
  'runOptimize' | 'getStartupApps' | 'toggleStartupApp' | 'applyProfile'
>;

export function createOptimizerOperations({
  optimizer,
  store,
  notify,
  log,
}: OperationDeps): OptimizerOperations {
  function addHistory(status: HistoryStatus, title: string, description: string): void {
    recordHistory(store, { type: 'optimizer', status, title, description });
  }

  const notice = (text: string) => sendNotice(notify, log, 'optimizer', text);

  return {
    async runOptimize() {
      const result = await optimizer.quickOptimize();
      const seconds = result.duration;
      if (result.partial) {
        addHistory(
          'warning',
          'Otimização Rápida',
          `Otimização parcial em ${seconds}s. Falhas: ${result.failed}.`,
        );
        await notice(`Otimizacao parcial em ${seconds}s. Falhas: ${result.failed}.`);
      } else {
        addHistory(
          'completed',
          'Otimização Rápida',
          `Otimização do Windows concluída com sucesso (${seconds}s).`,
        );
        await notice(`Otimizacao rapida concluida em ${seconds}s.`);
      }
      return result;
    },

    getStartupApps: () => optimizer.getStartupApps(),

    async toggleStartupApp(name, enabled) {
      const wanted = Boolean(enabled);
      await optimizer.toggleStartupApp(name, wanted);
      const state = wanted ? 'ativado' : 'desativado';
      addHistory('completed', 'Inicialização alterada', `${name} foi ${state} na inicialização.`);
      await notice(`Inicializacao alterada: ${name} foi ${state}.`);
      return true;
    },

    async applyProfile(profile) {
      const applied = await optimizer.applyProfile(profile);
      if (applied) {
        addHistory('completed', 'Perfil de Desempenho Aplicado', `O perfil "${profile}" foi ativado.`);
        await notice(`Perfil de desempenho aplicado: ${profile}.`);
      }
      return applied;
    },
  };
}
