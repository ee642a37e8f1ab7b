/**
 * The walks of a folder that has keep rules, run inside a file worker through the same
 * handle-relative, link-safe folder operations as a plain cleanup (folder-ops.ts): every
 * sub-folder is opened from its parent's handle and refused when it is a link, and every entry is
 * matched against the rules by the names the walk itself listed.
 *
 * - survey: the measure of a folder (what a cleanup would remove and what it leaves) and, for a
 *   preview, its largest files and folders;
 * - cleanKept: removes what no rule keeps; a folder holding a kept entry is emptied around it and
 *   itself kept. One worker walks the folder, depth first, so only the folders on the current path
 *   are open at a time.
 */
import type { CleanTotals } from '../../../bridge/types/cleanup';
import {
  accepts,
  type Failure,
  type FolderEntry,
  type FolderHandle,
  type FolderOps,
  joinPath,
  type NameFilter,
} from './folder-ops';
import { compileKeepRules, type KeepMatcher, type KeepRules, type KeptPathNode } from './keep-rules';
import { TopEntries } from './top-entries';

const SEPARATOR = process.platform === 'win32' ? '\\' : '/';

export interface SurveyEntry {
  path: string;
  kind: 'file' | 'folder';
  size: number;
  modifiedMs: number;
  kept: boolean;
}

export interface SurveyResult {
  files: number;
  size: number;
  keptFiles: number;
  keptSize: number;
  folders: number;
  failed: number;
  /** Files and folders below the root that could be listed. */
  total: number;
  /** The `top` largest entries, largest first (ties by path). */
  entries: SurveyEntry[];
  /** The folder itself could be opened and listed. */
  listed: boolean;
  /** The latest change of a file below it (0 when none). */
  latest: number;
  /** With `split`: its sub-folders, each with whether it is kept whole. */
  children: { name: string; kept: boolean }[];
}

interface SurveyNode {
  parent: SurveyNode | null;
  entry: FolderEntry | null;
  path: string;
  rel: string;
  handle: FolderHandle | null;
  kept: boolean;
  trie: KeptPathNode | null;
  size: number;
  latest: number;
  pending: number;
}

/** One survey: a folder, or (when the pool splits a survey) one sub-folder of the category folder. */
export interface SurveyRequest {
  path: string;
  /** Applies to the direct entries of the category folder only. */
  filter: NameFilter | null;
  rules: KeepRules | null;
  /** How many of the largest entries to keep (0 for a measure). */
  top: number;
  /** Where `path` is inside the category folder, '' for the folder itself. */
  prefix: string;
  /** Everything below `path` is kept. */
  inherited: boolean;
  /** Lists the sub-folders of `path` in `children` instead of walking them. */
  split: boolean;
}

