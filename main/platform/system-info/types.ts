/**
 * The system-information port: the readings the system monitor takes from the machine. Field
 * names follow the `systeminformation` library, so its adapter passes results straight through;
 * every figure may be missing or null, and the monitor decides what a missing figure means.
 */

export interface CpuDescriptionReading {
  manufacturer?: string | null;
  brand?: string | null;
  cores?: number | null;
  /** Nominal clock speed in GHz. */
  speed?: number | null;
}

export interface LoadReading {
  /** Total CPU load in percent. */
  currentLoad?: number | null;
}

export interface MemoryReading {
  total?: number | null;
  free?: number | null;
  used?: number | null;
  active?: number | null;
  available?: number | null;
  /** Page files (swap) in bytes. */
  swaptotal?: number | null;
  swapused?: number | null;
}

export interface FileSystemReading {
  /** Where it is mounted ("C:\\", "/"). */
  mount?: string | null;
  size?: number | null;
  used?: number | null;
}

export interface NetworkInterfaceReading {
  /** The interface's name ("eth0", "Wi-Fi", "lo", "Loopback Pseudo-Interface 1"); absent when the facility does not say. */
  iface?: string | null;
  /** Bytes received per second since the previous reading; null on the first reading. */
  rx_sec?: number | null;
  /** Bytes sent per second since the previous reading; null on the first reading. */
  tx_sec?: number | null;
}

export interface BatteryReading {
  hasBattery?: boolean | null;
  isCharging?: boolean | null;
  percent?: number | null;
}

export interface TimeReading {
  /** Seconds since the operating system started. */
  uptime?: number | null;
}

export interface TemperatureReading {
  /** Main CPU temperature in °C; absent, null or 0 when the machine offers none. */
  main?: number | null;
}

export interface ProcessReading {
  pid: number;
  name?: string | null;
  cpu?: number | null;
  mem?: number | null;
  /** Virtual size in KiB as the facility reports it. */
  memVsz?: number | null;
  /** Resident memory in KiB (the working set on Windows: what Task Manager shows as memory). */
  memRss?: number | null;
  state?: string | null;
}

export interface ProcessesReading {
  /** Total number of processes. */
  all?: number | null;
  list?: ProcessReading[] | null;
}

export interface SystemInfoPort {
  cpu(): Promise<CpuDescriptionReading>;
  currentLoad(): Promise<LoadReading>;
  mem(): Promise<MemoryReading>;
  fsSize(): Promise<FileSystemReading[] | null | undefined>;
  /** Statistics of every network interface. */
  networkStats(): Promise<NetworkInterfaceReading[] | null | undefined>;
  battery(): Promise<BatteryReading>;
  time(): Promise<TimeReading>;
  cpuTemperature(): Promise<TemperatureReading>;
  processes(): Promise<ProcessesReading>;
}
