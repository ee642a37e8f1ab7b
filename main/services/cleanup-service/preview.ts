/** A category opened into what it holds: its totals and its largest files and folders, a page at a time. */
import type { CleanupPreview, CleanupPreviewEntry } from '../../../bridge/types/cleanup';
import { THUMBNAIL_FILTER } from './categories';
import { isKeepRuleCategory } from './exclusions';
import { addCounts, surveyFolder } from './survey-folder';
import type { CleanupContext } from './types';

export const PREVIEW_PAGE_SIZE = 100;
const MAX_OFFSET = 1_000_000;

/** Larger first, then by folder and path, so that pages follow each other without overlap. */
function compare(a: CleanupPreviewEntry, b: CleanupPreviewEntry): number {
  if (a.size !== b.size) return b.size - a.size;
  if (a.folder !== b.folder) return a.folder - b.folder;
  return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
}

/**
 * Walks each folder of the category (through the same link-safe operations as a cleanup) and
 * keeps the largest entries up to the end of the page asked for. Nothing is kept between calls.
 */
export async function previewCategory(
  context: CleanupContext,
  category: string,
  offset = 0,
): Promise<CleanupPreview> {
  if (!isKeepRuleCategory(category)) {
    throw new Error(
      'Esta categoria não tem prévia: a lixeira e o cache DNS são esvaziados inteiros pelo Windows.',
    );
  }
  if (!Number.isInteger(offset) || offset < 0 || offset > MAX_OFFSET) {
    throw new Error('Posição inválida na prévia.');
  }
  const filter = category === 'thumbnails' ? THUMBNAIL_FILTER : null;
  const folders = context.folders.foldersOf(category);
  const rules = context.keepRules(category);
  const surveys = await Promise.all(
    folders.map((folder) => surveyFolder(context.pool, folder, filter, rules, offset + PREVIEW_PAGE_SIZE)),
  );
  const preview: CleanupPreview = {
    category,
    folders,
    files: 0,
    size: 0,
    keptFiles: 0,
    keptSize: 0,
    failed: 0,
    entries: [],
    offset,
    total: 0,
  };
  const entries: CleanupPreviewEntry[] = [];
  surveys.forEach((part, folder) => {
    addCounts(preview, part);
    for (const entry of part.entries) {
      entries.push({
        path: entry.path,
        folder,
        kind: entry.kind,
        size: entry.size,
        modifiedAt: new Date(Math.max(entry.modifiedMs, 0)).toISOString(),
        kept: entry.kept,
      });
    }
  });
  preview.entries = entries.sort(compare).slice(offset, offset + PREVIEW_PAGE_SIZE);
  return preview;
}
