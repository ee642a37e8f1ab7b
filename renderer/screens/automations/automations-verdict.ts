import { useCallback, useEffect, useState } from 'react';
import type { AutomationVerdict, AutomationVerdictMap } from '../../../bridge/contract';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import type { PageRule } from '../../stores/use-automation-store';

/** How often the screen judges the rules afresh while it shows (the engine's own pass interval). */
export const VERDICT_REFRESH_MS = 30_000;

/**
 * Every rule's condition judged against the figures of now, asked at once, whenever the list of
 * rules changes and every 30 s while the screen shows; `test` judges one rule on demand ("Testar").
 * Nothing here runs a rule's action. A failed refresh is logged and the last verdicts stay.
 */
export function useAutomationVerdicts(
  rules: readonly Pick<PageRule, 'id' | 'conditionType' | 'conditionValue'>[],
  refreshMs = VERDICT_REFRESH_MS,
): { verdicts: AutomationVerdictMap; test: (id: string) => Promise<AutomationVerdict | null> } {
  const [verdicts, setVerdicts] = useState<AutomationVerdictMap>({});
  // A rule edited or added changes this key, and its verdict is asked for again at once.
  const rulesKey = rules
    .map((rule) => `${rule.id}\u0000${rule.conditionType}\u0000${rule.conditionValue}`)
    .join('\u0001');

  useEffect(() => {
    if (rulesKey === '') {
      setVerdicts({});
      return;
    }
    let live = true;
    const load = async () => {
      const outcome = await callApi(
        'common.errorText',
        (bridge) => bridge.getAutomationVerdicts(),
        'Could not judge the automation rules:',
        {},
        { quiet: true },
      );
      if (live && outcome.ok && outcome.value && typeof outcome.value === 'object')
        setVerdicts(outcome.value);
    };
    void load();
    const timer = setInterval(() => void load(), refreshMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [rulesKey, refreshMs]);

  const test = useCallback(async (id: string) => {
    const outcome = await callApi('automations.testFailed', (bridge) => bridge.testAutomation(id));
    if (!outcome.ok) return null;
    const verdict = outcome.value;
    setVerdicts((current) => ({ ...current, [id]: verdict }));
    return verdict;
  }, []);

  return { verdicts, test };
}

const whole = (value: AutomationVerdict['reading']): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 0;

/**
 * A percentage or a temperature against its limit. The reading is shown cut to its whole part,
 * which keeps the words true: the rule holds at or above a whole-number limit exactly when the
 * whole part does.
 */
function comparison(verdict: AutomationVerdict): { value: number; relation: string; limit: number } {
  const value = whole(verdict.reading);
  const limit = whole(verdict.threshold);
  const relation =
    value > limit
      ? t('automations.verdictAbove')
      : value === limit
        ? t('automations.verdictAt')
        : t('automations.verdictBelow');
  return { value, relation, limit };
}

/** Why a rule would or would not fire now, as the card shows it ("CPU 34 % - abaixo de 80 %"). */
export function verdictText(rule: Pick<PageRule, 'conditionValue'>, verdict: AutomationVerdict): string {
  if (verdict.problem === 'unknownCondition') return t('automations.verdictUnknown');
  if (verdict.problem === 'invalidValue')
    return t('automations.verdictInvalid', { value: rule.conditionValue });
  const reading = verdict.reading;
  switch (verdict.conditionType) {
    case 'cpuAbove':
      return t('automations.verdictCpu', comparison(verdict));
    case 'ramAbove':
      return t('automations.verdictRam', comparison(verdict));
    case 'tempAbove':
      return verdict.problem === 'unreadable'
        ? t('automations.verdictTempUnknown')
        : t('automations.verdictTemp', comparison(verdict));
    case 'processRunning':
      return reading === null
        ? t('automations.verdictProcessMissing', { name: String(verdict.threshold ?? '') })
        : t('automations.verdictProcessFound', { name: String(reading) });
    case 'userInactive':
      return t(verdict.holds ? 'automations.verdictIdleReached' : 'automations.verdictIdle', {
        value: whole(reading),
        limit: whole(verdict.threshold),
      });
    case 'atTime':
      return t(verdict.holds ? 'automations.verdictTimeNow' : 'automations.verdictTime', {
        value: String(reading ?? ''),
        limit: String(verdict.threshold ?? ''),
      });
    default:
      return t('automations.verdictUnknown');
  }
}
