import type { CategoryCleanResult, CleanTotals } from '../../../bridge/types/cleanup';
import { ADMIN_CATEGORIES, adminRefusedResult } from './admin-categories';
import { isCleanupCategory, THUMBNAIL_FILTER } from './categories';
import { scanCategory } from './scan-category';
import { clearRecycleBin, flushDnsCache, withWindowsUpdateServicesPaused } from './system-jobs';
import { mergeClean } from './totals';
import type { CleanupContext } from './types';

/** Removes the contents of each of the category's folders, one folder after another, and merges. */
async function cleanCategoryFolders(context: CleanupContext, category: string): Promise<CleanTotals> {
  const filter = category === 'thumbnails' ? THUMBNAIL_FILTER : null;
  const rules = context.keepRules(category);
  const parts: CleanTotals[] = [];
  for (const folder of context.folders.foldersOf(category)) {
    parts.push(
      rules
        ? await context.pool.cleanKept(folder, filter, rules)
        : await context.pool.cleanDirectoryContents(folder, filter),
    );
  }
  return mergeClean(parts);
}

function cleanContents(context: CleanupContext, category: string): Promise<CleanTotals> {
  switch (category) {
    case 'dnsCache':
      return flushDnsCache(context.runners);
    case 'recycleBin':
      return clearRecycleBin(context.runners);
    case 'windowsUpdate':
      return withWindowsUpdateServicesPaused(context.runners, () => cleanCategoryFolders(context, category));
    default:
      return cleanCategoryFolders(context, category);
  }
}

export function emptyCategoryResult(category: string): CategoryCleanResult {
  return {
    category,
    before: 0,
    after: 0,
    freed: 0,
    filesBefore: 0,
    filesAfter: 0,
    deletedFiles: 0,
    deletedFolders: 0,
    failed: 0,
    errors: [],
  };
}

/** Measure, clean, measure again. Failures of the first measure are not counted. */
export async function cleanCategory(context: CleanupContext, category: string): Promise<CategoryCleanResult> {
  if (!isCleanupCategory(category)) return emptyCategoryResult(category);
  const before = await scanCategory(context, category);
  // Without administrator rights Windows refuses these folders and services: nothing is tried.
  if (ADMIN_CATEGORIES.has(category) && context.adminRights && !(await context.adminRights())) {
    return adminRefusedResult(category, before.size, before.files);
  }
  const cleaned = await cleanContents(context, category);
  const after = await scanCategory(context, category);
  return {
    category,
    before: before.size,
    after: after.size,
    freed: Math.max(0, before.size - after.size),
    filesBefore: before.files,
    filesAfter: after.files,
    deletedFiles: cleaned.deletedFiles,
    deletedFolders: cleaned.deletedFolders,
    failed: cleaned.failed + after.failed,
    errors: cleaned.errors,
  };
}
