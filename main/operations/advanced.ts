import type { Operations } from '../../bridge/contract';
import { PASSWORD_FREE_ADVANCED_ACTIONS } from '../../bridge/types/advanced-suite';
import { INVALID_PASSWORD_MESSAGE } from '../services/advanced-suite-service/password-lock';
import type { OperationDeps } from './deps';

export { INVALID_PASSWORD_MESSAGE };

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
}: Pick<OperationDeps, 'advanced' | 'advancedActions'>): AdvancedOperations {
  return {
    // The page gets the document without the password secret, only whether one is set.
    getAdvancedConfig: async () => advanced.getPublicConfig(),

    saveAdvancedConfig: (partial, currentPasswordHash) =>
      advanced.savePageConfig(partial, currentPasswordHash),

    async runAdvancedAction(action, payload) {
      // The hash is checked here and goes no further: the runner, its sub-actions and any log
      // never see it.
      const { passwordHash, ...rest } = payload ?? {};
      if (
        !PASSWORD_FREE_ADVANCED_ACTIONS.includes(action) &&
        !(await advanced.verifyPasswordHash(passwordHash))
      ) {
        throw new Error(INVALID_PASSWORD_MESSAGE);
      }
      return advancedActions.runAction(action, rest);
    },
    exportAdvancedData: () => advancedActions.exportData(),
    importAdvancedData: () => advancedActions.importData(),
    selectFolder: () => advancedActions.selectFolder(),
  };
}
