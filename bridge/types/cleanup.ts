/** Cleanup categories, their measures and the results of a cleanup run. Sizes are bytes. */

/** The eight categories, in the order every size map lists them. */
export const CLEANUP_CATEGORIES = [
  'temp',
  'userTemp',
  'prefetch',
  'recycleBin',
  'dnsCache',
  'logs',
  'windowsUpdate',
  'thumbnails',
] as const;

export type CleanupCategory = (typeof CLEANUP_CATEGORIES)[number];

/**
 * The categories cleaned by removing files, which a preview opens and keep rules apply to; the
 * recycle bin and the DNS cache are emptied whole by Windows.
 */
export const KEEP_RULE_CATEGORIES = [
  'temp',
  'userTemp',
  'prefetch',
  'logs',
  'windowsUpdate',
  'thumbnails',
] as const satisfies readonly CleanupCategory[];

export type KeepRuleCategory = (typeof KEEP_RULE_CATEGORIES)[number];

/** Size in bytes of each of the eight categories, keys in the order of `CLEANUP_CATEGORIES`. */
export type CategorySizes = Record<CleanupCategory, number>;

/** What `scanCleanup` returns. */
export type CleanupScanResult = CategorySizes;

/** The measure of a folder tree or a category. */
export interface ScanTotals {
  /** Sum of the sizes of all files found. */
  size: number;
  /** Files found: anything that is neither a directory nor a symbolic link. */
  files: number;
  /** Directories visited, the starting folder included. */
  folders: number;
  /** Entries that could not be examined plus folders that could not be listed. */
  failed: number;
}

/** The outcome of cleaning a category's contents. */
export interface CleanTotals {
  /** Files and links removed. */
  deletedFiles: number;
  /** Folder trees removed. */
  deletedFolders: number;
  /** Entries not examined or not removed, folders not listed, and a failed outside command. */
  failed: number;
  /** At most 12 texts describing failures. */
  errors: string[];
}

/** The result of cleaning one category. */
export interface CategoryCleanResult {
  category: CleanupCategory;
  before: number;
  after: number;
  /** `before` - `after`, never below 0. */
  freed: number;
  filesBefore: number;
  filesAfter: number;
  deletedFiles: number;
  deletedFolders: number;
  /** Files removed at any depth (the count `filesBefore` - `filesAfter` stands for). */
  removedFiles?: number;
  /** Failures of the cleaning plus those of the measure taken after it. */
  failed: number;
  errors: string[];
  /** Left untouched: the category needs administrator rights and the program runs without them. */
  adminRightsRequired?: true;
  /** Stopped ("Parar") before the whole category was gone. */
  stopped?: boolean;
}

/** Stands for a category of a full run whose cleaning raised an error; it has no file counters. */
export interface CategoryCleanFailure {
  category: CleanupCategory;
  before: number;
  after: number;
  freed: 0;
  failed: 1;
  errors: string[];
}

/** The result of a full cleanup run (`runFullClean`, `runCleanup`). */
export interface FullCleanResult {
  /** Sum of the eight sizes measured before cleaning, selected or not. */
  before: number;
  /** Sum of the eight sizes measured after cleaning. */
  after: number;
  /** Over the selected categories: each one's size before minus after, floored at 0. */
  freed: number;
  /** Whole seconds from start to end of the run, at least 1. */
  duration: number;
  beforeSizes: CategorySizes;
  afterSizes: CategorySizes;
  perCategory: Record<string, CategoryCleanResult | CategoryCleanFailure>;
  /** Sum of the `failed` counts of `perCategory`. */
  failed: number;
  /** Files removed over the whole run. */
  removedFiles?: number;
  /**
   * Stopped ("Parar"): the category under way ended after its current file, the ones after it
   * were not cleaned (and are not in `perCategory`); the measure after cleaning still ran.
   */
  stopped?: boolean;
}

/**
 * Where a cleanup run started from the screen stands, pushed to the page a few times a second:
 * the category under way with the files and bytes removed of what the measure before found.
 */
export interface CleanupProgress {
  /** `measuring` before and after the cleaning, `cleaning` while a category goes, `done` at the end. */
  phase: 'measuring' | 'cleaning' | 'done';
  /** The category under way (null while measuring or when done). */
  category: CleanupCategory | null;
  /** Its place in the run (1 for the first) and the number of categories of the run. */
  index: number;
  count: number;
  files: number;
  filesTotal: number;
  bytes: number;
  bytesTotal: number;
  /** Files removed so far in the whole run. */
  runFiles: number;
  /** A stop was asked for and the run is ending. */
  stopping: boolean;
}

/** The outcome of one outside program run by the cleanup service. */
export interface ExecResult {
  /** Started, finished within its time-out and exited with status 0. */
  ok: boolean;
  /** Standard output, or standard error when the output is empty, trimmed. */
  output: string;
  /** The failure's message; empty when `ok`. */
  error: string;
}

/**
 * What a kept entry is:
 * - `item`: a file or folder, by its path relative to the category folder (`/` between names);
 * - `pattern`: a name pattern (`*` any run of characters, `?` one character) matched against the
 *   name of every file and folder, without regard to case;
 * - `recent`: files changed in the last `value` days;
 * - `olderThan`: the "only older than N days" rule of one category (files changed in the last
 *   `value` days stay); at most one per category.
 */
export const CLEANUP_EXCLUSION_KINDS = ['item', 'pattern', 'recent', 'olderThan'] as const;

export type CleanupExclusionKind = (typeof CLEANUP_EXCLUSION_KINDS)[number];

/** A row of `cleanup_exclusions`: something a cleanup leaves in place. */
export interface CleanupExclusion {
  id: string;
  /** A category id, or `all` for every category cleaned by removing files. */
  scope: KeepRuleCategory | 'all';
  kind: CleanupExclusionKind;
  /** The relative path, the pattern, or the number of days as text. */
  value: string;
  createdAt: string;
}

export type { CleanupExclusionRequest } from '../schemas';

/** One file or folder of a category's preview. */
export interface CleanupPreviewEntry {
  /** Path relative to its category folder, `/` between names. */
  path: string;
  /** Which of the category's folders it is in (index into `folders`). */
  folder: number;
  kind: 'file' | 'folder';
  /** The file's size, or the sum of the files below the folder. */
  size: number;
  /** Last change (ISO, UTC); for a folder, its latest file's. */
  modifiedAt: string;
  /** Left in place by a kept entry (itself, or a folder it lies in). */
  kept: boolean;
}

/** What a category holds, with its largest files and folders, a page at a time. */
export interface CleanupPreview {
  category: KeepRuleCategory;
  /** The category's folders, as this machine names them. */
  folders: string[];
  /** Files found and their total size. */
  files: number;
  size: number;
  /** Of those, the files a cleanup leaves in place and their size. */
  keptFiles: number;
  keptSize: number;
  /** Entries that could not be examined plus folders that could not be listed. */
  failed: number;
  /** This page's entries, largest first. */
  entries: CleanupPreviewEntry[];
  offset: number;
  /** Files and folders that can be listed in all. */
  total: number;
}
