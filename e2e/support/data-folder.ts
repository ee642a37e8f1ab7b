// Data folders and the simulated Windows' files, as the browser tests prepare and read them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMemoryLogger } from '../../main/platform/logger';
import {
  type FailRuleSpec,
  readJournal,
  readSimulatedState,
  writeSimulatedState,
} from '../../main/platform/simulated-windows';
import { openStore } from '../../main/services/database';

/** A new temporary data folder; `setupCompleted` (default true) marks the first-run setup as done. */
export function makeDataFolder(prefix: string, { setupCompleted = true } = {}): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  if (setupCompleted) markSetupCompleted(dataDir);
  return dataDir;
}

/** Stores `setupCompleted` in the folder's store (created when missing), as the wizard does. */
export function markSetupCompleted(dataDir: string, value = 'true'): void {
  const store = openStore({ dataDir, log: createMemoryLogger() });
  try {
    store.saveSetting('setupCompleted', value);
  } finally {
    store.close();
  }
}

/** The simulated Windows' journal as command lines: the shell text, or the program and its arguments. */
export function journalLines(dataDir: string): string[] {
  return readJournal(dataDir).map((entry) => [entry.command, ...(entry.args ?? [])].join(' '));
}

/** The simulated Windows' journal as the commands alone (the shell text, or the program). */
export function journalCommands(dataDir: string): string[] {
  return readJournal(dataDir).map((entry) => entry.command);
}

/** Replaces the simulated Windows' `failCommands`, keeping the rest of its state. */
export function setFailCommands(dataDir: string, rules: FailRuleSpec[]): void {
  writeSimulatedState(dataDir, { ...readSimulatedState(dataDir), failCommands: rules });
}
