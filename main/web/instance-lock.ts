import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomicallySync } from '../platform/atomic-file';
import { ensurePrivateDataFolder } from '../platform/owner-only-file';

export const LOCK_FILE_NAME = 'velmorant-web.lock';

/** What the lock file holds: who runs on this data folder and how to reach its control interface. */
export interface LockRecord {
  pid: number;
  /** Null while the instance is still starting its server. */
  port: number | null;
  controlToken: string;
}

export function lockFilePath(dataDir: string): string {
  return path.join(dataDir, LOCK_FILE_NAME);
}

export function readLock(file: string): LockRecord | null {
  try {
    const record = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockRecord>;
    if (typeof record.pid !== 'number' || typeof record.controlToken !== 'string') return null;
    return {
      pid: record.pid,
      port: typeof record.port === 'number' ? record.port : null,
      controlToken: record.controlToken,
    };
  } catch {
    return null;
  }
}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export type LockOutcome = { acquired: true; lock: HeldLock } | { acquired: false; holder: LockRecord };

export interface HeldLock {
  /** Records the control interface's port once the server listens. */
  setPort(port: number): void;
  /** Removes the lock file if it is still ours. */
  release(): void;
}

export interface LockDeps {
  /** Whether a running instance answers on the control interface the record names. */
  answers(record: LockRecord): Promise<boolean>;
  isAlive?: (pid: number) => boolean;
  /** How long a starting instance (no port yet) is waited for. */
  startWaitMs?: number;
  pollMs?: number;
}

/**
 * Takes the data folder's single-instance lock. The file is created exclusively, so two starts
 * cannot both win. A lock whose process is gone, or whose instance does not answer on its control
 * interface, is stale and taken over.
 */
export async function acquireInstanceLock(
  dataDir: string,
  controlToken: string,
  deps: LockDeps,
): Promise<LockOutcome> {
  const file = lockFilePath(dataDir);
  const isAlive = deps.isAlive ?? processAlive;
  const startWaitMs = deps.startWaitMs ?? 10_000;
  const pollMs = deps.pollMs ?? 100;
  ensurePrivateDataFolder(dataDir);

  for (let attempt = 0; attempt < 20; attempt++) {
    const record: LockRecord = { pid: process.pid, port: null, controlToken };
    try {
      fs.writeFileSync(file, JSON.stringify(record), { flag: 'wx', mode: 0o600 });
      return { acquired: true, lock: heldLock(file, record) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }

    const holder = await settledHolder(file, isAlive, startWaitMs, pollMs);
    const running = holder !== null && holder.port !== null && isAlive(holder.pid);
    if (running && (await deps.answers(holder))) return { acquired: false, holder };
    removeIfUnchanged(file, holder);
  }
  throw new Error(`Could not take the instance lock ${file}`);
}

/** The lock's holder once it has a port; null when the record is unreadable, dead or never got one. */
async function settledHolder(
  file: string,
  isAlive: (pid: number) => boolean,
  startWaitMs: number,
  pollMs: number,
): Promise<LockRecord | null> {
  const deadline = Date.now() + startWaitMs;
  // A record being written by another start reads as empty for a moment.
  const unreadableDeadline = Date.now() + Math.min(startWaitMs, 1000);
  for (;;) {
    const record = readLock(file);
    if (!record && Date.now() >= unreadableDeadline) return null;
    if (record && !isAlive(record.pid)) return record;
    if (record && (record.port !== null || Date.now() >= deadline)) return record;
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** Removes a stale lock, unless another start has replaced it meanwhile. */
function removeIfUnchanged(file: string, stale: LockRecord | null): void {
  const now = readLock(file);
  const same =
    (stale === null && now === null) ||
    (stale !== null && now !== null && now.pid === stale.pid && now.controlToken === stale.controlToken);
  if (!same) return;
  try {
    fs.unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

function heldLock(file: string, record: LockRecord): HeldLock {
  const ours = () => {
    const current = readLock(file);
    return current !== null && current.pid === record.pid && current.controlToken === record.controlToken;
  };
  return {
    setPort(port) {
      record.port = port;
      writeFileAtomicallySync(file, JSON.stringify(record), { mode: 0o600 });
    },
    release() {
      try {
        if (ours()) fs.unlinkSync(file);
      } catch {
        // already gone
      }
    },
  };
}
