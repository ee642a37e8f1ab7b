import type {
  CategoryCleanResult,
  CategorySizes,
  CleanupCategory,
  CleanupPreview,
  FullCleanResult,
  KeepRuleCategory,
  ScanTotals,
} from '../../../bridge/types/cleanup';
import type { AdminRightsCheck } from '../admin-rights';
import type { CategoryFolders } from './categories';
import type { CategoryControl } from './clean-category';
import type { FullCleanControl } from './full-clean';
import type { KeepRules } from './keep-rules';
import type { PreviewMemory } from './preview-memory';
import type { CleanupRunners } from './runners';
import type { FsWorkerPool } from './worker-pool';

/**
 * Measures and removes disposable files in the eight cleanup categories. Keeps between calls
 * only the walks its preview shows again (preview-memory.ts), never what a cleanup acts on, and
 * takes no lock; never fails for reasons of the file system or of the outside programs
 * (those show in `failed` counts and `errors` texts).
 */
export interface CleanupService {
  /** The size of every category, keys in their fixed order; `dnsCache` is always 0. */
  scanAll(): Promise<CategorySizes>;
  /** The full measure of one category; zeros for `dnsCache` and unknown ids. */
  scanCategory(category: string): Promise<ScanTotals>;
  /** Cleans one category (the sizes before and after from the removing walk); an unknown id gives all zeros. */
  cleanCategory(category: CleanupCategory, control?: CategoryControl): Promise<CategoryCleanResult>;
  /** Cleans the given categories one after another between two full measures; can be followed and stopped. */
  runFullClean(categories?: readonly CleanupCategory[], control?: FullCleanControl): Promise<FullCleanResult>;
  /** A category's files and folders, largest first, `PREVIEW_PAGE_SIZE` from `offset`. */
  previewCategory(category: KeepRuleCategory, offset?: number): Promise<CleanupPreview>;
  /** Ends the file workers (at quit; a later call starts them again). */
  close(): Promise<void>;
}

/** What the category jobs share. */
export interface CleanupContext {
  pool: FsWorkerPool;
  folders: CategoryFolders;
  runners: CleanupRunners;
  /** The keep rules of a category as stored now, or null when none applies (the plain path). */
  keepRules(category: string): KeepRules | null;
  /** Asked before the categories that need administrator rights (`ADMIN_CATEGORIES`). */
  adminRights?: AdminRightsCheck;
  /** The walks a preview serves again, a preview's or a measure's (none: every page walks). */
  previews?: PreviewMemory;
}