/** Measures a folder under keep rules (none for a plain preview) and keeps its `top` largest entries. */
export function survey(ops: FolderOps, request: SurveyRequest): SurveyResult {
  const { top, filter } = request;
  const result: SurveyResult = {
    files: 0,
    size: 0,
    keptFiles: 0,
    keptSize: 0,
    folders: 0,
    failed: 0,
    total: 0,
    entries: [],
    listed: false,
    latest: 0,
    children: [],
  };
  const matcher = request.rules ? compileKeepRules(request.rules) : null;
  const best = new TopEntries<SurveyEntry>(top);
  if (!request.path) return result;
  const opened = ops.openRoot(request.path);
  if (!opened.ok) {
    if (!opened.missing && !opened.link) result.failed++;
    return result;
  }
  const start: SurveyNode = {
    parent: null,
    entry: null,
    path: request.path,
    rel: request.prefix,
    handle: opened.handle,
    kept: request.inherited,
    trie: matcher?.root ?? null,
    size: 0,
    latest: 0,
    pending: 0,
  };
  const relOf = (node: SurveyNode, name: string) =>
    top > 0 ? (node.rel ? `${node.rel}/${name}` : name) : '';

  // Closes finished folders and adds each to its parent, walking up as parents complete.
  const finish = (done: SurveyNode) => {
    let node: SurveyNode | null = done;
    while (node && node.pending === 0) {
      if (node.handle !== null) ops.close(node.handle);
      node.handle = null;
      const parent: SurveyNode | null = node.parent;
      if (!parent) return;
      if (node.latest >= 0 && best.wants(node.size)) {
        best.offer({
          path: node.rel,
          kind: 'folder',
          size: node.size,
          modifiedMs: node.latest,
          kept: node.kept,
        });
      }
      parent.size += node.size;
      parent.latest = Math.max(parent.latest, node.latest);
      parent.pending--;
      node = parent;
    }
  };

  const descend = (
    node: SurveyNode,
    entry: FolderEntry,
    kept: boolean,
    trie: KeptPathNode | null,
    stack: SurveyNode[],
  ) => {
    if (!node.parent && request.split) {
      result.children.push({ name: entry.name, kept });
      return;
    }
    node.pending++;
    stack.push({
      parent: node,
      entry,
      path: joinPath(node.path, entry.name, SEPARATOR),
      rel: relOf(node, entry.name),
      handle: null,
      kept,
      trie,
      size: 0,
      latest: 0,
      pending: 0,
    });
  };

  const expand = (node: SurveyNode, stack: SurveyNode[]) => {
    if (node.parent) {
      const child = ops.openChild(node.parent.handle!, node.parent.path, node.entry!);
      if (!child.ok) {
        // A folder that vanished was never there; one swapped for a link is not walked.
        if (!child.missing && !child.link) result.failed++;
        node.latest = -1;
        return;
      }
      node.handle = child.handle;
    }
    const listing = ops.list(node.handle!, node.path);
    result.folders++;
    if (!Array.isArray(listing)) {
      result.failed++;
      if (!node.parent) node.latest = -1;
      return;
    }
    if (node.parent) result.total++;
    const filtered = !node.parent && filter !== null;
    for (const entry of listing) {
      if (filtered && !accepts(filter, entry.name)) continue;
      const trie = matcher ? matcher.step(node.trie, entry.name) : null;
      const named = node.kept || trie?.kept === true || matcher?.namedKept(entry.name) === true;
      if (entry.kind === 'dir') {
        descend(node, entry, named, trie, stack);
        continue;
      }
      if (entry.kind === 'link') continue;
      const stats = ops.examine(node.handle!, node.path, entry);
      if (stats === null) {
        result.failed++;
        continue;
      }
      if (stats.kind === 'link') continue;
      if (stats.kind === 'dir') {
        descend(node, { ...entry, kind: 'dir' }, named, trie, stack);
        continue;
      }
      const size = stats.size;
      const kept = named || matcher?.recentKept(stats.modifiedMs) === true;
      result.files++;
      result.size += size;
      result.total++;
      if (kept) {
        result.keptFiles++;
        result.keptSize += size;
      }
      node.size += size;
      if (stats.modifiedMs > node.latest) node.latest = stats.modifiedMs;
      if (best.wants(size)) {
        best.offer({ path: relOf(node, entry.name), kind: 'file', size, modifiedMs: stats.modifiedMs, kept });
      }
    }
  };

  const stack: SurveyNode[] = [start];
  while (stack.length > 0) {
    const node = stack.pop()!;
    expand(node, stack);
    finish(node);
  }
  result.listed = start.latest >= 0;
  result.latest = Math.max(0, start.latest);
  result.entries = best.sorted();
  return result;
}

// ---- removing under rules ----

export interface KeptCleanOptions {
  retryDelays: readonly number[];
  maxErrors: number;
}

const TRANSIENT = new Set(['EBUSY', 'EPERM', 'EACCES', 'ENOTEMPTY', 'EMFILE', 'ENFILE']);
const pause = new Int32Array(new SharedArrayBuffer(4));

/** A removal, retried after the given waits when it fails for a transient reason. */
function removeWithRetry(
  ops: FolderOps,
  parent: FolderHandle,
  parentPath: string,
  entry: FolderEntry,
  delays: readonly number[],
): Failure | null {
  let failure = ops.remove(parent, parentPath, entry);
  for (let attempt = 0; failure && TRANSIENT.has(failure.code) && attempt < delays.length; attempt++) {
    Atomics.wait(pause, 0, 0, delays[attempt]);
    failure = ops.remove(parent, parentPath, entry);
  }
  return failure;
}

