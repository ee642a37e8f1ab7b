import type { AutomationVerdict, AutomationVerdictMap } from '../../../bridge/types/automation';
import type { AutomationRule } from '../../../bridge/types/store';
import { type ConditionProbes, judgeCondition } from './conditions';
import { onceEach } from './probes';
import type { AutomationEngineDeps } from './types';

export interface DryRunDeps {
  store: Pick<AutomationEngineDeps['store'], 'getAutomations'>;
  monitor: Pick<AutomationEngineDeps['monitor'], 'getFullInfo'>;
  probes: ConditionProbes;
}

/**
 * Judges rules against the figures of now exactly as the engine's pass judges them, and runs no
 * action: one snapshot for all of them, the process list and the idle time asked at most once and
 * only when a rule needs them.
 */
export function createDryRun(deps: DryRunDeps) {
  async function judge(rules: readonly AutomationRule[]): Promise<AutomationVerdictMap> {
    const verdicts: AutomationVerdictMap = {};
    if (rules.length === 0) return verdicts;
    const snapshot = await deps.monitor.getFullInfo();
    const probes = onceEach(deps.probes);
    const checkedAt = new Date().toISOString();
    for (const rule of rules) {
      const judgement = await judgeCondition(rule, snapshot, probes);
      verdicts[rule.id] = {
        ruleId: rule.id,
        conditionType: rule.conditionType,
        enabled: rule.enabled,
        checkedAt,
        ...judgement,
      };
    }
    return verdicts;
  }

  return {
    /** Every stored rule, switched on or not. */
    all: () => judge(deps.store.getAutomations()),
    /** One rule; fails with a Portuguese message when there is no such rule. */
    async one(id: string): Promise<AutomationVerdict> {
      const rule = deps.store.getAutomations().find((candidate) => candidate.id === id);
      if (!rule) throw new Error('Regra de automação não encontrada.');
      const verdicts = await judge([rule]);
      return verdicts[rule.id];
    },
  };
}
