/*
 * Maps the automation operations of the bridge contract onto three collaborators. Changes go
 * through the rule book, which also sends the notices, while the list is read straight from the
 * store and the firing status comes from the engine.
 */
import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

type AutomationOperations = Pick<
  Operations,
  'createAutomation' | 'deleteAutomation' | 'toggleAutomation' | 'getAutomations' | 'getAutomationStatus'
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
  };
}
