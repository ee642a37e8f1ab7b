import type {
  CategoryCleanResult,
  CleanTotals,
  CleanupCategory,
  ScanTotals,
} from '../../../bridge/types/cleanup';
import { ADMIN_CATEGORIES, adminRefusedResult } from './admin-categories';
import { isCleanupCategory, THUMBNAIL_FILTER } from './categories';
import { scanCategory } from './scan-category';
import { clearRecycleBin, flushDnsCache, withWindowsUpdateServicesPaused } from './system-jobs';
import { mergeClean } from './totals';
import type { CleanupContext } from './types';
import type { RemovalProgress, RemovalTotals } from './worker-pool';

/** A way to follow and to stop the cleaning of one category. */
export interface CategoryControl {
  /** Aborted: the removal ends after its current file. */
  signal?: AbortSignal;
  /** Files removed so far in this category and their bytes, a few times a second. */
  onProgress?(progress: RemovalProgress): void;
}

/** What the walks that emptied a category's folders saw, added up. */
interface FolderRemoval extends CleanTotals {
  removedFiles: number;
  freedBytes: number;
  /** Something was left or not seen (a failure, a folder not listed, a stop): what is left is measured. */
  partial: boolean;
  stopped: boolean;
}

/**
 * Empties each of the category's folders, one after another. The plain removal looks at every
 * file once as it removes it, which gives the freed size without a measure of its own.
 */
async function removeCategoryFolders(
  context: CleanupContext,
  category: string,
  control: CategoryControl,
): Promise<FolderRemoval> {
  const filter = category === 'thumbnails' ? THUMBNAIL_FILTER : null;
  const parts: RemovalTotals[] = [];
  let doneFiles = 0;
  let doneBytes = 0;
  for (const folder of context.folders.foldersOf(category)) {
    if (control.signal?.aborted) {
      parts.push({ ...mergeClean([]), ...noneSeen(), stopped: true });
      break;
    }
    const part = await context.pool.removeContents(folder, filter, {
      signal: control.signal,
      onProgress: control.onProgress
        ? ({ files, bytes }) => control.onProgress?.({ files: doneFiles + files, bytes: doneBytes + bytes })
        : undefined,
    });
    doneFiles += part.removedFiles;
    doneBytes += part.freedBytes;
    parts.push(part);
  }
  const sum = (key: 'removedFiles' | 'freedBytes' | 'unseenFolders') =>
    parts.reduce((total, part) => total + part[key], 0);
  const stopped = parts.some((part) => part.stopped);
  const merged = mergeClean(parts);
  return {
    ...merged,
    removedFiles: sum('removedFiles'),
    freedBytes: sum('freedBytes'),
    partial: stopped || merged.failed > 0 || sum('unseenFolders') > 0,
    stopped,
  };
}

function noneSeen() {
  return { removedFiles: 0, freedBytes: 0, unseenFolders: 0 };
}

export function emptyCategoryResult(category: CleanupCategory): CategoryCleanResult {
  return {
    category,
    before: 0,
    after: 0,
    freed: 0,
    filesBefore: 0,
    filesAfter: 0,
    deletedFiles: 0,
    deletedFolders: 0,
    removedFiles: 0,
    failed: 0,
    errors: [],
  };
}

function resultOf(
  category: CleanupCategory,
  before: ScanTotals,
  after: ScanTotals,
  cleaned: CleanTotals,
  extra: Pick<CategoryCleanResult, 'removedFiles' | 'stopped'>,
): CategoryCleanResult {
  return {
    category,
    before: before.size,
    after: after.size,
    freed: Math.max(0, before.size - after.size),
    filesBefore: before.files,
    filesAfter: after.files,
    deletedFiles: cleaned.deletedFiles,
    deletedFolders: cleaned.deletedFolders,
    ...extra,
    failed: cleaned.failed + after.failed,
    errors: cleaned.errors,
  };
}

/**
 * Measure, clean, measure again, for what Windows empties by command (recycle bin, DNS cache)
 * and for folders with kept entries. Failures of the first measure are not counted.
 */
async function measuredClean(
  context: CleanupContext,
  category: CleanupCategory,
  clean: () => Promise<CleanTotals>,
): Promise<CategoryCleanResult> {
  const before = await scanCategory(context, category);
  const cleaned = await clean();
  const after = await scanCategory(context, category);
  return resultOf(category, before, after, cleaned, {
    removedFiles: Math.max(0, before.files - after.files),
  });
}

/**
 * Cleans one category. A category of plain folders is emptied by the removing walk, which counts
 * what it removed (the freed size); only when something stayed (a failure, a folder it could not
 * list, a stop) is what is left measured, and otherwise nothing is left.
 */
export async function cleanCategory(
  context: CleanupContext,
  category: CleanupCategory,
  control: CategoryControl = {},
): Promise<CategoryCleanResult> {
  if (!isCleanupCategory(category)) return emptyCategoryResult(category);
  // Without administrator rights Windows refuses these folders and services: nothing is tried.
  if (ADMIN_CATEGORIES.has(category) && context.adminRights && !(await context.adminRights())) {
    const before = await scanCategory(context, category);
    return adminRefusedResult(category, before.size, before.files);
  }
  // a preview walked before or during this cleaning no longer tells what is there
  const previews = context.previews;
  if (previews) previews.cleanings++;
  try {
    return await cleanKnownCategory(context, category, control);
  } finally {
    if (previews) previews.cleanings++;
  }
}

async function cleanKnownCategory(
  context: CleanupContext,
  category: CleanupCategory,
  control: CategoryControl,
): Promise<CategoryCleanResult> {
  if (category === 'dnsCache') return measuredClean(context, category, () => flushDnsCache(context.runners));
  if (category === 'recycleBin')
    return measuredClean(context, category, () => clearRecycleBin(context.runners));
  const rules = context.keepRules(category);
  if (rules) {
    const filter = category === 'thumbnails' ? THUMBNAIL_FILTER : null;
    return measuredClean(context, category, async () => {
      const parts: CleanTotals[] = [];
      for (const folder of context.folders.foldersOf(category)) {
        if (control.signal?.aborted) break;
        parts.push(await context.pool.cleanKept(folder, filter, rules));
      }
      return mergeClean(parts);
    });
  }
  const remove = () => removeCategoryFolders(context, category, control);
  const removal = await (category === 'windowsUpdate'
    ? withWindowsUpdateServicesPaused(context.runners, remove)
    : remove());
  const after: ScanTotals = removal.partial
    ? await scanCategory(context, category)
    : { size: 0, files: 0, folders: 0, failed: 0 };
  const before: ScanTotals = {
    size: removal.freedBytes + after.size,
    files: removal.removedFiles + after.files,
    folders: 0,
    failed: 0,
  };
  return resultOf(category, before, after, removal, {
    removedFiles: removal.removedFiles,
    ...(removal.stopped ? { stopped: true } : {}),
  });
}
