import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isRecord } from '../../../bridge/records';
import type { QueuedAlert } from '../../../bridge/types/whatsapp';
import { writeFileAtomically } from '../../platform/atomic-file';
import type { Logger } from '../../platform/logger';
import { ensurePrivateDataFolder, OWNER_ONLY_MODE, restrictToOwner } from '../../platform/owner-only-file';

export const QUEUE_FILE_NAME = 'whatsapp-queue.json';
/** Entries beyond the newest this many are dropped whenever the file is written. */
export const QUEUE_LIMIT = 100;

export interface AlertQueueFile {
  readonly filePath: string;
  /** The entries, oldest first; a missing, unreadable or non-list file reads as empty. */
  read(): Promise<QueuedAlert[]>;
  /**
   * Reads the entries, hands them to `change` and writes back what it returns (the newest
   * `QUEUE_LIMIT`). Updates run one after another, never side by side, so none is lost.
   */
  update(change: (entries: QueuedAlert[]) => QueuedAlert[]): Promise<void>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** One stored entry in its proper shape; entries that are not records are skipped. */
function toEntry(value: unknown): QueuedAlert | null {
  if (!isRecord(value)) return null;
  const attempts = Number(value.attempts);
  return {
    id: text(value.id) || randomUUID(),
    type: text(value.type),
    message: text(value.message),
    reason: text(value.reason),
    attempts: Number.isFinite(attempts) && attempts > 0 ? Math.floor(attempts) : 0,
    createdAt: text(value.createdAt),
    lastAttemptAt: text(value.lastAttemptAt),
  };
}

/** The stored list, or null when the text is not a JSON list (a damaged file). */
function parseQueueList(raw: string): QueuedAlert[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed.map(toEntry).filter((entry): entry is QueuedAlert => entry !== null);
}

export function parseQueue(raw: string): QueuedAlert[] {
  return parseQueueList(raw) ?? [];
}

/** Where a damaged queue file is kept: its name with the UTC time, e.g. whatsapp-queue.damaged-2026-12-24T21-05-00Z.json. */
export function damagedQueueName(now: Date): string {
  const stamp = now
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replaceAll(':', '-');
  return `whatsapp-queue.damaged-${stamp}.json`;
}

/**
 * The alert queue kept in `whatsapp-queue.json` of the data folder. A file that is not a JSON
 * list is not overwritten: it is moved aside under a name with the time (nothing of it is lost)
 * and the queue starts empty; the log says where it went.
 */
export function createAlertQueueFile(
  dataDir: string,
  log?: Pick<Logger, 'error'>,
  now: () => Date = () => new Date(),
): AlertQueueFile {
  const filePath = path.join(dataDir, QUEUE_FILE_NAME);
  // The queued texts and numbers are the user's own: readable by them only, also when an older
  // version wrote the file.
  restrictToOwner(filePath);
  let tail: Promise<unknown> = Promise.resolve();

  async function setAside(): Promise<void> {
    const aside = path.join(dataDir, damagedQueueName(now()));
    try {
      await fs.rename(filePath, aside);
      log?.error(`WhatsApp alert queue file was damaged; moved it to ${aside} and started an empty queue`);
    } catch (error) {
      log?.error('WhatsApp alert queue file was damaged and could not be moved aside:', error);
    }
  }

  async function readNow(): Promise<QueuedAlert[]> {
    let raw: string;
    try {
      raw = await fs.readFile(filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        log?.error('WhatsApp alert queue file could not be read:', error);
      }
      return [];
    }
    const entries = parseQueueList(raw);
    if (entries) return entries;
    await setAside();
    return [];
  }

  // Written whole or not at all, so a crash mid-write leaves either the old or the new list,
  // never a torn one.
  async function writeNow(entries: QueuedAlert[]): Promise<void> {
    ensurePrivateDataFolder(dataDir);
    await writeFileAtomically(filePath, `${JSON.stringify(entries.slice(-QUEUE_LIMIT), null, 2)}\n`, {
      mode: OWNER_ONLY_MODE,
    });
  }

  function serialised<T>(work: () => Promise<T>): Promise<T> {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  }

  return {
    filePath,
    read: () => serialised(readNow),
    update: (change) => serialised(async () => writeNow(change(await readNow()))),
  };
}
