import type { ProcessInfo } from '../../../bridge/types/monitor';
import type { ConditionProbes } from './conditions';
import type { AutomationEngineDeps } from './types';

/**
 * The engine's view of what lies beyond a snapshot: the process list and the idle time, each a
 * failure-free answer (no processes, 0 idle seconds) so that a failed reading never fires a rule.
 */
export function createConditionProbes(
  deps: Pick<AutomationEngineDeps, 'monitor' | 'getIdleSeconds' | 'log'>,
): ConditionProbes {
  return {
    async processes(): Promise<ProcessInfo[]> {
      try {
        return await deps.monitor.getProcessList();
      } catch (error) {
        deps.log.error('Automation rules could not list the processes:', error);
        return [];
      }
    },
    async idleSeconds(): Promise<number> {
      try {
        const seconds = await deps.getIdleSeconds();
        return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
      } catch (error) {
        deps.log.error('Automation rules could not read the idle time:', error);
        return 0;
      }
    },
    now: () => new Date(),
  };
}

/** The same probes, each asked at most once: one dry run over many rules lists the processes once. */
export function onceEach(probes: ConditionProbes): ConditionProbes {
  let processes: Promise<ProcessInfo[]> | null = null;
  let idle: Promise<number> | null = null;
  return {
    processes: () => {
      processes ??= probes.processes();
      return processes;
    },
    idleSeconds: () => {
      idle ??= probes.idleSeconds();
      return idle;
    },
    now: probes.now,
  };
}
