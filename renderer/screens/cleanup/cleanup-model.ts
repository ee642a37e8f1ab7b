import {
  type CategorySizes,
  CLEANUP_CATEGORIES,
  type CleanupCategory,
  type FullCleanResult,
} from '../../../bridge/types/cleanup';
import type { CleanupHistoryEntry } from '../../../bridge/types/store';
import { api } from '../../shell/window-api';
import { formatBytes } from '../../widgets/format';

/** The categories in display order. */
export const CLEANUP_TILES: readonly CleanupCategory[] = CLEANUP_CATEGORIES;

export const CLEANUP_API_MISSING = 'API de limpeza indisponível.';

/** Last known sizes by id; a missing id has not been measured. */
export type KnownSizes = Partial<Record<string, number>>;

/** Every size the cleanup screen shows goes through the cleanup copy of the byte formatter. */
export function cleanupBytes(bytes: unknown): string {
  return formatBytes(bytes, 2, 'cleanup');
}

/** A selected id leaves the selection; an unselected one is appended at its end. */
export function toggleSelection<T extends string>(selection: readonly T[], id: T): T[] {
  return selection.includes(id) ? selection.filter((selected) => selected !== id) : [...selection, id];
}

export function allSelected(selection: readonly CleanupCategory[]): boolean {
  return CLEANUP_TILES.every((id) => selection.includes(id));
}

/** Sum of the known sizes of the selected ids; an id not measured counts 0. */
export function estimateOf(selection: readonly CleanupCategory[], sizes: KnownSizes): number {
  return selection.reduce((total, id) => {
    const size = Number(sizes[id]);
    return total + (Number.isFinite(size) ? size : 0);
  }, 0);
}

export function hasKnownSize(sizes: KnownSizes, id: string): boolean {
  return Object.hasOwn(sizes, id) && sizes[id] !== undefined && sizes[id] !== null;
}

export async function requestScan(): Promise<CategorySizes | undefined> {
  const bridge = api();
  if (typeof bridge?.scanCleanup !== 'function') throw new Error(CLEANUP_API_MISSING);
  return bridge.scanCleanup();
}

export async function requestClean(
  selection: readonly CleanupCategory[],
): Promise<FullCleanResult | undefined> {
  const bridge = api();
  if (typeof bridge?.runCleanup !== 'function') throw new Error(CLEANUP_API_MISSING);
  return bridge.runCleanup([...selection]);
}

export async function requestHistory(): Promise<CleanupHistoryEntry[]> {
  const bridge = api();
  if (typeof bridge?.getCleanupHistory !== 'function') throw new Error(CLEANUP_API_MISSING);
  const rows = await bridge.getCleanupHistory();
  return Array.isArray(rows) ? rows : [];
}
