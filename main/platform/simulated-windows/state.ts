import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomicallySync } from '../atomic-file';
import type { FailRuleSpec } from './fail-rules';

/** The simulated Windows keeps its own files in this folder of the data folder. */
export const SIMULATION_FOLDER = 'simulated-windows';
export const STATE_FILE_NAME = 'state.json';

export interface PendingShutdown {
  kind: 'shutdown' | 'restart';
  seconds: number;
  force: boolean;
  /** ISO times: when it was armed and when Windows would act. */
  armedAt: string;
  deadline: string;
}

/**
 * The simulated machine's state, one JSON document in <dataDir>/simulated-windows/state.json.
 * Other models add their own keys by declaration merging:
 *
 *   declare module '../state' { interface SimulatedState { powerPlan?: string } }
 */
export interface SimulatedState {
  /** A shutdown or restart whose delay is running. */
  pendingShutdown?: PendingShutdown | null;
  /** Host process ids that a simulated taskkill has "ended"; the monitor hides them. */
  killedPids?: number[];
  /** Whether Windows Explorer is running (taskkill /im explorer.exe ends it, start starts it). */
  explorerStopped?: boolean;
  /** False makes commands that need administrator rights fail as they do without elevation. */
  elevated?: boolean;
  /** Commands made to fail on purpose (see fail-rules.ts). */
  failCommands?: FailRuleSpec[];
  [key: string]: unknown;
}

export interface SimulatedStateStore {
  readonly filePath: string;
  read(): SimulatedState;
  /** Reads, lets `change` edit the document in place, writes it back and returns what `change` returned. */
  update<T>(change: (state: SimulatedState) => T): T;
}

export function stateFilePath(dataDir: string): string {
  return path.join(dataDir, SIMULATION_FOLDER, STATE_FILE_NAME);
}

/** The state document; a missing or unreadable file reads as an empty state. */
export function readSimulatedState(dataDir: string): SimulatedState {
  let text: string;
  try {
    text = fs.readFileSync(stateFilePath(dataDir), 'utf8');
  } catch {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SimulatedState) : {};
  } catch {
    return {};
  }
}

/** Writes the whole document through a temporary file and a rename, so a crash never leaves half a file. */
export function writeSimulatedState(dataDir: string, state: SimulatedState): void {
  const file = stateFilePath(dataDir);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  writeFileAtomicallySync(file, `${JSON.stringify(state, null, 2)}\n`);
}

export function createStateStore(dataDir: string): SimulatedStateStore {
  return {
    filePath: stateFilePath(dataDir),
    read: () => readSimulatedState(dataDir),
    update(change) {
      const state = readSimulatedState(dataDir);
      const result = change(state);
      writeSimulatedState(dataDir, state);
      return result;
    },
  };
}
