/**
 * The largest files and folders of a plain measure, so that the measure of a category also holds
 * a preview's first pages without a walk of its own. In a worker, `LargestKeeper` keeps the `top`
 * largest files its part of the measure met and each folder's own bytes; the pool puts the
 * workers' parts together (`largestOfScan`): a folder's size is its own files' and its
 * sub-folders', as a survey (rule-walk.ts) gives it.
 */
import type { ScanTotals } from '../../../bridge/types/cleanup';
import type { ScanKeep, ScannedState } from './folder-ops';
import type { SurveyEntry, SurveyResult } from './rule-walk';
import { TopEntries } from './top-entries';

const SEPARATOR = process.platform === 'win32' ? '\\' : '/';

/** The part of one worker's batch: its largest files (full paths) and each folder it listed. */
export interface LargestPart {
  files: { path: string; size: number; modifiedMs: number }[];
  /** Per folder, side by side: its full path, its own files' bytes, their latest change, its state. */
  folders: string[];
  bytes: number[];
  latest: number[];
  states: ScannedState[];
}

/** Full paths as the preview orders them: with '/' between names, as its relative paths are. */
const ordered =
  SEPARATOR === '/' ? (full: string) => full : (full: string) => full.replaceAll(SEPARATOR, '/');

export class LargestKeeper implements ScanKeep {
  private readonly best: TopEntries<LargestPart['files'][number]>;
  private readonly part: LargestPart = { files: [], folders: [], bytes: [], latest: [], states: [] };

  constructor(top: number) {
    this.best = new TopEntries(top);
  }

  wants(size: number): boolean {
    return this.best.wants(size);
  }

  file(path: string, size: number, modifiedMs: number): void {
    this.best.offer({ path: ordered(path), size, modifiedMs });
  }

  folder(path: string, bytes: number, latest: number, state: ScannedState): void {
    this.part.folders.push(path);
    this.part.bytes.push(bytes);
    this.part.latest.push(latest);
    this.part.states.push(state);
  }

  result(): LargestPart {
    this.part.files = this.best.heap;
    return this.part;
  }
}

/**
 * A survey of `root` (no keep rules) from the parts of its measure: the measure's counts, the
 * folders below the root that were listed counted in `total`, and the `top` largest entries.
 */
export function largestOfScan(
  root: string,
  parts: LargestPart[],
  top: number,
  totals: ScanTotals,
): SurveyResult {
  const base = root.endsWith(SEPARATOR) ? root.slice(0, -1) : root;
  const result: SurveyResult = {
    files: totals.files,
    size: totals.size,
    keptFiles: 0,
    keptSize: 0,
    folders: totals.folders,
    failed: totals.failed,
    total: totals.files,
    entries: [],
    listed: false,
    latest: 0,
    children: [],
  };
  const folders = new Map<string, { size: number; latest: number; state: ScannedState }>();
  for (const part of parts) {
    part.folders.forEach((path, index) => {
      const key = path === root ? base : path;
      folders.set(key, { size: part.bytes[index], latest: part.latest[index], state: part.states[index] });
    });
  }
  // A sub-folder's path is longer than its parent's: the longest first add up into the shorter.
  const paths = [...folders.keys()].sort((a, b) => b.length - a.length);
  for (const path of paths) {
    if (path === base) continue;
    const folder = folders.get(path)!;
    const parent = folders.get(path.slice(0, path.lastIndexOf(SEPARATOR)));
    if (!parent) continue;
    parent.size += folder.size;
    if (folder.latest > parent.latest) parent.latest = folder.latest;
  }
  const start = ordered(base).length + 1;
  const candidates = new TopEntries<SurveyEntry>(top);
  for (const [path, folder] of folders) {
    if (path === base) {
      result.listed = folder.state === 'listed';
      result.latest = folder.latest;
      continue;
    }
    // A folder gone before it was opened was never there (as a survey counts it).
    if (folder.state === 'missing') result.failed--;
    if (folder.state !== 'listed') continue;
    result.total++;
    if (candidates.wants(folder.size)) {
      candidates.offer({
        path: ordered(path).slice(start),
        kind: 'folder',
        size: folder.size,
        modifiedMs: folder.latest,
        kept: false,
      });
    }
  }
  for (const part of parts) {
    for (const file of part.files) {
      if (!candidates.wants(file.size)) continue;
      candidates.offer({
        path: file.path.slice(start),
        kind: 'file',
        size: file.size,
        modifiedMs: file.modifiedMs,
        kept: false,
      });
    }
  }
  result.entries = candidates.sorted();
  return result;
}
