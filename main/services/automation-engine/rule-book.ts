import { randomUUID } from 'node:crypto';
import type { CreateAutomationRequest } from '../../../bridge/contract';
import type { AutomationRule, StoreChange } from '../../../bridge/types/store';
import type { Logger } from '../../platform/logger';
import type { Store } from '../database/types';
import type { Notify } from '../shared/notice';
import { sendNotice } from '../shared/notice';
import { checkProgramTarget } from '../system-commands/arguments';

/** Adding, pausing and removing rules, each with its `automation` notice. The engine only reads them. */
export interface RuleBook {
  /** Stores a new rule and answers it as stored. */
  create(request: CreateAutomationRequest): Promise<AutomationRule>;
  remove(id: string): Promise<StoreChange>;
  toggle(id: string, enabled: boolean): Promise<StoreChange>;
}

export interface RuleBookDeps {
  store: Pick<Store, 'createAutomation' | 'deleteAutomation' | 'toggleAutomation' | 'getAutomations'>;
  notify: Notify;
  log: Logger;
}

export function createRuleBook({ store, notify, log }: RuleBookDeps): RuleBook {
  const notice = (text: string) => sendNotice(notify, log, 'automation', text);

  return {
    async create(request) {
      const rule: AutomationRule = {
        id: request.id ?? randomUUID(),
        name: request.name,
        conditionType: request.conditionType,
        conditionValue: request.conditionValue,
        actionType: request.actionType,
        actionValue: request.actionValue ?? '',
        enabled: request.enabled !== false,
        // The stored creation time is always the backend's own.
        createdAt: new Date().toISOString(),
      };
      // The path of a rule that opens a program or runs a script is checked before it is stored.
      if (rule.actionType === 'openProgram') checkProgramTarget('openProgram', rule.actionValue);
      if (rule.actionType === 'runScript') checkProgramTarget('runScript', rule.actionValue);
      store.createAutomation(rule);
      await notice(`Automação criada: ${rule.name}.`);
      // The rule as stored, with the columns the store fills in itself.
      return store.getAutomations().find((stored) => stored.id === rule.id) ?? rule;
    },

    async remove(id) {
      const result = store.deleteAutomation(id);
      await notice(`Automação removida: ${id}.`);
      return result;
    },

    async toggle(id, enabled) {
      const result = store.toggleAutomation(id, enabled);
      await notice(`Automação ${enabled ? 'ativada' : 'pausada'}: ${id}.`);
      return result;
    },
  };
}
