/**
 * The metrics snapshot, one row of the process list, and the advisor's recommendations.
 * Sizes are bytes, rates bytes per second, percentages whole numbers.
 */

export interface CpuMetrics {
  /** CPU maker as the system-information facility names it. */
  manufacturer: string;
  /** CPU model name. */
  brand: string;
  /** Number of cores as the facility counts them. */
  cores: number;
  /** Nominal clock speed in GHz. */
  speed: number;
  /** Current total load, 0-100, rounded; a missing reading counts as 0. */
  usage: number;
}

export interface RamMetrics {
  total: number;
  free: number;
  used: number;
  active: number;
  /** used / total × 100, rounded. */
  percentage: number;
}

export interface DiskMetrics {
  /** Sum of the sizes of every listed file system. */
  total: number;
  /** Sum of their used bytes. */
  used: number;
  /** used / total × 100, rounded; 0 when total is 0. */
  percentage: number;
}

export interface NetworkMetrics {
  /** Bytes received per second, summed over every interface. */
  download: number;
  /** Bytes sent per second, summed over every interface. */
  upload: number;
}

export interface BatteryMetrics {
  hasBattery: boolean;
  isCharging: boolean;
  /** Charge level 0-100 as reported. */
  percent: number;
}

/** The snapshot exactly as the backend's system monitor produces it. */
export interface SystemMetrics {
  cpu: CpuMetrics;
  ram: RamMetrics;
  disk: DiskMetrics;
  network: NetworkMetrics;
  /** Main CPU temperature in °C, rounded; null when no reading is available. */
  temperature: number | null;
  battery: BatteryMetrics;
  /** Seconds since the operating system started. */
  uptime: number;
  /** Total from the most recent process listing; 0 until the first one. */
  processCount: number;
}

/** A percentage-bearing area as readers see it: the backend's `percentage` or the page's `usagePercent`. */
export interface UsageReading {
  usagePercent?: number | null;
  percentage?: number | null;
}

/**
 * A snapshot in either form: the backend's, or the page's widened one (percentages as
 * `usagePercent`, network rates as `rx`/`tx`, temperature as a record with `main`). Every part
 * may be missing; readers take what is there.
 */
export interface SystemMetricsInput {
  cpu?: ({ usage?: number | null } & Partial<Omit<CpuMetrics, 'usage'>>) | null;
  ram?: (UsageReading & Partial<Omit<RamMetrics, 'percentage'>>) | null;
  disk?: (UsageReading & Partial<Omit<DiskMetrics, 'percentage'>>) | null;
  network?: (Partial<NetworkMetrics> & { rx?: number | null; tx?: number | null }) | null;
  temperature?: number | { main?: number | null } | null;
  battery?: Partial<BatteryMetrics> | null;
  uptime?: number | null;
  processCount?: number | null;
}

/** One running process. */
export interface ProcessInfo {
  pid: number;
  /** Name as the facility reports it (Windows executables include the extension, e.g. explorer.exe). */
  name: string;
  /** CPU use in percent, rounded; missing counts as 0. */
  cpu: number;
  /** Share of physical memory in percent, rounded; missing counts as 0. */
  mem: number;
  /** Resident memory in bytes (the working set on Windows); 0 when missing. */
  memBytes: number;
  /** Process state as the facility reports it. */
  status: string;
}

export type RecommendationType = 'cpu' | 'ram' | 'disk' | 'temperature' | 'uptime' | 'status';
export type RecommendationSeverity = 'high' | 'warning' | 'info' | 'success';
export type RecommendationAction = 'closeApps' | 'optimize' | 'cleanup' | 'scheduler' | 'scan';

/** One item of the smart advisor's answer. */
export interface Recommendation {
  /** Which rule produced it, e.g. "cpu_high". */
  id: string;
  type: RecommendationType;
  severity: RecommendationSeverity;
  title: string;
  description: string;
  actionLabel: string;
  action: RecommendationAction;
}
