/**
 * The largest files and folders of a plain measure, so that the measure of a category also holds
 * a preview's first pages without a walk of its own, with the sizes a survey (rule-walk.ts) gives.
 *
 * In a worker, `LargestKeeper` follows its batch of the measure: it keeps the `top` largest files,
 * and adds each folder up into its parent as soon as everything below it is walked, so only the
 * folders still open are held. A finished folder goes to the batch's `top` largest folders; one
 * with a part of its tree handed to another worker (a share), and the folders the batch started
 * from, are sent with the size the batch saw. The pool (`largestOfScan`) adds each batch's
 * starting folders into the folders above them, which gives those their whole size.
 */
import type { ScanTotals } from '../../../bridge/types/cleanup';
import type { ScanKeep, ScannedState } from './folder-ops';
import type { SurveyEntry, SurveyResult } from './rule-walk';
import { TopEntries } from './top-entries';

const SEPARATOR = process.platform === 'win32' ? '\\' : '/';

interface LargestFile {
  path: string;
  size: number;
  modifiedMs: number;
}

/** A folder as a batch saw it (full path, its files' bytes at any depth, their latest change). */
export interface BatchFolder {
  path: string;
  size: number;
  latest: number;
  listed: boolean;
  /** The batch started from it: what is above it is in another batch. */
  start: boolean;
}

/** What one worker's batch of a measure sends beside its sums. */
export interface LargestPart {
  files: LargestFile[];
  /** Folders whose whole tree this batch walked: their sizes are whole. */
  folders: BatchFolder[];
  /** The batch's starting folders, and those with a part of their tree walked by another batch. */
  partial: BatchFolder[];
  /** Folders listed, and folders gone before they were opened. */
  listed: number;
  missing: number;
}

interface OpenFolder {
  path: string;
  parent: OpenFolder | null;
  size: number;
  latest: number;
  /** Sub-folders not yet walked (or handed away). */
  pending: number;
  listed: boolean;
  sharedBelow: boolean;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf(SEPARATOR));
/** Full paths as the preview orders them: with '/' between names, as its relative paths are. */
const ordered =
  SEPARATOR === '/' ? (full: string) => full : (full: string) => full.replaceAll(SEPARATOR, '/');

export class LargestKeeper implements ScanKeep {
  private readonly files: TopEntries<LargestFile>;
  private readonly done: TopEntries<BatchFolder>;
  private readonly open = new Map<string, OpenFolder>();
  private readonly partial: BatchFolder[] = [];
  private listed = 0;
  private missing = 0;

  constructor(top: number) {
    this.files = new TopEntries(top);
    this.done = new TopEntries(top);
  }

  wants(size: number): boolean {
    return this.files.wants(size);
  }

  file(path: string, size: number, modifiedMs: number): void {
    this.files.offer({ path: ordered(path), size, modifiedMs });
  }

  folder(given: string, bytes: number, latest: number, state: ScannedState, subfolders: number): void {
    // a root given as "C:\\" or "/dir/" is its sub-folders' parent without the separator
    const path = given.endsWith(SEPARATOR) ? given.slice(0, -1) : given;
    if (state === 'listed') this.listed++;
    else if (state === 'missing') this.missing++;
    const node: OpenFolder = {
      path,
      parent: this.open.get(parentOf(path)) ?? null,
      size: bytes,
      latest,
      pending: subfolders,
      listed: state === 'listed',
      sharedBelow: false,
    };
    if (subfolders > 0) this.open.set(path, node);
    else this.finish(node);
  }

  /** Sub-folders handed to another worker: their folders above are walked in part here. */
  shared(paths: readonly string[]): void {
    for (const path of paths) {
      const parent = this.open.get(parentOf(path));
      // a folder the batch was given and hands on: what is above it is elsewhere already
      if (!parent) continue;
      parent.sharedBelow = true;
      parent.pending--;
      if (parent.pending === 0) this.finish(parent);
    }
  }

