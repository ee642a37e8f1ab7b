/** A category opened into what it holds: its totals and its largest files and folders, a page at a time. */
import type { CleanupPreview, CleanupPreviewEntry, KeepRuleCategory } from '../../../bridge/types/cleanup';
import { heldFor, holdWalk, walkBasis } from './preview-memory';
import type { SurveyResult } from './rule-walk';
import { addCounts, surveyFolder } from './survey-folder';
import type { CleanupContext } from './types';

export const PREVIEW_PAGE_SIZE = 100;
const MAX_OFFSET = 1_000_000;
/** Entries a walk keeps for the pages after the first: three pages (each folder's part brings its own). */
export const PREVIEW_WALK_ENTRIES = 300;

/** Larger first, then by folder and path, so that pages follow each other without overlap. */
function compare(a: CleanupPreviewEntry, b: CleanupPreviewEntry): number {
  if (a.size !== b.size) return b.size - a.size;
  if (a.folder !== b.folder) return a.folder - b.folder;
  return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
}

/**
 * Walks each folder of the category (through the same link-safe operations as a cleanup) and
 * keeps its largest entries, three pages of them. A page comes from the category's held walk
 * (preview-memory.ts: a preview's, or the measure's of "Escanear") while that walk is recent, the
 * keep rules are the same, no cleaning ran and the category's folders are unchanged; otherwise
 * the page walks afresh, and that walk is held for the pages after it.
 */
export async function previewCategory(
  context: CleanupContext,
  category: KeepRuleCategory,
  offset = 0,
): Promise<CleanupPreview> {
  if (!Number.isInteger(offset) || offset < 0 || offset > MAX_OFFSET) {
    throw new Error('Posição inválida na prévia.');
  }
  const memory = context.previews;
  const basis = walkBasis(context, category);
  const end = offset + PREVIEW_PAGE_SIZE;
  const held = memory ? heldFor(memory, basis, offset, end) : null;
  let surveys: SurveyResult[];
  if (held && memory) {
    held.usedAt = memory.now();
    surveys = held.surveys;
  } else {
    const top = Math.ceil(end / PREVIEW_WALK_ENTRIES) * PREVIEW_WALK_ENTRIES;
    surveys = await Promise.all(
      basis.folders.map((folder) => surveyFolder(context.pool, folder, basis.filter, basis.rules, top)),
    );
    if (memory) holdWalk(memory, basis, top, surveys, true);
  }
  const preview: CleanupPreview = {
    category,
    folders: basis.folders,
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
