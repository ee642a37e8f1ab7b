/**
 * The walks the preview serves again: one per category, made by a preview or by the measure of
 * the category, each with what it was made under (the category's folders, its keep rules, the
 * cleanings so far, each folder's identity and change times) so that it is served only while all
 * of that is the same. The preview only shows: a cleanup walks afresh whatever is held here.
 */
import fs from 'node:fs';
import type { KeepRuleCategory } from '../../../bridge/types/cleanup';
import { THUMBNAIL_FILTER } from './categories';
import type { NameFilter } from './folder-ops';
import type { KeepRules } from './keep-rules';
import type { SurveyResult } from './rule-walk';
import type { CleanupContext } from './types';

/** How long a walk serves the next pages after it was last used (the panel stays open). */
export const PREVIEW_HOLD_MS = 120_000;
/**
 * How long after it started a walk serves a first page: long enough for "Escanear", a look at
 * the sizes and "Ver itens"; short enough that what changed deeper than the category folders
 * (which their change times do not tell) is seen on the next opening.
 */
export const FIRST_PAGE_HOLD_MS = 60_000;

const DAY_MS = 86_400_000;

/** A walk of every folder of a category, as held for the pages. */
export interface HeldWalk {
  key: string;
  /** Each folder's identity and change times before the walk: a change there means a new walk. */
  stamps: string[];
  /** The cleanings of this service before the walk: any cleaning since means a new walk. */
  cleanings: number;
  walkedAt: number;
  usedAt: number;
  /** Largest entries kept per folder. */
  top: number;
  surveys: SurveyResult[];
}

/** What the service keeps between calls: a walk per category, and a count of its cleanings. */
export interface PreviewMemory {
  held: Map<KeepRuleCategory, HeldWalk>;
  /** Moved at the start and at the end of every cleaning. */
  cleanings: number;
  now(): number;
}

export function createPreviewMemory(now: () => number = Date.now): PreviewMemory {
  return { held: new Map(), cleanings: 0, now };
}

function stampOf(folder: string): string {
  try {
    const stats = fs.lstatSync(folder, { bigint: true, throwIfNoEntry: false });
    return stats ? `${stats.dev}:${stats.ino}:${stats.mtimeNs}:${stats.ctimeNs}` : 'missing';
  } catch {
    return 'unreadable';
  }
}

/** What a walk of a category is made with, taken before it starts. */
export interface WalkBasis {
  category: KeepRuleCategory;
  folders: string[];
  filter: NameFilter | null;
  rules: KeepRules | null;
  key: string;
  stamps: string[];
  cleanings: number;
  startedAt: number;
}

export function walkBasis(context: CleanupContext, category: KeepRuleCategory): WalkBasis {
  const folders = context.folders.foldersOf(category);
  const rules = context.keepRules(category);
  // The age rule is read afresh at each call (a time N days back): the key holds the N.
  const days =
    rules?.keepChangedSince == null ? null : Math.round((Date.now() - rules.keepChangedSince) / DAY_MS);
  return {
    category,
    folders,
    filter: category === 'thumbnails' ? THUMBNAIL_FILTER : null,
    rules,
    key: JSON.stringify([category, folders, rules && { ...rules, keepChangedSince: days }]),
    stamps: folders.map(stampOf),
    cleanings: context.previews?.cleanings ?? 0,
    startedAt: context.previews?.now() ?? Date.now(),
  };
}

/**
 * The held walk of the category when it can serve the page from `offset` to `end`: made under
 * the same key and folder stamps with no cleaning since, recent enough (a first page within
 * `FIRST_PAGE_HOLD_MS` of the walk, a next page within `PREVIEW_HOLD_MS` of its last use) and
 * holding the page's entries.
 */
export function heldFor(
  memory: PreviewMemory,
  basis: WalkBasis,
  offset: number,
  end: number,
): HeldWalk | null {
  const held = memory.held.get(basis.category);
  if (!held || held.key !== basis.key || held.cleanings !== memory.cleanings) return null;
  if (held.stamps.some((stamp, index) => stamp !== basis.stamps[index])) return null;
  const now = memory.now();
  const age = offset === 0 ? now - held.walkedAt : now - held.usedAt;
  if (age < 0 || age > (offset === 0 ? FIRST_PAGE_HOLD_MS : PREVIEW_HOLD_MS)) return null;
  // it holds the page when it kept enough entries, or every entry there is
  const complete = held.surveys.every((part) => part.entries.length < held.top);
  return held.top >= end || complete ? held : null;
}

/**
 * Holds a walk made on `basis`. A measure's walk (`replaceNewer` false) does not replace one
 * that started after it; the walk a preview pages through always does.
 */
export function holdWalk(
  memory: PreviewMemory,
  basis: WalkBasis,
  top: number,
  surveys: SurveyResult[],
  replaceNewer: boolean,
): HeldWalk {
  const walk: HeldWalk = {
    key: basis.key,
    stamps: basis.stamps,
    cleanings: basis.cleanings,
    walkedAt: basis.startedAt,
    usedAt: basis.startedAt,
    top,
    surveys,
  };
  const held = memory.held.get(basis.category);
  if (replaceNewer || !held || held.walkedAt <= walk.walkedAt) memory.held.set(basis.category, walk);
  return walk;
}