  // A folder with nothing below it left here: into its parent, and up while parents finish.
  private finish(done: OpenFolder): void {
    let node: OpenFolder | null = done;
    while (node) {
      this.open.delete(node.path);
      const parent: OpenFolder | null = node.parent;
      const folder: BatchFolder = {
        path: node.path,
        size: node.size,
        latest: node.latest,
        listed: node.listed,
        start: parent === null,
      };
      if (node.sharedBelow || !parent) this.partial.push(folder);
      else if (node.listed && this.done.wants(node.size))
        this.done.offer({ ...folder, path: ordered(node.path) });
      if (!parent) return;
      parent.size += node.size;
      if (node.latest > parent.latest) parent.latest = node.latest;
      if (node.sharedBelow) parent.sharedBelow = true;
      parent.pending--;
      node = parent.pending === 0 ? parent : null;
    }
  }

  result(): LargestPart {
    return {
      files: this.files.heap,
      folders: this.done.heap,
      partial: this.partial,
      listed: this.listed,
      missing: this.missing,
    };
  }
}

interface MergedEntry {
  path: string;
  kind: 'file' | 'folder';
  size: number;
  modifiedMs: number;
}

/** The batches' parts of one measure, put together as they arrive (only the largest stay). */
export class LargestParts {
  readonly entries: TopEntries<MergedEntry>;
  readonly partial: BatchFolder[] = [];
  listed = 0;
  missing = 0;

  constructor(top: number) {
    this.entries = new TopEntries(top);
  }

  add(part: LargestPart): void {
    this.listed += part.listed;
    this.missing += part.missing;
    this.partial.push(...part.partial);
    for (const folder of part.folders) this.offer(folder.path, 'folder', folder.size, folder.latest);
    for (const file of part.files) this.offer(file.path, 'file', file.size, file.modifiedMs);
  }

  private offer(path: string, kind: 'file' | 'folder', size: number, modifiedMs: number): void {
    if (this.entries.wants(size)) this.entries.offer({ path, kind, size, modifiedMs });
  }
}

/**
 * A survey of `root` (no keep rules) from the parts of its measure: the measure's counts, the
 * folders below the root that were listed counted in `total`, and the `top` largest entries.
 */
export function largestOfScan(
  root: string,
  parts: LargestParts,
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
    // A folder gone before it was opened was never there (as a survey counts it).
    total: totals.files + parts.listed,
    entries: [],
    listed: false,
    latest: 0,
    children: [],
  };
  result.failed -= parts.missing;
  const partial = new Map<string, BatchFolder>();
  for (const folder of parts.partial) partial.set(folder.path, folder);
  // Each batch's starting folder is also in every folder above it (those are in `partial`).
  const sizes = new Map<string, { size: number; latest: number }>();
  for (const [path, folder] of partial) sizes.set(path, { size: folder.size, latest: folder.latest });
  for (const [path, folder] of partial) {
    if (!folder.start || path === base) continue;
    for (let above = parentOf(path); above.length >= base.length; above = parentOf(above)) {
      const sum = sizes.get(above);
      if (sum) {
        sum.size += folder.size;
        if (folder.latest > sum.latest) sum.latest = folder.latest;
      }
      if (above === base || !above.includes(SEPARATOR)) break;
    }
  }
  const start = ordered(base).length + 1;
  const candidates = new TopEntries<SurveyEntry>(top);
  const offer = (path: string, size: number, modifiedMs: number, kind: 'file' | 'folder') => {
    if (candidates.wants(size))
      candidates.offer({ path: path.slice(start), kind, size, modifiedMs, kept: false });
  };
  for (const [path, folder] of partial) {
    const sum = sizes.get(path)!;
    if (path === base) {
      result.listed = folder.listed;
      result.latest = sum.latest;
      if (folder.listed) result.total--;
    } else if (folder.listed) {
      offer(ordered(path), sum.size, sum.latest, 'folder');
    }
  }
  for (const entry of parts.entries.heap) offer(entry.path, entry.size, entry.modifiedMs, entry.kind);
  result.entries = candidates.sorted();
  return result;
}
