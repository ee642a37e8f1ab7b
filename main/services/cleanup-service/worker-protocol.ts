/** The messages between the file-worker pool and its workers. */
import type { CleanTotals } from '../../../bridge/types/cleanup';
import type { FolderGuard } from './folder-guard';
import type { Failure, FolderEntry, FolderHandle, NameFilter } from './folder-ops';
import type { KeepRules } from './keep-rules';
import type { LargestPart } from './largest-scan';
import type { SurveyRequest, SurveyResult } from './rule-walk';

/** How the workers reach the file system: handle-relative where available, or checked paths. */
export type FolderAccess = 'native' | 'checked';

export interface WorkerSetup {
  id: number;
  /** Shared counter of idle workers that want part of another worker's stack. */
  hungry: SharedArrayBuffer;
  retryDelays: number[];
  maxErrors: number;
  access: FolderAccess;
  /** Where category folders may be opened from (none: by their paths, as given). */
  guard?: FolderGuard | null;
  /** One stop flag per removal slot (non-zero: stop after the current entry). */
  stops: SharedArrayBuffer;
  /** Per worker and removal slot, files removed and their bytes (written by that worker only). */
  progress: SharedArrayBuffer;
  /** How the entries of a folder are taken for removal. */
  order: RemovalOrder;
}

/** Listing order as the system gives it, or by inode number (the order of the inode table). */
export type RemovalOrder = 'listing' | 'inode';

/** Removal slots: each removal under way has one, for its stop flag and its progress counters. */
export const REMOVAL_SLOTS = 32;
/** Numbers kept per worker and slot: removed files, freed bytes, unseen folders (and room to spare). */
export const PROGRESS_STRIDE = 8;

/** The outcome of emptying a folder, with what the walk itself saw of the files it removed. */
export interface RemovalTotals extends CleanTotals {
  /** Files (neither folders nor links) removed at any depth, and the sum of their sizes. */
  removedFiles: number;
  freedBytes: number;
  /** Folders that could not be opened or listed: what is in them was not seen. */
  unseenFolders: number;
  /** The removal was stopped before it went through the whole folder. */
  stopped: boolean;
}

/** A sub-folder still to be removed, and the folder waiting for it (in the worker that listed it). */
export interface TreeItem {
  slot: number;
  parent: FolderHandle;
  parentPath: string;
  entry: FolderEntry;
  ref: { worker: number; waiter: number };
}

export type ToWorker =
  | {
      t: 'scan';
      job: number;
      paths: string[];
      root: boolean;
      filter: NameFilter | null;
      /** Largest files to keep besides the sums (0: none), with each folder's own bytes. */
      top: number;
    }
  | { t: 'clean'; job: number; slot: number; path: string; filter: NameFilter | null }
  | { t: 'tree'; items: TreeItem[] }
  | { t: 'survey'; job: number; request: SurveyRequest }
  | { t: 'keepClean'; job: number; path: string; filter: NameFilter | null; rules: KeepRules }
  | { t: 'childDone'; waiter: number; error: Failure | null };

export type FromWorker =
  | { t: 'loaded' }
  | { t: 'idle' }
  | { t: 'share'; kind: 'scan'; job: number; paths: string[] }
  | { t: 'share'; kind: 'tree'; items: TreeItem[] }
  | {
      t: 'scanDone';
      job: number;
      assigned: number;
      size: number;
      files: number;
      folders: number;
      failed: number;
      largest?: LargestPart;
    }
  | { t: 'surveyDone'; job: number; result: SurveyResult }
  | { t: 'keepCleanDone'; job: number; totals: CleanTotals }
  | { t: 'treeDone'; ref: { worker: number; waiter: number }; error: Failure | null }
  | { t: 'cleanDone'; job: number; totals: RemovalTotals };
