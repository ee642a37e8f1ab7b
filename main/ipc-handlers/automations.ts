import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createAutomationOperations(
  _deps: OperationDeps,
): Pick<Operations, 'createAutomation' | 'deleteAutomation' | 'toggleAutomation' | 'getAutomations'> {
  return {
    createAutomation: unavailable('createAutomation'),
    deleteAutomation: unavailable('deleteAutomation'),
    toggleAutomation: unavailable('toggleAutomation'),
    getAutomations: unavailable('getAutomations'),
  };
}
