/** The messages between the file-worker pool and its workers. */
import type { CleanTotals } from '../../../bridge/types/cleanup';
import type { Failure, FolderEntry, FolderHandle, NameFilter } from './folder-ops';
import type { KeepRules } from './keep-rules';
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
}

/** A sub-folder still to be removed, and the folder waiting for it (in the worker that listed it). */
export interface TreeItem {
  parent: FolderHandle;
  parentPath: string;
  entry: FolderEntry;
  ref: { worker: number; waiter: number };
}

export type ToWorker =
  | { t: 'scan'; job: number; paths: string[]; root: boolean; filter: NameFilter | null }
  | { t: 'clean'; job: number; path: string; filter: NameFilter | null }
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
    }
  | { t: 'surveyDone'; job: number; result: SurveyResult }
  | { t: 'keepCleanDone'; job: number; totals: CleanTotals }
  | { t: 'treeDone'; ref: { worker: number; waiter: number }; error: Failure | null }
  | {
      t: 'cleanDone';
      job: number;
      deletedFiles: number;
      deletedFolders: number;
      failed: number;
      errors: string[];
    };
