import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

type AutomationOperations = Pick<
  Operations,
  | 'createAutomation'
  | 'deleteAutomation'
  | 'toggleAutomation'
  | 'getAutomations'
  | 'getAutomationStatus'
  | 'getAutomationVerdicts'
  | 'testAutomation'
>;

export function createAutomationOperations({
  store,
  rules,
  automation,
}: Pick<OperationDeps, 'store' | 'rules' | 'automation'>): AutomationOperations {
  return {
    createAutomation: (request) => rules.create(request),
    deleteAutomation: (id) => rules.remove(id),
    toggleAutomation: (id, enabled) => rules.toggle(id, enabled),
    getAutomations: async () => store.getAutomations(),
    // Read only: the engine's cooldown table as it stands; nothing is changed.
    getAutomationStatus: async () => automation.getStatus(),
    // A dry run: the conditions are judged on the figures of now and no action runs.
    getAutomationVerdicts: () => automation.dryRun(),
    testAutomation: (id) => automation.testRule(id),
  };
}
