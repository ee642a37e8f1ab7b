import type { Operations } from '../../bridge/contract';
import { PASSWORD_FREE_ADVANCED_ACTIONS } from '../../bridge/types/advanced';
import { isRecord } from '../services/advanced-suite-service/deep-merge';
import { recordHistory } from '../services/database';
import type { OperationDeps } from './deps';

export const INVALID_PASSWORD_MESSAGE = 'Senha administrativa invalida.';

type AdvancedOperations = Pick<
  Operations,
  | 'getAdvancedConfig'
  | 'saveAdvancedConfig'
  | 'runAdvancedAction'
  | 'exportAdvancedData'
  | 'importAdvancedData'
  | 'selectFolder'
>;

export function createAdvancedOperations({
  advanced,
  advancedActions,
  store,
}: OperationDeps): AdvancedOperations {
  return {
    getAdvancedConfig: async () => advanced.getConfig(),

    async saveAdvancedConfig(partial) {
      const saved = advanced.saveConfig(partial);
      recordHistory(store, {
        type: 'advanced',
        title: 'Suite Pro configurada',
        description: 'Configuracoes da Suite Pro foram salvas.',
        status: 'completed',
      });
      return saved;
    },

    async runAdvancedAction(action, payload) {
      // The hash is checked here and goes no further: the runner, its sub-actions and any log
      // never see it.
      const { passwordHash, ...rest } = isRecord(payload) ? payload : {};
      if (!PASSWORD_FREE_ADVANCED_ACTIONS.includes(action) && !advanced.verifyPasswordHash(passwordHash)) {
        throw new Error(INVALID_PASSWORD_MESSAGE);
      }
      return advancedActions.runAction(action, rest);
    },
    exportAdvancedData: () => advancedActions.exportData(),
    importAdvancedData: () => advancedActions.importData(),
    selectFolder: () => advancedActions.selectFolder(),
  };
}
