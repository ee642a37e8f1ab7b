/**
 * The file worker, started by the pool as a worker thread. Work arrives as messages; folders
 * found below the first level are shared back to the pool (through the shared "hungry" counter)
 * so that idle workers take part of a large tree.
 *
 * - scan: walks folders, never following a link, and sends the sums (and, when asked, its
 *   largest files and each folder's own bytes: largest-scan.ts).
 * - clean: opens a folder, removes each entry (files and links by themselves, folders with
 *   everything below them), retries transient failures, and sends the folder's clean totals.
 * - tree: removes shared sub-folders of a clean and reports each one back to its parent.
 *
 * A folder is listed and emptied only through the handle it was opened with (see folder-ops.ts),
 * so a sub-folder swapped for a link while the work runs never leads outside the cleaned folder.
 */
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import type { ScanTotals } from '../../../bridge/types/cleanup';
import {
  accepts,
  type Failure,
  type FolderEntry,
  type FolderHandle,
  type FolderOps,
  joinPath,
} from './folder-ops';
import { folderOpsFor } from './guarded-ops';
import { LargestKeeper } from './largest-scan';
import { byName, cleanKept, survey } from './rule-walk';
import {
  type FromWorker,
  PROGRESS_STRIDE,
  REMOVAL_SLOTS,
  type RemovalTotals,
  type ToWorker,
  type TreeItem,
  type WorkerSetup,
} from './worker-protocol';

const setup = workerData as WorkerSetup;
const port = parentPort!;
const ops: FolderOps = folderOpsFor(setup.access, setup.guard ?? null);
const hungry = new Int32Array(setup.hungry);
const stops = new Int32Array(setup.stops);
// This worker's row of counters: per removal slot, PROGRESS_STRIDE numbers (see Counter).
const counters = new Float64Array(setup.progress, setup.id * REMOVAL_SLOTS * PROGRESS_STRIDE * 8);
const Counter = { RemovedFiles: 0, FreedBytes: 1, UnseenFolders: 2 } as const;
const STOPPED: Failure = { code: 'ESTOPPED', message: 'stopped' };
const TRANSIENT = new Set(['EBUSY', 'EPERM', 'EACCES', 'ENOTEMPTY', 'EMFILE', 'ENFILE']);

function send(message: FromWorker): void {
  port.postMessage(message);
}

// True when this worker should hand part of its stack to an idle worker.
function claimShare(stackLength: number): boolean {
  if (stackLength < 2) return false;
  const wanted = Atomics.load(hungry, 0);
  return wanted > 0 && Atomics.compareExchange(hungry, 0, wanted, wanted - 1) === wanted;
}

// ---- measuring ----

function scanRoot(
  root: string,
  message: Extract<ToWorker, { t: 'scan' }>,
  totals: ScanTotals,
  stack: string[],
  keep: LargestKeeper | null,
) {
  let stats: fs.Stats | undefined;
  try {
    stats = fs.lstatSync(root, { throwIfNoEntry: false });
  } catch {
    totals.failed++;
    return;
  }
  if (!stats || stats.isSymbolicLink()) return;
  if (stats.isDirectory()) {
    ops.scanFolder(root, message.filter, true, totals, stack, keep);
    return;
  }
  totals.files++;
  totals.size += stats.size;
}

function scanBatch(message: Extract<ToWorker, { t: 'scan' }>): void {
  const totals: ScanTotals = { size: 0, files: 0, folders: 0, failed: 0 };
  const stack: string[] = [];
  const keep = message.top > 0 ? new LargestKeeper(message.top) : null;
  if (message.root) {
    if (message.paths[0]) scanRoot(message.paths[0], message, totals, stack, keep);
  } else stack.push(...message.paths);
  while (stack.length > 0) {
    ops.scanFolder(stack.pop()!, null, false, totals, stack, keep);
    if (claimShare(stack.length)) {
      const paths = stack.splice(0, Math.ceil(stack.length / 2));
      keep?.shared(paths);
      send({ t: 'share', kind: 'scan', job: message.job, paths });
    }
  }
  send({
    t: 'scanDone',
    job: message.job,
    assigned: message.paths.length,
    ...totals,
    largest: keep?.result(),
  });
}

