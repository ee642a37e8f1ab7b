/** The list of what cleanups keep, as the user edits it: checked, without repeats, kept short. */
import { randomUUID } from 'node:crypto';
import type { CleanupExclusion, CleanupExclusionRequest } from '../../../bridge/types/cleanup';
import type { Store } from '../database/types';
import { checkExclusion, sameExclusion } from './exclusions';

/** Every cleanup matches each entry against every name it meets: the list stays short. */
export const MAX_CLEANUP_EXCLUSIONS = 500;

type KeptStore = Pick<Store, 'getCleanupExclusions' | 'addCleanupExclusion' | 'removeCleanupExclusion'>;

/** Keeps an item, a pattern or an age rule; keeping the same thing twice gives the entry already there. */
export function addKeptEntry(store: KeptStore, request: CleanupExclusionRequest): CleanupExclusion {
  const checked = checkExclusion(request);
  const rows = store.getCleanupExclusions();
  const existing = rows.find((row) => sameExclusion(row, checked));
  if (existing) return existing;
  if (rows.length >= MAX_CLEANUP_EXCLUSIONS) {
    throw new Error(`A lista de itens mantidos já tem ${MAX_CLEANUP_EXCLUSIONS} entradas.`);
  }
  const exclusion: CleanupExclusion = { id: randomUUID(), ...checked, createdAt: new Date().toISOString() };
  store.addCleanupExclusion(exclusion);
  return exclusion;
}

/** Removes an entry by its id; false when there was none. */
export function removeKeptEntry(store: KeptStore, id: string): boolean {
  return store.removeCleanupExclusion(id).changes > 0;
}
