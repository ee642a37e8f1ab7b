/** A category opened into what it holds: its totals and its largest files and folders, a page at a time. */
import fs from 'node:fs';
import type { CleanupPreview, CleanupPreviewEntry, KeepRuleCategory } from '../../../bridge/types/cleanup';
import { THUMBNAIL_FILTER } from './categories';
import type { SurveyResult } from './rule-walk';
import { addCounts, surveyFolder } from './survey-folder';
import type { CleanupContext } from './types';

export const PREVIEW_PAGE_SIZE = 100;
const MAX_OFFSET = 1_000_000;
/** Entries a walk keeps for the pages after the first: three pages (each folder's part brings its own). */
export const PREVIEW_WALK_ENTRIES = 300;
/** How long a walk serves the next pages after it was last used (the panel stays open). */
export const PREVIEW_HOLD_MS = 120_000;

/** The last preview walk, kept so that "Carregar mais" pages through it without a new walk. */
interface HeldWalk {
  key: string;
  /** Each folder's identity and change times when walked: a change there means a new walk. */
  stamps: string[];
  /** The cleanings of this service when walked: any cleaning since means a new walk. */
  cleanings: number;
  usedAt: number;
  top: number;
  surveys: SurveyResult[];
}

/** What the service keeps between preview calls: the last walk, and a count of its cleanings. */
export interface PreviewMemory {
  held: HeldWalk | null;
  cleanings: number;
}

export function createPreviewMemory(): PreviewMemory {
  return { held: null, cleanings: 0 };
}

function stampOf(folder: string): string {
  try {
    const stats = fs.lstatSync(folder, { bigint: true, throwIfNoEntry: false });
    return stats ? `${stats.dev}:${stats.ino}:${stats.mtimeNs}:${stats.ctimeNs}` : 'missing';
  } catch {
    return 'unreadable';
  }
}

/** The held walk when it can serve the page asked for: same rules, no cleaning, folders unchanged. */
function heldFor(
  memory: PreviewMemory,
  key: string,
  end: number,
  stamps: string[],
  now: number,
): HeldWalk | null {
  const held = memory.held;
  if (!held || held.key !== key || held.cleanings !== memory.cleanings) return null;
  if (now - held.usedAt > PREVIEW_HOLD_MS) return null;
  if (held.stamps.some((stamp, index) => stamp !== stamps[index])) return null;
  // it holds the page when it kept enough entries, or every entry there is
  const complete = held.surveys.every((part) => part.entries.length < held.top);
  return held.top >= end || complete ? held : null;
}

/** Larger first, then by folder and path, so that pages follow each other without overlap. */
function compare(a: CleanupPreviewEntry, b: CleanupPreviewEntry): number {
  if (a.size !== b.size) return b.size - a.size;
  if (a.folder !== b.folder) return a.folder - b.folder;
  return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
}

/**
 * Walks each folder of the category (through the same link-safe operations as a cleanup) and
 * keeps its largest entries, three pages of them. The first page always walks afresh; the pages
 * after it come from that walk while it is recent, the keep rules are the same, no cleaning ran
 * and the category's folders are unchanged.
 */
export async function previewCategory(
  context: CleanupContext,
  category: KeepRuleCategory,
  offset = 0,
): Promise<CleanupPreview> {
  if (!Number.isInteger(offset) || offset < 0 || offset > MAX_OFFSET) {
    throw new Error('Posição inválida na prévia.');
  }
  const filter = category === 'thumbnails' ? THUMBNAIL_FILTER : null;
  const folders = context.folders.foldersOf(category);
  const rules = context.keepRules(category);
  const memory = context.previews;
  const key = JSON.stringify([category, folders, rules]);
  const end = offset + PREVIEW_PAGE_SIZE;
  const stamps = folders.map(stampOf);
  const now = Date.now();
  let held = offset > 0 && memory ? heldFor(memory, key, end, stamps, now) : null;
  if (!held) {
    const top = Math.ceil(end / PREVIEW_WALK_ENTRIES) * PREVIEW_WALK_ENTRIES;
    const cleanings = memory?.cleanings ?? 0;
    const surveys = await Promise.all(
      folders.map((folder) => surveyFolder(context.pool, folder, filter, rules, top)),
    );
    held = { key, stamps, cleanings, usedAt: now, top, surveys };
  }
  held.usedAt = now;
  if (memory) memory.held = held;
  const surveys = held.surveys;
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
