import { randomUUID } from 'node:crypto';
import type { Operations } from '../../bridge/contract';
import type { AutomationRule } from '../../bridge/types/store';
import { checkProgramTarget } from '../services/system-commands/arguments';
import type { OperationDeps } from './deps';
import { sendNotice } from './notice';

type AutomationOperations = Pick<
  Operations,
  'createAutomation' | 'deleteAutomation' | 'toggleAutomation' | 'getAutomations' | 'getAutomationStatus'
>;

export const INVALID_RULE_MESSAGE = 'Dados da automacao invalidos.';

/** A flag from the page: true, 1, "1" and "true" are on; anything else is off. */
function flagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function createAutomationOperations({
  store,
  notify,
  log,
  automation,
}: OperationDeps): AutomationOperations {
  const notice = (text: string) => sendNotice(notify, log, 'automation', text);

  return {
    async createAutomation(request) {
      if (typeof request !== 'object' || request === null) throw new Error(INVALID_RULE_MESSAGE);
      const rule: AutomationRule = {
        id: request.id === undefined || request.id === null || request.id === '' ? randomUUID() : request.id,
        name: request.name,
        conditionType: request.conditionType,
        conditionValue: request.conditionValue,
        actionType: request.actionType,
        actionValue: request.actionValue ?? '',
        enabled: request.enabled === undefined || request.enabled === null || flagOn(request.enabled) ? 1 : 0,
        createdAt: new Date().toISOString(),
      };
      // The path of a rule that opens a program or runs a script is checked before it is stored.
      if (rule.actionType === 'openApp') checkProgramTarget('openProgram', rule.actionValue);
      if (rule.actionType === 'runScript') checkProgramTarget('runScript', rule.actionValue);
      const result = store.createAutomation(rule);
      await notice(`Automacao criada: ${rule.name}.`);
      return result;
    },

    async deleteAutomation(id) {
      const result = store.deleteAutomation(id);
      await notice(`Automacao removida: ${id}.`);
      return result;
    },

    async toggleAutomation(id, enabled) {
      const on = flagOn(enabled);
      const result = store.toggleAutomation(id, on);
      await notice(`Automacao ${on ? 'ativada' : 'pausada'}: ${id}.`);
      return result;
    },

    getAutomations: async () => store.getAutomations(),

    // Read only: the engine's cooldown table as it stands; nothing is changed.
    getAutomationStatus: async () => automation.getStatus(),
  };
}
