/** The metrics snapshot and the process list. */
// biome-ignore lint/suspicious/noExplicitAny: shaped by the system monitor
export type SystemMetrics = Record<string, any>;

export interface ProcessInfo {
  pid: number;
  name: string;
  cpu: number;
  mem: number;
  memBytes: number;
}

export interface Recommendation {
  id: string;
  type: string;
  title: string;
  description: string;
  action?: string;
}
