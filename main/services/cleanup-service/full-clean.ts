import {
  type CategoryCleanFailure,
  type CategoryCleanResult,
  CLEANUP_CATEGORIES,
  type FullCleanResult,
} from '../../../bridge/types/cleanup';
import { isCleanupCategory } from './categories';
import { cleanCategory } from './clean-category';
import { scanAll } from './scan-category';
import type { CleanupContext } from './types';

/** The ids as given, as texts, each once, in the order of their first appearance. */
export function distinctIds(categories: unknown): string[] {
  if (!Array.isArray(categories)) return [];
  return [...new Set(categories.map((id) => String(id)))];
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Full measure, each selected category cleaned in list order, full measure again. `freed` comes
 * from the two full measures; a category whose cleaning raised an error gets a failure record and
 * the run goes on.
 */
export async function runFullClean(
  context: CleanupContext,
  categories?: readonly string[],
): Promise<FullCleanResult> {
  const started = Date.now();
  const ids = distinctIds(categories ?? []);
  const beforeSizes = await scanAll(context);

  const perCategory: [string, CategoryCleanResult | CategoryCleanFailure][] = [];
  for (const id of ids) {
    try {
      perCategory.push([id, await cleanCategory(context, id)]);
    } catch (error) {
      const size = isCleanupCategory(id) ? beforeSizes[id] : 0;
      perCategory.push([
        id,
        { category: id, before: size, after: size, freed: 0, failed: 1, errors: [errorMessage(error)] },
      ]);
    }
  }

  const afterSizes = await scanAll(context);
  const duration = Math.max(1, Math.round((Date.now() - started) / 1000));
  let freed = 0;
  for (const id of ids) {
    if (isCleanupCategory(id)) freed += Math.max(0, beforeSizes[id] - afterSizes[id]);
  }
  const sum = (sizes: typeof beforeSizes) => CLEANUP_CATEGORIES.reduce((total, id) => total + sizes[id], 0);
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
  };
}
