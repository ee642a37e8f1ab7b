import type { ProcessInfo, SystemMetrics } from '../../../bridge/types/monitor';
import type { AutomationRule } from '../../../bridge/types/store';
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

const atLeast = (reading: number, value: unknown): boolean => {
  const threshold = lenientInteger(value);
  return threshold !== null && reading >= threshold;
};

const figure = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Whether a rule's condition holds. CPU, memory and temperature are judged on the pass's snapshot;
 * the process list and the idle time are asked for only by the rules of those types. A condition
 * type the engine does not know never holds.
 */
export async function conditionHolds(
  rule: Pick<AutomationRule, 'conditionType' | 'conditionValue'>,
  snapshot: SystemMetrics,
  probes: ConditionProbes,
): Promise<boolean> {
  const value = rule.conditionValue;
  switch (rule.conditionType) {
    case 'cpuAbove':
      return atLeast(figure(snapshot?.cpu?.usage), value);
    case 'ramAbove':
      return atLeast(readUsagePercent(snapshot?.ram), value);
    case 'tempAbove':
      return atLeast(readTemperature(snapshot) ?? 0, value);
    case 'processRunning': {
      const wanted = String(value ?? '').toLowerCase();
      const processes = await probes.processes();
      return processes.some((process) =>
        String(process.name ?? '')
          .toLowerCase()
          .includes(wanted),
      );
    }
    case 'userInactive': {
      const minutes = lenientInteger(value);
      if (minutes === null) return false;
      return (await probes.idleSeconds()) >= minutes * 60;
    }
    case 'atTime': {
      const time = clockTime(value);
      if (time === null) return false;
      const now = probes.now();
      return now.getHours() === time.hour && now.getMinutes() === time.minute;
    }
    default:
      return false;
  }
}
