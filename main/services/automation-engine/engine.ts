import { errorMessage } from '../../../bridge/contract';
import type { AutomationStatusMap } from '../../../bridge/types/automation';
import type { AutomationRule, HistoryStatus } from '../../../bridge/types/store';
import { recordHistory } from '../shared/history';
import { sendNotice } from '../shared/notice';
import { actionName, performAction } from './actions';
import { conditionHolds } from './conditions';
import { createDryRun } from './dry-run';
import { createConditionProbes } from './probes';
import { createKeyedLock } from './rule-lock';
import type { AutomationEngine, AutomationEngineDeps } from './types';

export const AUTOMATION_INTERVAL_MS = 30_000;
export const RULE_COOLDOWN_MS = 300_000;

/**
 * Runs the user's automation rules: every interval, each active rule's condition is checked and,
 * when it holds, the rule's action is performed, at most once per rule in any 5 minutes.
 *
 * Passes are started by the timer whether or not the previous one has ended. A rule's cooldown is
 * written before its action starts, and the check of a rule's cooldown, the evaluation of its
 * condition and the writing of its cooldown run under that rule's lock, so two passes never both
 * find the same rule out of its cooldown and fire it twice.
 */
export function createAutomationEngine(deps: AutomationEngineDeps): AutomationEngine {
  const { store, monitor, log } = deps;
  const intervalMs = deps.intervalMs ?? AUTOMATION_INTERVAL_MS;
  /** Rule id → when it last fired (ms since the epoch); lives as long as the process. */
  const cooldowns = new Map<string, number>();
  const ruleLock = createKeyedLock();
  let timer: ReturnType<typeof setInterval> | null = null;
  /** Counts the stops: a pass that began before a stop fires nothing after it (quitting). */
  let stops = 0;

  const addHistory = (status: HistoryStatus, title: string, description: string) => {
    recordHistory(store, { type: 'automation', status, title, description });
  };

  /** Sends a WhatsApp notice without waiting for it; its failure is logged and never reaches the engine. */
  const notice = (category: Parameters<AutomationEngineDeps['notify']>[0], text: string) => {
    void sendNotice(deps.notify, log, category, text);
  };

  const desktopNotification = (title: string, body: string) => {
    try {
      deps.showNotification({ title, body, type: 'info' });
    } catch (error) {
      log.error('Error showing native notification:', error);
    }
  };

  const probes = createConditionProbes(deps);
  const dryRun = createDryRun({ store, monitor, probes });

  async function triggerAction(rule: AutomationRule): Promise<void> {
    const action = actionName(rule.actionType);
    log.info(`Triggering automation rule: ${rule.name} (Action: ${rule.actionType})`);
    addHistory('running', `Automação: ${rule.name}`, `Condição atendida. Executando ação: ${action}`);
    desktopNotification('Automação Disparada', `A regra "${rule.name}" ativou a ação "${action}".`);
    notice('automation', `Automação disparada: ${rule.name} -> ${action}`);

    let failure: unknown = null;
    let failed = false;
    try {
      await performAction(rule, deps);
    } catch (error) {
      failed = true;
      failure = error;
    }
    if (!failed) {
      addHistory('completed', `Automação Concluída: ${rule.name}`, 'Ação executada com sucesso.');
      notice('automation', `Automação concluída: ${rule.name}.`);
      return;
    }
    const message = errorMessage(failure);
    log.error(`Error executing automation action for rule ${rule.id}:`, failure);
    addHistory('error', `Erro na Automação: ${rule.name}`, `Falha ao executar ação: ${message}`);
    notice('error', `Erro na automação ${rule.name}: ${message}`);
  }

  /** Checks one rule under its lock; true when it is due and its cooldown has just been written. */
  function claimRule(
    rule: AutomationRule,
    snapshot: Parameters<typeof conditionHolds>[1],
    stillRunning: () => boolean,
  ): Promise<boolean> {
    return ruleLock.run(rule.id, async () => {
      const now = Date.now();
      const last = cooldowns.get(rule.id);
      if (last !== undefined && now - last < RULE_COOLDOWN_MS) return false;
      if (!(await conditionHolds(rule, snapshot, probes))) return false;
      if (!stillRunning()) return false;
      cooldowns.set(rule.id, now);
      return true;
    });
  }

  async function evaluateRules(): Promise<void> {
    const stopsAtStart = stops;
    try {
      const rules = store.getAutomations().filter((rule) => rule.enabled);
      if (rules.length === 0) return;
      const snapshot = await monitor.getFullInfo();
      for (const rule of rules) {
        if (stops !== stopsAtStart) return;
        if (await claimRule(rule, snapshot, () => stops === stopsAtStart)) await triggerAction(rule);
      }
    } catch (error) {
      log.error('Error in automation evaluation loop:', error);
    }
  }

  const clearTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  return {
    start() {
      clearTimer();
      log.info('Automation Engine started.');
      timer = setInterval(() => void evaluateRules(), intervalMs);
    },
    stop() {
      stops += 1;
      clearTimer();
      log.info('Automation Engine stopped.');
    },
    evaluateRules,
    dryRun: () => dryRun.all(),
    testRule: (id) => dryRun.one(id),
    getStatus() {
      const now = Date.now();
      const status: AutomationStatusMap = {};
      for (const [id, firedAt] of cooldowns) {
        const until = firedAt + RULE_COOLDOWN_MS;
        status[id] = {
          lastFiredAt: new Date(firedAt).toISOString(),
          cooldownUntil: now < until ? new Date(until).toISOString() : null,
        };
      }
      return status;
    },
  };
}
