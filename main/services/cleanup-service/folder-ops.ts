/**
 * What the file worker needs from the file system to measure and empty folders, in two forms:
 * handle-relative calls on Linux (posix-folders.ts) and path calls checked by device and inode
 * everywhere else (checked-folders.ts).
 */
import type { ScanTotals } from '../../../bridge/types/cleanup';

/** Keeps the direct entries of a folder whose lower-cased name has this prefix and suffix. */
export interface NameFilter {
  prefix: string;
  suffix: string;
}

/** A failure as the worker reports it: the message text and the system's error code. */
export interface Failure {
  message: string;
  code: string;
}

/** 'dir' (a real folder), 'link' (a symbolic link or junction) or 'other' (anything else). */
export type EntryKind = 'dir' | 'link' | 'other';

export interface FolderEntry {
  /** The name as text, for filters and error texts. */
  name: string;
  /** What the operations take back to name the entry: its exact bytes on Linux, else the name. */
  key: string | Uint8Array;
  kind: EntryKind;
  /** The inode number where the listing gives it (Linux), for taking entries in inode order. */
  ino?: number;
}

/**
 * An open folder: on Linux a descriptor number, elsewhere the folder's device and inode as
 * first seen (with the descriptor that holds it open, where paths can be spelled through one).
 * Plain data, so it can travel to another worker of the same process.
 */
export type FolderHandle = number | { dev: bigint; ino: bigint; fd?: number };

/** What a look at one entry (never following a link) tells. */
export interface EntryStats {
  kind: EntryKind;
  size: number;
  /** Last change, milliseconds since 1970. */
  modifiedMs: number;
}

export type OpenResult =
  { ok: true; handle: FolderHandle } | { ok: false; missing: boolean; link: boolean; failure: Failure };

export interface FolderOps {
  /** Opens a folder by its path without following a link in its last part. */
  openRoot(path: string): OpenResult;
  /** Opens a sub-folder of an open folder, refusing a link or anything that is not a folder. */
  openChild(parent: FolderHandle, parentPath: string, entry: FolderEntry): OpenResult;
  /** Lists an open folder; fails when the folder is no longer the one that was opened. */
  list(handle: FolderHandle, path: string): FolderEntry[] | Failure;
  /** Removes a file or link (never its target) or an empty sub-folder of an open folder. */
  remove(parent: FolderHandle, parentPath: string, entry: FolderEntry): Failure | null;
  close(handle: FolderHandle): void;
  /** Looks at one entry of an open folder without following a link; null when that fails. */
  examine(parent: FolderHandle, parentPath: string, entry: FolderEntry): EntryStats | null;
  /** Only the size of a file of an open folder (cheaper than `examine` where given); null when that fails. */
  sizeOf?(parent: FolderHandle, parentPath: string, entry: FolderEntry): number | null;
  /**
   * Lists one folder for a measure: counts its files and pushes its sub-folders' paths; with
   * `keep`, also tells it the folder's own files and how the folder went.
   */
  scanFolder(
    dir: string,
    filter: NameFilter | null,
    isRoot: boolean,
    totals: ScanTotals,
    stack: string[],
    keep?: ScanKeep | null,
  ): void;
}

/**
 * How a measured folder went: listed whole, listing broken off, gone before it was opened, or
 * not opened.
 */
export type ScannedState = 'listed' | 'unlisted' | 'missing' | 'failed';

/** What a measure may keep besides its sums (see largest-scan.ts). */
export interface ScanKeep {
  /** Whether a file of this size may be among the largest (asked before its path is built). */
  wants(size: number): boolean;
  /** A file that may be among the largest, by its full path. */
  file(path: string, size: number, modifiedMs: number): void;
  /**
   * A folder listed (or not): the bytes and latest change of its own files (not those below it),
   * and how many sub-folders it pushed for the measure to walk.
   */
  folder(path: string, bytes: number, latest: number, state: ScannedState, subfolders: number): void;
}

export function accepts(filter: NameFilter | null, name: string): boolean {
  if (!filter) return true;
  const lower = name.toLowerCase();
  return lower.startsWith(filter.prefix) && lower.endsWith(filter.suffix);
}

export function describe(error: unknown): Failure {
  const record = error as { message?: unknown; code?: unknown } | null;
  return {
    message: record?.message ? String(record.message) : String(error),
    code: record?.code ? String(record.code) : '',
  };
}

export function joinPath(dir: string, name: string, separator: string): string {
  return dir.endsWith(separator) ? dir + name : dir + separator + name;
}
