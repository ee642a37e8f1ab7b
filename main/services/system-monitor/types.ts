import type { ProcessInfo, SystemMetrics } from '../../../bridge/types/monitor';
import type { Logger } from '../../platform/logger';
import type { SystemInfoPort } from '../../platform/system-info/types';
import type { WindowEvents } from '../../platform/window-events';

export interface SystemMonitorDeps {
  sysinfo: SystemInfoPort;
  /** The main window the periodic snapshot is pushed to. */
  window: WindowEvents;
  log: Logger;
  /**
   * Processes that are gone as far as this program knows although the facility still lists them
   * (on Linux, the ones the simulated Windows "ended", `getSimulatedKilledPids`). They are left out
   * of the process list and its count.
   */
  hiddenPids?: () => Iterable<number>;
  /**
   * Told of every snapshot the monitor samples, once per sample however many callers share it
   * (the trend history is fed this way, without a sample of its own). Must not throw.
   */
  onSnapshot?: (snapshot: SystemMetrics) => void;
}

export interface SystemMonitor {
  /** One metrics snapshot; concurrent callers share one sample and its outcome. */
  getFullInfo(): Promise<SystemMetrics>;
  /** Every running process, busiest first; an empty list when the listing fails. Never fails. */
  getProcessList(): Promise<ProcessInfo[]>;
  /** The same list, failing when it cannot be read, for a caller that must tell "none" from "unknown". */
  readProcessList(): Promise<ProcessInfo[]>;
  /**
   * Starts the periodic push to the main window (replacing a running one). The interval is
   * normalised: 8000 ms when it is not a number or is 0, and never below 8000 ms. The first push
   * comes one interval after the start. A tick while no one looks (the window hidden in the tray,
   * minimised, or without its page) takes no sample and pushes nothing.
   */
  startMonitoring(intervalMs?: unknown): void;
  /** Stops the periodic push. Caches and a sample in flight are left as they are. */
  stopMonitoring(): void;
}