// ---- removing ----
// Waiters: a 'frame' (a folder being removed, waiting for its sub-folders), a 'remote' (a shared
// folder whose parent lives in another worker), a 'top' (an entry directly inside a cleaned folder).

interface CleanJob {
  id: number;
  slot: number;
  root: string;
  handle: FolderHandle | null;
  deletedFiles: number;
  deletedFolders: number;
  failed: number;
  failures: { index: number; text: string }[];
  outstanding: number;
  stopped: boolean;
}

interface Frame {
  kind: 'frame';
  id: number;
  slot: number;
  parent: FolderHandle;
  parentPath: string;
  entry: FolderEntry;
  path: string;
  handle: FolderHandle | null;
  waiter: number;
  pending: number;
  listed: boolean;
  vanished: boolean;
  error: Failure | null;
}

interface Remote {
  kind: 'remote';
  id: number;
  ref: TreeItem['ref'];
}

interface Top {
  kind: 'top';
  id: number;
  job: CleanJob;
  index: number;
  entry: FolderEntry;
  attempt: number;
}

type Waiter = Frame | Remote | Top;

const waiters = new Map<number, Waiter>();
let nextWaiter = 1;

function addWaiter<T extends Waiter>(waiter: Omit<T, 'id'>): T {
  const added = { ...waiter, id: nextWaiter++ } as T;
  waiters.set(added.id, added);
  return added;
}

const SEPARATOR = process.platform === 'win32' ? '\\' : '/';

function childPath(parentPath: string, name: string): string {
  return joinPath(parentPath, name, SEPARATOR);
}

function newFrame(
  slot: number,
  parent: FolderHandle,
  parentPath: string,
  entry: FolderEntry,
  waiter: number,
): Frame {
  return addWaiter<Frame>({
    kind: 'frame',
    slot,
    parent,
    parentPath,
    entry,
    path: childPath(parentPath, entry.name),
    handle: null,
    waiter,
    pending: 0,
    listed: false,
    vanished: false,
    error: null,
  });
}

const stopped = (slot: number) => Atomics.load(stops, slot) !== 0;

/** Inode order follows the inode table on disk; entries without a number keep their place. */
function byInode(a: FolderEntry, b: FolderEntry): number {
  return (a.ino ?? 0) - (b.ino ?? 0);
}

/**
 * Removes one file or link of an open folder, having looked at a file's size first (the one
 * look the removal takes per file), and counts it as freed or left.
 */
function removeOne(slot: number, handle: FolderHandle, path: string, entry: FolderEntry): Failure | null {
  if (entry.kind !== 'other') return ops.remove(handle, path, entry);
  const size = (ops.sizeOf ? ops.sizeOf(handle, path, entry) : ops.examine(handle, path, entry)?.size) ?? 0;
  const failure = ops.remove(handle, path, entry);
  if (!failure) {
    counters[slot * PROGRESS_STRIDE + Counter.RemovedFiles]++;
    counters[slot * PROGRESS_STRIDE + Counter.FreedBytes] += size;
  }
  return failure;
}

