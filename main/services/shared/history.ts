import { randomUUID } from 'node:crypto';
import type { HistoryEntry, HistoryStatus, HistoryType, StoreChange } from '../../../bridge/types/store';
import type { Store } from '../database/types';

/** What a caller says about one history entry; the id and, unless given, the time are made here. */
export interface HistoryFields {
  type: HistoryType;
  status: HistoryStatus;
  title: string;
  description: string;
  /** ISO time of the event; now when left out (a caller passes one to share it with another row). */
  timestamp?: string;
}

/** A new history row with a random id, stamped now unless the fields carry a time. */
export function newHistoryEntry(fields: HistoryFields): HistoryEntry {
  return {
    id: randomUUID(),
    type: fields.type,
    title: fields.title,
    description: fields.description,
    timestamp: fields.timestamp ?? new Date().toISOString(),
    status: fields.status,
  };
}

/** Writes one new history entry; a failed write reaches the caller, who decides what to do. */
export function recordHistory(store: Pick<Store, 'addHistoryEntry'>, fields: HistoryFields): StoreChange {
  return store.addHistoryEntry(newHistoryEntry(fields));
}
