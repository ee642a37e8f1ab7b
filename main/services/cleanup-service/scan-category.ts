import {
  type CategorySizes,
  CLEANUP_CATEGORIES,
  type CleanupCategory,
  type ScanTotals,
} from '../../../bridge/types/cleanup';
import { THUMBNAIL_FILTER } from './categories';
import { isKeepRuleCategory } from './exclusions';
import { PREVIEW_WALK_ENTRIES } from './preview';
import { holdWalk, walkBasis } from './preview-memory';
import type { SurveyResult } from './rule-walk';
import { surveyFolder } from './survey-folder';
import { recycleBinSizeFromCommand } from './system-jobs';
import { emptyScan, mergeScan } from './totals';
import type { CleanupContext } from './types';

/**
 * Walks every de-duplicated folder of a category (the thumbnail filter for `thumbnails`) and adds
 * them up. A category the preview opens keeps, besides the sums, the largest entries a preview
 * walk would keep, and holds that walk for the preview's first page (preview-memory.ts).
 */
export async function scanCategoryPaths(context: CleanupContext, category: string): Promise<ScanTotals> {
  const memory = context.previews;
  if (!memory || !isKeepRuleCategory(category)) return measure(context, category);
  const basis = walkBasis(context, category);
  const { folders, filter, rules } = basis;
  const top = PREVIEW_WALK_ENTRIES;
  if (rules) {
    const surveys = await Promise.all(
      folders.map((folder) => surveyFolder(context.pool, folder, filter, rules, top)),
    );
    holdWalk(memory, basis, top, surveys, false);
    return withoutKept(surveys);
  }
  const scans = await Promise.all(folders.map((folder) => context.pool.scanLargest(folder, filter, top)));
  holdWalk(
    memory,
    basis,
    top,
    scans.map((scan) => scan.survey),
    false,
  );
  return mergeScan(scans.map((scan) => scan.totals));
}

/** The measure alone. */
async function measure(context: CleanupContext, category: string): Promise<ScanTotals> {
  const filter = category === 'thumbnails' ? THUMBNAIL_FILTER : null;
  const folders = context.folders.foldersOf(category);
  const rules = context.keepRules(category);
  if (rules) {
    const surveys = await Promise.all(
      folders.map((folder) => surveyFolder(context.pool, folder, filter, rules, 0)),
    );
    return withoutKept(surveys);
  }
  const parts = await Promise.all(folders.map((folder) => context.pool.scanPath(folder, filter)));
  return mergeScan(parts);
}

/** Kept files are left out: the measure is what a cleanup would remove. */
function withoutKept(surveys: SurveyResult[]): ScanTotals {
  return mergeScan(
    surveys.map((part) => ({
      size: part.size - part.keptSize,
      files: part.files - part.keptFiles,
      folders: part.folders,
      failed: part.failed,
    })),
  );
}

/** The bin's size from PowerShell; when it gives nothing usable, a walk of the bin's folder. */
export async function getRecycleBinSize(context: CleanupContext): Promise<ScanTotals> {
  const size = await recycleBinSizeFromCommand(context.runners);
  if (size !== null) return { size, files: 0, folders: 0, failed: 0 };
  return scanCategoryPaths(context, 'recycleBin');
}

export function scanCategory(context: CleanupContext, category: string): Promise<ScanTotals> {
  if (category === 'dnsCache') return Promise.resolve(emptyScan());
  if (category === 'recycleBin') return getRecycleBinSize(context);
  return scanCategoryPaths(context, category);
}

/** Measures the eight categories at once. */
export async function measureAll(context: CleanupContext): Promise<Record<CleanupCategory, ScanTotals>> {
  const totals = await Promise.all(CLEANUP_CATEGORIES.map((category) => scanCategory(context, category)));
  return Object.fromEntries(CLEANUP_CATEGORIES.map((category, index) => [category, totals[index]])) as Record<
    CleanupCategory,
    ScanTotals
  >;
}

/** The size of each category, keys in their fixed order. */
export function sizesOf(totals: Record<CleanupCategory, ScanTotals>): CategorySizes {
  const sizes = {} as CategorySizes;
  for (const category of CLEANUP_CATEGORIES) sizes[category] = totals[category].size;
  return sizes;
}

/** Measures the eight categories at once and keeps each size. */
export async function scanAll(context: CleanupContext): Promise<CategorySizes> {
  return sizesOf(await measureAll(context));
}
