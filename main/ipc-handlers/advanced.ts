import { randomUUID } from 'node:crypto';
import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

type AdvancedOperations = Pick<
  Operations,
  | 'getAdvancedConfig'
  | 'saveAdvancedConfig'
  | 'runAdvancedAction'
  | 'exportAdvancedData'
  | 'importAdvancedData'
  | 'selectFolder'
>;

export function createAdvancedOperations({ advanced, store }: OperationDeps): AdvancedOperations {
  return {
    getAdvancedConfig: async () => advanced.getConfig(),

    async saveAdvancedConfig(partial) {
      const saved = advanced.saveConfig(partial);
      store.addHistoryEntry({
        id: randomUUID(),
        type: 'advanced',
        title: 'Suite Pro configurada',
        description: 'Configuracoes da Suite Pro foram salvas.',
        timestamp: new Date().toISOString(),
        status: 'completed',
      });
      return saved;
    },

    runAdvancedAction: unavailable('runAdvancedAction'),
    exportAdvancedData: unavailable('exportAdvancedData'),
    importAdvancedData: unavailable('importAdvancedData'),
    selectFolder: unavailable('selectFolder'),
  };
}
