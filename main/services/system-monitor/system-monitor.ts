import { monitoringIntervalMs as normalizeMonitorInterval } from '../../../bridge/settings';
import type { ProcessInfo, SystemMetrics } from '../../../bridge/types/monitor';
import { figure } from './figures';
import { sortProcesses, toProcessInfo } from './process-list';
import { createSnapshotReader } from './snapshot';
import type { SystemMonitor, SystemMonitorDeps } from './types';

/** The backend's one source of live machine figures: snapshots, the periodic push and the process list. */
export function createSystemMonitor({
  sysinfo,
  window,
  log,
  hiddenPids,
  onSnapshot,
}: SystemMonitorDeps): SystemMonitor {
  let processCount = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const reader = createSnapshotReader(sysinfo, log, () => processCount);
  // Callers that share a sample get the same object: the listener hears of each sample once.
  let lastHeard: SystemMetrics | null = null;
  const snapshots = {
    async read(): Promise<SystemMetrics> {
      const snapshot = await reader.read();
      if (onSnapshot && snapshot !== lastHeard) {
        lastHeard = snapshot;
        try {
          onSnapshot(snapshot);
        } catch (error) {
          log.error('Error handing on a snapshot:', error);
        }
      }
      return snapshot;
    },
  };

  // Someone must be looking: a window hidden in the tray, minimised or without its page takes no
  // samples. The automation engine and the guards ask for their own snapshots and are not held.
  const watched = () => window.hasWindow() && (window.isWatched?.() ?? true);

  const tick = async () => {
    if (!watched()) return;
    try {
      window.push('systemUpdate', await snapshots.read());
    } catch (error) {
      log.error('Error in monitoring loop:', error);
    }
  };

  const readProcessList = async (): Promise<ProcessInfo[]> => {
    const reading = await sysinfo.processes();
    const listed = reading?.list;
    if (!Array.isArray(listed)) throw new Error('the process facility gave no list');
    const hidden = new Set(hiddenPids?.() ?? []);
    const processes = listed.map(toProcessInfo).filter((process) => !hidden.has(process.pid));
    processCount = Math.max(0, figure(reading?.all) - (listed.length - processes.length));
    return sortProcesses(processes);
  };

  const getProcessList = async (): Promise<ProcessInfo[]> => {
    try {
      return await readProcessList();
    } catch (error) {
      log.error('Error fetching process list:', error);
      return [];
    }
  };

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const getFullInfo = () => snapshots.read();
  const start = (intervalMs?: unknown) => {
    stop();
    // Ticks do not wait for each other: one that comes while a sample runs joins it.
    timer = setInterval(() => void tick(), normalizeMonitorInterval(intervalMs));
  };

  return {
    getFullInfo,
    getProcessList,
    readProcessList,
    startMonitoring: start,
    stopMonitoring: stop,
  };
}