function expandFrame(frame: Frame, stack: Frame[]): void {
  frame.listed = true;
  if (stopped(frame.slot)) {
    frame.error = STOPPED;
    settle(frame);
    return;
  }
  const opened = ops.openChild(frame.parent, frame.parentPath, frame.entry);
  if (!opened.ok) {
    if (opened.missing) frame.vanished = true;
    else {
      frame.error = opened.failure;
      // a link put in its place is not followed; a folder that cannot be opened is not seen
      if (!opened.link) counters[frame.slot * PROGRESS_STRIDE + Counter.UnseenFolders]++;
    }
    settle(frame);
    return;
  }
  const handle = opened.handle;
  frame.handle = handle;
  const listing = ops.list(handle, frame.path);
  if (!Array.isArray(listing)) {
    frame.error = listing;
    counters[frame.slot * PROGRESS_STRIDE + Counter.UnseenFolders]++;
    settle(frame);
    return;
  }
  if (setup.order === 'inode') listing.sort(byInode);
  for (const entry of listing) {
    if (entry.kind === 'dir') {
      frame.pending++;
      stack.push(newFrame(frame.slot, handle, frame.path, entry, frame.id));
      continue;
    }
    if (stopped(frame.slot)) {
      frame.error ??= STOPPED;
      break;
    }
    const failure = removeOne(frame.slot, handle, frame.path, entry);
    if (failure && !frame.error) frame.error = failure;
  }
  if (frame.pending === 0) settle(frame);
}

// Removes a finished folder and walks up through the parents it completes.
function settle(frame: Frame): void {
  let node: Frame | null = frame;
  while (node) {
    if (node.handle !== null) ops.close(node.handle);
    node.handle = null;
    if (!node.error && !node.vanished) node.error = ops.remove(node.parent, node.parentPath, node.entry);
    waiters.delete(node.id);
    node = deliver(node.waiter, node.error);
  }
}

// Tells a waiter that one of its folders is done; gives the frame that is complete as a result.
function deliver(waiterId: number, error: Failure | null): Frame | null {
  const waiter = waiters.get(waiterId);
  if (!waiter) return null;
  if (waiter.kind === 'frame') {
    waiter.pending--;
    if (error && !waiter.error) waiter.error = error;
    return waiter.listed && waiter.pending === 0 ? waiter : null;
  }
  waiters.delete(waiter.id);
  if (waiter.kind === 'remote') send({ t: 'treeDone', ref: waiter.ref, error });
  else topDone(waiter, error);
  return null;
}

/**
 * The entry as sent to another worker: a key that is a view into a whole listing's buffer would
 * carry that buffer along, so it is copied on its own.
 */
function compactEntry(entry: FolderEntry): FolderEntry {
  const { key } = entry;
  if (typeof key === 'string' || key.byteLength === key.buffer.byteLength) return entry;
  return { ...entry, key: Uint8Array.prototype.slice.call(key) };
}

function runTreeStack(stack: Frame[]): void {
  while (stack.length > 0) {
    expandFrame(stack.pop()!, stack);
    if (claimShare(stack.length)) {
      const shared = stack.splice(0, Math.ceil(stack.length / 2));
      const items: TreeItem[] = shared.map((frame) => {
        waiters.delete(frame.id);
        return {
          slot: frame.slot,
          parent: frame.parent,
          parentPath: frame.parentPath,
          entry: compactEntry(frame.entry),
          ref: { worker: setup.id, waiter: frame.waiter },
        };
      });
      send({ t: 'share', kind: 'tree', items });
    }
  }
}

function treeBatch(items: TreeItem[]): void {
  const stack: Frame[] = [];
  for (const item of items) {
    const remote = addWaiter<Remote>({ kind: 'remote', ref: item.ref });
    stack.push(newFrame(item.slot, item.parent, item.parentPath, item.entry, remote.id));
  }
  runTreeStack(stack);
}

function removeTop(job: CleanJob, index: number, entry: FolderEntry, attempt: number, stack: Frame[]): void {
  job.outstanding++;
  const top = addWaiter<Top>({ kind: 'top', job, index, entry, attempt });
  const handle = job.handle!;
  if (entry.kind === 'dir') stack.push(newFrame(job.slot, handle, job.root, entry, top.id));
  else deliver(top.id, stopped(job.slot) ? STOPPED : removeOne(job.slot, handle, job.root, entry));
}

