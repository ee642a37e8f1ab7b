/*
 * Builds the cleanup service and serves as the public entry of its folder, passing on the helpers
 * other modules need. One context, holding the worker pool, the category folders, the runners, the
 * keep rules and the preview memory, is made per service. The returned methods hand that context
 * to the functions that measure, clean and preview, so they share its workers and rules. The owner
 * closes the service when done with it.
 */
import type { CleanupExclusion } from '../../../bridge/types/cleanup';
import type { CommandRunner } from '../../platform/command-runner';
import type { PlatformEnvironment } from '../../platform/environment';
import type { Logger } from '../../platform/logger';
import type { AdminRightsCheck } from '../admin-rights';
import { createCategoryFolders, folderGuardFor } from './categories';
import { cleanCategory } from './clean-category';
import { keepRulesFor } from './exclusions';
import { runFullClean } from './full-clean';
import { previewCategory } from './preview';
import { createPreviewMemory } from './preview-memory';
import { createCleanupRunners } from './runners';
import { scanAll, scanCategory } from './scan-category';
import type { CleanupContext, CleanupService } from './types';
import { createFsWorkerPool, type FsWorkerPoolOptions } from './worker-pool';

export { ADMIN_CATEGORIES, refusedForAdminRights } from './admin-categories';
export {
  createCategoryFolders,
  createSandboxGuard,
  isCleanupCategory,
  isThumbnailCacheName,
  RECYCLE_BIN_WINDOWS_PATH,
  THUMBNAIL_FILTER,
  uniquePaths,
} from './categories';
export type { CategoryControl } from './clean-category';
export {
  checkExclusion,
  checkExclusionRow,
  isKeepRuleCategory,
  KEEP_RULE_CATEGORIES,
  keepRulesFor,
  sameExclusion,
} from './exclusions';
export type { FullCleanControl } from './full-clean';
export { addKeptEntry, MAX_CLEANUP_EXCLUSIONS, removeKeptEntry } from './kept-list';
export { PREVIEW_PAGE_SIZE } from './preview';
export {
  createRecordedCleanup,
  megabytes,
  type RecordedCleanup,
  type RecordedCleanupDeps,
} from './recorded-clean';
export { type CleanupRunners, createCleanupRunners } from './runners';
export {
  RECYCLE_BIN_CLEAR_SCRIPT,
  RECYCLE_BIN_SIZE_SCRIPT,
} from './system-jobs';
export type { CleanupService } from './types';
export { createFsWorkerPool, type FsWorkerPool, type NameFilter } from './worker-pool';

/**
 * Only the command runner and the environment are required. Tests pass a simulated Windows for
 * both, which moves the whole service into a sandbox tree.
 */
export interface CleanupServiceDeps {
  commands: CommandRunner;
  /** Where the category folders are (the sandbox tree in the simulated Windows). */
  environment: PlatformEnvironment;
  log?: Logger;
  /** What cleanups leave in place, read afresh at each measure and cleaning (none when absent). */
  exclusions?: () => readonly CleanupExclusion[];
  /** Worker threads and removal retries; the defaults suit the product. */
  workers?: FsWorkerPoolOptions;
  /** Whether the program runs as administrator; asked before the system folders are cleaned. */
  adminRights?: AdminRightsCheck;
}

export function createCleanupService({
  commands,
  environment,
  log,
  workers,
  exclusions,
  adminRights,
}: CleanupServiceDeps): CleanupService {
  const context: CleanupContext = {
    // Category folders are opened only from their trusted root, never through a link.
    pool: createFsWorkerPool({ guard: folderGuardFor(environment), ...workers }),
    folders: createCategoryFolders({ environment, log }),
    runners: createCleanupRunners(commands),
    // The list is fetched again at each call, so a change to the kept entries takes effect without
    // a new service. Null means that no rule applies to the category, either because no list was
    // given or because keepRulesFor found none.
    keepRules: (category) => (exclusions ? keepRulesFor(category, exclusions()) : null),
    adminRights,
    previews: createPreviewMemory(),
  };
  // The closures bind the context, so callers cannot mix the pool of one service with the folders
  // of another.
  return {
    scanAll: () => scanAll(context),
    scanCategory: (category) => scanCategory(context, category),
    cleanCategory: (category, control) => cleanCategory(context, category, control),
    runFullClean: (categories, control) => runFullClean(context, categories, control),
    previewCategory: (category, offset) => previewCategory(context, category, offset),
    // Ends the worker pool. Callers await it before they remove the folders the workers were
    // using, as the tests do.
    close: () => context.pool.close(),
  };
}
