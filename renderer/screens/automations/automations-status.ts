import { useEffect, useState } from 'react';
import type { AutomationRuleStatus, AutomationStatusMap } from '../../../bridge/contract';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import { formatDateTime, formatTimeSeconds } from '../../shell/i18n/dates';

/** How often the screen asks the engine for the rules' status while it shows. */
export const STATUS_REFRESH_MS = 10_000;

/**
 * The engine's status of each rule (last firing in this run, cooldown), asked for at once and
 * every 10 s while the screen shows, with the time of the last answer. A failure is logged and the
 * last known status stays.
 */
export function useAutomationStatus(refreshMs = STATUS_REFRESH_MS): {
  status: AutomationStatusMap;
  now: number;
} {
  const [state, setState] = useState<{ status: AutomationStatusMap; now: number }>(() => ({
    status: {},
    now: Date.now(),
  }));

  useEffect(() => {
    let live = true;
    const load = async () => {
      const outcome = await callApi(
        'common.errorText',
        (bridge) => bridge.getAutomationStatus(),
        'Could not load automation status:',
        {},
        { quiet: true },
      );
      const answer = outcome.ok ? outcome.value : null;
      if (live && answer && typeof answer === 'object') setState({ status: answer, now: Date.now() });
    };
    void load();
    const timer = setInterval(() => void load(), refreshMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [refreshMs]);

  return state;
}

/** The card's line on the last firing. */
export function lastFiredText(status: AutomationRuleStatus | undefined): string {
  if (!status?.lastFiredAt) return t('automations.neverFired');
  return t('automations.lastFired', { time: formatDateTime(status.lastFiredAt) });
}

/** The card's cooldown badge, or null when no cooldown runs at `now`. */
export function cooldownText(status: AutomationRuleStatus | undefined, now: number): string | null {
  const until = status?.cooldownUntil ? Date.parse(status.cooldownUntil) : Number.NaN;
  if (!Number.isFinite(until) || until <= now) return null;
  return t('automations.coolingDown', { time: formatTimeSeconds(until) });
}
