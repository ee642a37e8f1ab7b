import type { AutomationVerdict } from '../../../bridge/types/automation';
import type { ProcessInfo, SystemMetrics } from '../../../bridge/types/monitor';
import type { AutomationRule } from '../../../bridge/types/store';
import { hourMinuteText, localTimeText } from '../shared/local-time';
import { figure } from '../system-monitor/figures';
import { readTemperature, readUsagePercent } from '../system-monitor/snapshot-readers';
import { clockTime, lenientInteger } from './rule-values';

/** What a condition may look at beyond the pass's snapshot; asked only by the rules that need it. */
export interface ConditionProbes {
  /** The running processes now; an empty list when they cannot be listed. */
  processes(): Promise<ProcessInfo[]>;
  /** Seconds since the last input; 0 when it cannot be read. */
  idleSeconds(): Promise<number>;
  /** The local clock. */
  now(): Date;
}

/** A condition's judgement: whether it holds, with what was read and what it was compared to. */
export type ConditionJudgement = Pick<AutomationVerdict, 'holds' | 'reading' | 'threshold' | 'problem'>;

/** A reading compared with a rule's whole-number threshold: holds at or above it. */
function atLeast(reading: number, value: unknown, unreadable = false): ConditionJudgement {
  const threshold = lenientInteger(value);
  if (threshold === null) return { holds: false, reading, threshold: null, problem: 'invalidValue' };
  return {
    holds: reading >= threshold,
    reading,
    threshold,
    problem: unreadable ? 'unreadable' : null,
  };
}

/**
 * Judges a rule's condition. CPU, memory and temperature are judged on the pass's snapshot; the
 * process list and the idle time are asked for only by the rules of those types. A condition type
 * the engine does not know never holds. The engine fires on `holds`; the Automations screen's dry
 * run shows the same judgement with its reading, so the two can never disagree.
 */
export async function judgeCondition(
  rule: Pick<AutomationRule, 'conditionType' | 'conditionValue'>,
  snapshot: SystemMetrics,
  probes: ConditionProbes,
): Promise<ConditionJudgement> {
  const value = rule.conditionValue;
  switch (rule.conditionType) {
    case 'cpuAbove':
      return atLeast(figure(snapshot?.cpu?.usage), value);
    case 'ramAbove':
      return atLeast(readUsagePercent(snapshot?.ram), value);
    case 'tempAbove': {
      // An unknown temperature counts as 0 °C: such a rule never fires on a PC that reports none.
      const temperature = readTemperature(snapshot);
      return atLeast(temperature ?? 0, value, temperature === null);
    }
    case 'processRunning': {
      const wanted = String(value ?? '').toLowerCase();
      const processes = await probes.processes();
      const match = processes.find((process) =>
        String(process.name ?? '')
          .toLowerCase()
          .includes(wanted),
      );
      return {
        holds: match !== undefined,
        reading: match ? String(match.name ?? '') : null,
        threshold: String(value ?? ''),
        problem: null,
      };
    }
    case 'userInactive': {
      const minutes = lenientInteger(value);
      const idleSeconds = await probes.idleSeconds();
      const idleMinutes = Math.floor(idleSeconds / 60);
      if (minutes === null)
        return { holds: false, reading: idleMinutes, threshold: null, problem: 'invalidValue' };
      return { holds: idleSeconds >= minutes * 60, reading: idleMinutes, threshold: minutes, problem: null };
    }
    case 'atTime': {
      const now = probes.now();
      const reading = localTimeText(now);
      const time = clockTime(value);
      if (time === null) return { holds: false, reading, threshold: null, problem: 'invalidValue' };
      return {
        holds: now.getHours() === time.hour && now.getMinutes() === time.minute,
        reading,
        threshold: hourMinuteText(time.hour, time.minute),
        problem: null,
      };
    }
    default:
      return { holds: false, reading: null, threshold: null, problem: 'unknownCondition' };
  }
}

/** Whether a rule's condition holds (the engine's firing test). */
export async function conditionHolds(
  rule: Pick<AutomationRule, 'conditionType' | 'conditionValue'>,
  snapshot: SystemMetrics,
  probes: ConditionProbes,
): Promise<boolean> {
  return (await judgeCondition(rule, snapshot, probes)).holds;
}
