import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateDataFolder, OWNER_ONLY_MODE, restrictToOwner } from '../owner-only-file';
import type { CallKind } from './types';

/** Every command the simulated Windows receives, one JSON object per line, in the data folder. */
export const JOURNAL_FILE_NAME = 'simulated-commands.log';

export interface JournalEntry {
  time: string;
  kind: CallKind;
  /** The full command line, or the program for exec and started programs. */
  command: string;
  /** The argument list, for programs. */
  args?: string[];
  ok: boolean;
  exitCode: number | null;
  stdout?: string;
  stderr?: string;
  /** No model of this command exists: it was answered with success and empty output. */
  unknown?: boolean;
  /** A `failCommands` rule answered the call. */
  forcedFailure?: boolean;
  timedOut?: boolean;
  startError?: string;
  /** `runas`: an elevated start ("Reiniciar como administrador"), journaled and not performed. */
  verb?: 'runas';
}

const MAX_OUTPUT = 2000;

export function journalFilePath(dataDir: string): string {
  return path.join(dataDir, JOURNAL_FILE_NAME);
}

export function appendJournal(dataDir: string, entry: JournalEntry): void {
  const clipped = { ...entry };
  if (clipped.stdout !== undefined) clipped.stdout = clip(clipped.stdout);
  if (clipped.stderr !== undefined) clipped.stderr = clip(clipped.stderr);
  const file = journalFilePath(dataDir);
  // The journal shows every command line, paths and names included: its owner alone reads it.
  ensurePrivateDataFolder(dataDir);
  fs.appendFileSync(file, `${JSON.stringify(clipped)}\n`, { mode: OWNER_ONLY_MODE });
  restrictToOwner(file);
}

/** The journal's entries in order; a missing journal is empty, a damaged line is skipped. */
export function readJournal(dataDir: string): JournalEntry[] {
  let text: string;
  try {
    text = fs.readFileSync(journalFilePath(dataDir), 'utf8');
  } catch {
    return [];
  }
  const entries: JournalEntry[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    try {
      entries.push(JSON.parse(line) as JournalEntry);
    } catch {
      // a line cut short by a crash; the rest of the journal still reads
    }
  }
  return entries;
}

function clip(text: string): string {
  return text.length > MAX_OUTPUT ? `${text.slice(0, MAX_OUTPUT)}...` : text;
}
