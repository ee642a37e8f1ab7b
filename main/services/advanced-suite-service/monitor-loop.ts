import { errorMessage } from '../../../bridge/contract';
import { isRecord } from '../../../bridge/records';
import type { ProcessInfo, SystemMetrics } from '../../../bridge/types/monitor';
import type { Logger } from '../../platform/logger';
import type { SystemMonitor } from '../system-monitor/types';
import { createMonitorState, MONITOR_KEYS, type MonitorKey } from './monitor-state';
import { MONITORS, type MonitorDeps } from './monitors';
import type { AdvancedConfigService } from './types';

export const MONITOR_PASS_INTERVAL_MS = 30_000;

export interface MonitorLoopDeps extends Omit<MonitorDeps, 'ownPids'> {
  config: Pick<AdvancedConfigService, 'getConfig'>;
  monitor: Pick<SystemMonitor, 'getFullInfo' | 'getProcessList'>;
  log: Logger;
  /** This program's process ids (the watchdog never ends them); the running process by default. */
  ownPids?: readonly number[];
}

export interface MonitorLoop {
  /** Starts the pass every 30000 ms (the first one 30000 ms from now), replacing a running loop. */
  start(): void;
  /** Stops the passes; a pass still running fires no further monitor. */
  stop(): void;
  /** One pass over the monitors; never fails (an error is logged and ends the pass). */
  evaluateMonitors(): Promise<void>;
}

const NEEDS_SNAPSHOT: readonly MonitorKey[] = ['networkLowShutdown', 'cpuLowShutdown', 'batteryMonitor'];
const NEEDS_PROCESSES: readonly MonitorKey[] = ['processClosedAction', 'watchdog'];

const busiestFirst = (processes: ProcessInfo[]) =>
  [...processes].sort(
    (a, b) => (Number(b.cpu) || 0) - (Number(a.cpu) || 0) || (Number(b.mem) || 0) - (Number(a.mem) || 0),
  );

/**
 * The loop of unattended monitors. Passes do not wait for each other: a monitor's cooldown or
 * minute stamp is written before its action is awaited, so an overlapping pass cannot fire it twice.
 */
export function createMonitorLoop(deps: MonitorLoopDeps): MonitorLoop {
  const state = createMonitorState();
  const monitorDeps: MonitorDeps = { ...deps, ownPids: deps.ownPids ?? [process.pid] };
  let timer: ReturnType<typeof setInterval> | null = null;
  /** Counts the stops: a pass that began before a stop fires nothing after it (quitting). */
  let stops = 0;

  async function pass(): Promise<void> {
    const stopsAtStart = stops;
    const live = () => stops === stopsAtStart;
    const config = deps.config.getConfig() as Record<string, unknown>;
    const sections = new Map<MonitorKey, Record<string, unknown>>();
    for (const key of MONITOR_KEYS) {
      const section = config[key];
      if (isRecord(section) && section.enabled === true) sections.set(key, section);
    }
    if (sections.size === 0) return;

    const [snapshot, processes] = await Promise.all([
      NEEDS_SNAPSHOT.some((key) => sections.has(key))
        ? deps.monitor.getFullInfo()
        : Promise.resolve<SystemMetrics | null>(null),
      NEEDS_PROCESSES.some((key) => sections.has(key))
        ? deps.monitor.getProcessList().then(busiestFirst)
        : Promise.resolve<ProcessInfo[]>([]),
    ]);
    const now = new Date();
    for (const [key, monitor] of MONITORS) {
      if (!live()) return;
      const section = sections.get(key);
      if (section) await monitor({ section, snapshot, processes, now, state, live }, monitorDeps);
    }
  }

  async function evaluateMonitors(): Promise<void> {
    try {
      await pass();
    } catch (error) {
      deps.log.error('Advanced suite monitor error:', errorMessage(error));
    }
  }

  return {
    start() {
      if (timer) clearInterval(timer);
      timer = setInterval(() => void evaluateMonitors(), MONITOR_PASS_INTERVAL_MS);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
      stops += 1;
    },
    evaluateMonitors,
  };
}