function topDone(top: Top, error: Failure | null): void {
  const job = top.job;
  if (!error) {
    if (top.entry.kind === 'dir') job.deletedFolders++;
    else job.deletedFiles++;
  } else if (error.code === STOPPED.code) {
    job.stopped = true;
  } else if (TRANSIENT.has(error.code) && top.attempt < setup.retryDelays.length && !stopped(job.slot)) {
    setTimeout(() => {
      const stack: Frame[] = [];
      removeTop(job, top.index, top.entry, top.attempt + 1, stack);
      runTreeStack(stack);
      finishOne(job);
    }, setup.retryDelays[top.attempt]);
    return;
  } else {
    job.failed++;
    job.failures.push({ index: top.index, text: `${childPath(job.root, top.entry.name)}: ${error.message}` });
  }
  finishOne(job);
}

function finishOne(job: CleanJob): void {
  job.outstanding--;
  if (job.outstanding !== 0) return;
  if (job.handle !== null) ops.close(job.handle);
  job.handle = null;
  job.failures.sort((a, b) => a.index - b.index);
  // The file counts are summed by the pool from every worker's counters for this slot.
  const totals: RemovalTotals = {
    deletedFiles: job.deletedFiles,
    deletedFolders: job.deletedFolders,
    failed: job.failed,
    errors: job.failures.slice(0, setup.maxErrors).map((failure) => failure.text),
    removedFiles: 0,
    freedBytes: 0,
    unseenFolders: 0,
    stopped: job.stopped,
  };
  send({ t: 'cleanDone', job: job.id, totals });
}

function cleanBatch(message: Extract<ToWorker, { t: 'clean' }>): void {
  const job = startClean(message);
  finishOne(job);
}

/** Opens and lists the folder and starts removing its entries; gives the job, one share still held. */
function startClean(message: Extract<ToWorker, { t: 'clean' }>): CleanJob {
  const root = message.path;
  const job: CleanJob = {
    id: message.job,
    slot: message.slot,
    root,
    handle: null,
    deletedFiles: 0,
    deletedFolders: 0,
    failed: 0,
    failures: [],
    outstanding: 1,
    stopped: false,
  };
  if (!root) return job;
  // A cleaned folder that is itself a link is left alone: its contents live elsewhere.
  const opened = ops.openRoot(root);
  if (!opened.ok) {
    if (!opened.missing && !opened.link) {
      job.failed = 1;
      job.failures.push({ index: -1, text: `${root}: ${opened.failure.message}` });
      counters[job.slot * PROGRESS_STRIDE + Counter.UnseenFolders]++;
    }
    return job;
  }
  job.handle = opened.handle;
  const listing = ops.list(opened.handle, root);
  if (!Array.isArray(listing)) {
    job.failed = 1;
    job.failures.push({ index: -1, text: `${root}: ${listing.message}` });
    counters[job.slot * PROGRESS_STRIDE + Counter.UnseenFolders]++;
    return job;
  }
  // Listing order is name order (as the system's own listing gives it), so the error texts kept
  // are those of the first entries by name.
  listing.sort(byName);
  const stack: Frame[] = [];
  listing.forEach((entry, index) => {
    if (accepts(message.filter, entry.name)) removeTop(job, index, entry, 0, stack);
  });
  runTreeStack(stack);
  return job;
}

port.on('message', (message: ToWorker) => {
  switch (message.t) {
    case 'scan':
      scanBatch(message);
      send({ t: 'idle' });
      break;
    case 'clean':
      cleanBatch(message);
      send({ t: 'idle' });
      break;
    case 'tree':
      treeBatch(message.items);
      send({ t: 'idle' });
      break;
    case 'survey':
      send({
        t: 'surveyDone',
        job: message.job,
        result: survey(ops, message.request),
      });
      send({ t: 'idle' });
      break;
    case 'keepClean':
      send({
        t: 'keepCleanDone',
        job: message.job,
        totals: cleanKept(ops, message.path, message.filter, message.rules, {
          retryDelays: setup.retryDelays,
          maxErrors: setup.maxErrors,
        }),
      });
      send({ t: 'idle' });
      break;
    case 'childDone': {
      const complete = deliver(message.waiter, message.error);
      if (complete) settle(complete);
      break;
    }
  }
});

send({ t: 'loaded' });
