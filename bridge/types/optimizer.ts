import type { RestorePointOutcome } from './tuning';

/** Records of the optimizer: the quick optimisation's result and the programs that start with Windows. */

/** The outcome of one tuning step of the quick optimisation. */
export interface OptimizeStep {
  /** The step's name, for example "Cache DNS". */
  label: string;
  /** The step succeeded. */
  ok: boolean;
  /** The command's standard output, else its standard error, else the failure message. */
  output: string;
  /** Network step only: its three commands. */
  actions?: OptimizeStep[];
  /** Network step only: how many of its three commands failed. */
  failed?: number;
  /** Not run: the optimisation was stopped before it. Not counted as failed. */
  skipped?: boolean;
}

export interface QuickOptimizeResult {
  /** `failed` is 0. */
  success: boolean;
  /** `failed` is above 0. */
  partial: boolean;
  /** Failed steps plus the network step's failed commands (0 to 6). */
  failed: number;
  /** Memory, DNS and network steps, in this order. */
  actions: OptimizeStep[];
  /** Whole seconds from start to end, at least 1. */
  duration: number;
  /** The record "Desfazer" puts the replaced values back from (when one was kept). */
  tuningRunId?: string;
  /** The restore point asked for first, and what Windows answered. */
  restorePoint?: RestorePointOutcome;
  /** Stopped ("Parar") before its last command; the steps not run are `skipped`. */
  stopped?: boolean;
}

/** Where a quick optimisation started from a screen stands: commands done of all of them. */
export interface OptimizeProgress {
  done: number;
  total: number;
  /** The command under way (null when done). */
  label: string | null;
  /** A stop was asked for and the optimisation is ending. */
  stopping: boolean;
}

export type StartupSource = 'User Registry' | 'System Registry' | 'Startup Folder' | 'Common Startup Folder';

export type RegistryHive = 'HKCU' | 'HKLM';

/** One program that starts with Windows. */
export interface StartupApp {
  /** Source label, hive or folder path, and name, joined by colons. */
  id: string;
  /** Registry: the value name. Folder: the file name without ".disabled" and its last extension. */
  name: string;
  /** Registry: the command line. Folder: the full path of the file as it now lies. */
  path: string;
  /** Whether Windows starts it. */
  enabled: boolean;
  source: StartupSource;
  /** Registry items only. */
  root?: RegistryHive;
  /** Folder items only: the Startup folder's path. */
  folder?: string;
}
