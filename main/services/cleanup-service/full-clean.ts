import {
  type CategoryCleanFailure,
  type CategoryCleanResult,
  CLEANUP_CATEGORIES,
  type CleanupCategory,
  type CleanupProgress,
  type FullCleanResult,
} from '../../../bridge/types/cleanup';
import { isCleanupCategory } from './categories';
import { cleanCategory } from './clean-category';
import { measureAll, scanAll, sizesOf } from './scan-category';
import type { CleanupContext } from './types';

/** A way to follow and to stop a full run. */
export interface FullCleanControl {
  /** Aborted: the category under way ends after its current file and no further one starts. */
  signal?: AbortSignal;
  /** Where the run stands: at each step, and a few times a second while a category is emptied. */
  onProgress?(progress: CleanupProgress): void;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Full measure, each selected category cleaned in list order, full measure again. `freed` comes
 * from the two full measures; a category whose cleaning raised an error gets a failure record and
 * the run goes on. A stop ends the category under way after its current file and skips the rest.
 */
export async function runFullClean(
  context: CleanupContext,
  categories?: readonly CleanupCategory[],
  control: FullCleanControl = {},
): Promise<FullCleanResult> {
  const started = Date.now();
  const { signal, onProgress } = control;
  // Each category once, in the order of its first appearance.
  const ids = [...new Set(categories ?? [])];
  let runFiles = 0;
  const report = (fields: Partial<CleanupProgress> & Pick<CleanupProgress, 'phase'>) =>
    onProgress?.({
      category: null,
      index: 0,
      count: ids.length,
      files: 0,
      filesTotal: 0,
      bytes: 0,
      bytesTotal: 0,
      runFiles,
      stopping: signal?.aborted === true,
      ...fields,
    });

  report({ phase: 'measuring' });
  const beforeTotals = await measureAll(context);
  const beforeSizes = sizesOf(beforeTotals);

  const perCategory: [CleanupCategory, CategoryCleanResult | CategoryCleanFailure][] = [];
  for (const [position, id] of ids.entries()) {
    if (signal?.aborted) break;
    const known = isCleanupCategory(id) ? beforeTotals[id] : null;
    const step = {
      category: known ? id : null,
      index: position + 1,
      filesTotal: known?.files ?? 0,
      bytesTotal: known?.size ?? 0,
    };
    report({ phase: 'cleaning', ...step });
    try {
      const result = await cleanCategory(context, id, {
        signal,
        onProgress: ({ files, bytes }) =>
          report({ phase: 'cleaning', ...step, files, bytes, runFiles: runFiles + files }),
      });
      runFiles += result.removedFiles ?? 0;
      perCategory.push([id, result]);
      report({ phase: 'cleaning', ...step, files: result.removedFiles ?? 0, bytes: result.freed });
    } catch (error) {
      const size = isCleanupCategory(id) ? beforeSizes[id] : 0;
      perCategory.push([
        id,
        { category: id, before: size, after: size, freed: 0, failed: 1, errors: [errorMessage(error)] },
      ]);
    }
  }

  report({ phase: 'measuring' });
  const afterSizes = await scanAll(context);
  const duration = Math.max(1, Math.round((Date.now() - started) / 1000));
  let freed = 0;
  for (const id of ids) {
    if (isCleanupCategory(id)) freed += Math.max(0, beforeSizes[id] - afterSizes[id]);
  }
  const sum = (sizes: typeof beforeSizes) => CLEANUP_CATEGORIES.reduce((total, id) => total + sizes[id], 0);
  const stopped =
    signal?.aborted === true &&
    (perCategory.length < ids.length || perCategory.some(([, r]) => 'stopped' in r && r.stopped));
  report({ phase: 'done' });
  return {
    before: sum(beforeSizes),
    after: sum(afterSizes),
    freed,
    duration,
    beforeSizes,
    afterSizes,
    // fromEntries makes own properties, so an id such as "__proto__" stays a plain key
    perCategory: Object.fromEntries(perCategory),
    failed: perCategory.reduce((total, [, result]) => total + result.failed, 0),
    removedFiles: runFiles,
    stopped,
  };
}