export function byName(a: FolderEntry, b: FolderEntry): number {
  if (typeof a.key !== 'string' && typeof b.key !== 'string') return Buffer.compare(a.key, b.key);
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** One entry directly inside the cleaned folder: what became of it. */
interface TopOutcome {
  index: number;
  entry: FolderEntry;
  error: Failure | null;
  kept: boolean;
}

interface CleanNode {
  parent: CleanNode | null;
  entry: FolderEntry | null;
  path: string;
  handle: FolderHandle | null;
  trie: KeptPathNode | null;
  top: TopOutcome | null;
  pending: number;
}

/** Removes a folder's entries that no rule keeps (those the filter accepts), leaving the folder. */
export function cleanKept(
  ops: FolderOps,
  root: string,
  filter: NameFilter | null,
  rules: KeepRules,
  options: KeptCleanOptions,
): CleanTotals {
  const totals: CleanTotals = { deletedFiles: 0, deletedFolders: 0, failed: 0, errors: [] };
  if (!root) return totals;
  const opened = ops.openRoot(root);
  if (!opened.ok) {
    if (!opened.missing && !opened.link) {
      totals.failed = 1;
      totals.errors.push(`${root}: ${opened.failure.message}`);
    }
    return totals;
  }
  const listing = ops.list(opened.handle, root);
  if (!Array.isArray(listing)) {
    ops.close(opened.handle);
    totals.failed = 1;
    totals.errors.push(`${root}: ${listing.message}`);
    return totals;
  }
  const matcher: KeepMatcher = compileKeepRules(rules);
  const start: CleanNode = {
    parent: null,
    entry: null,
    path: root,
    handle: opened.handle,
    trie: matcher.root,
    top: null,
    pending: 0,
  };
  const outcomes: TopOutcome[] = [];
  const stack: CleanNode[] = [];

  // Looks at every entry of an open folder: kept ones stay (and mark their top entry), files and
  // links go at once, sub-folders wait on the stack.
  const sweep = (node: CleanNode, entries: readonly FolderEntry[]) => {
    entries.forEach((entry, index) => {
      let top = node.top;
      if (!top) {
        if (!accepts(filter, entry.name)) return;
        top = { index, entry, error: null, kept: false };
        outcomes.push(top);
      }
      const trie = matcher.step(node.trie, entry.name);
      if (trie?.kept || matcher.namedKept(entry.name)) {
        top.kept = true;
        return;
      }
      let kind = entry.kind;
      if (matcher.needsTimes) {
        const stats = ops.examine(node.handle!, node.path, entry);
        if (stats === null) {
          const target = joinPath(node.path, entry.name, SEPARATOR);
          top.error ??= { code: 'EEXAMINE', message: `EEXAMINE: cannot examine '${target}'` };
          return;
        }
        kind = stats.kind;
        if (kind !== 'dir' && matcher.recentKept(stats.modifiedMs)) {
          top.kept = true;
          return;
        }
      }
      if (kind === 'dir') {
        node.pending++;
        stack.push({
          parent: node,
          entry: { ...entry, kind: 'dir' },
          path: joinPath(node.path, entry.name, SEPARATOR),
          handle: null,
          trie,
          top,
          pending: 0,
        });
        return;
      }
      const failure = removeWithRetry(ops, node.handle!, node.path, entry, options.retryDelays);
      if (failure) top.error ??= failure;
    });
  };

  // A finished folder is removed unless something inside it is kept or failed; parents follow.
  const finish = (done: CleanNode) => {
    let node: CleanNode | null = done;
    while (node && node.pending === 0) {
      if (node.handle !== null) ops.close(node.handle);
      node.handle = null;
      const parent: CleanNode | null = node.parent;
      if (!parent) return;
      const top = node.top!;
      if (!top.kept && !top.error) {
        const failure = removeWithRetry(ops, parent.handle!, parent.path, node.entry!, options.retryDelays);
        if (failure) top.error = failure;
      }
      parent.pending--;
      node = parent;
    }
  };

  // Name order, as a plain cleanup takes them, so the error texts kept are those of the first names.
  listing.sort(byName);
  sweep(start, listing);
  finish(start);
  while (stack.length > 0) {
    const node = stack.pop()!;
    const child = ops.openChild(node.parent!.handle!, node.parent!.path, node.entry!);
    if (child.ok) {
      node.handle = child.handle;
      const entries = ops.list(child.handle, node.path);
      if (Array.isArray(entries)) sweep(node, entries);
      else node.top!.error ??= entries;
    } else if (!child.missing) {
      // A sub-folder swapped for a link is neither followed nor removed here.
      node.top!.error ??= child.failure;
    }
    finish(node);
  }

  outcomes.sort((a, b) => a.index - b.index);
  for (const outcome of outcomes) {
    if (outcome.error) {
      totals.failed++;
      if (totals.errors.length < options.maxErrors) {
        totals.errors.push(`${joinPath(root, outcome.entry.name, SEPARATOR)}: ${outcome.error.message}`);
      }
    } else if (!outcome.kept) {
      if (outcome.entry.kind === 'dir') totals.deletedFolders++;
      else totals.deletedFiles++;
    }
  }
  return totals;
}
