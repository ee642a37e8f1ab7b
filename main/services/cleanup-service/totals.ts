import type { CleanTotals, ScanTotals } from '../../../bridge/types/cleanup';
import { MAX_ERROR_TEXTS } from './worker-pool';

export function emptyScan(): ScanTotals {
  return { size: 0, files: 0, folders: 0, failed: 0 };
}

export function emptyClean(): CleanTotals {
  return { deletedFiles: 0, deletedFolders: 0, failed: 0, errors: [] };
}

/** Adds measures field by field. */
export function mergeScan(parts: readonly ScanTotals[]): ScanTotals {
  const total = emptyScan();
  for (const part of parts) {
    total.size += part.size;
    total.files += part.files;
    total.folders += part.folders;
    total.failed += part.failed;
  }
  return total;
}

/** Adds clean outcomes field by field; error texts are joined in order and cut to the first 12. */
export function mergeClean(parts: readonly CleanTotals[]): CleanTotals {
  const total = emptyClean();
  for (const part of parts) {
    total.deletedFiles += part.deletedFiles;
    total.deletedFolders += part.deletedFolders;
    total.failed += part.failed;
    total.errors.push(...part.errors);
  }
  total.errors = total.errors.slice(0, MAX_ERROR_TEXTS);
  return total;
}

/** A single failure with its text. */
export function failedClean(text: string): CleanTotals {
  return { deletedFiles: 0, deletedFolders: 0, failed: 1, errors: [text] };
}
