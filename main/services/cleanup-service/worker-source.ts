/**
 * The file-system worker, kept as plain JavaScript text and started with `eval: true`, so that the
 * same code runs from the bundle in dist/, from the TypeScript sources under the test runner and
 * under tsx. It must stay free of backticks and of dollar-brace sequences.
 *
 * Work arrives as messages; folders found below the first level are shared back to the pool
 * (through the pool's shared "hungry" counter) so that idle workers take part of a large tree.
 *
 * - scan: walks folders with readdir + lstat, never following a link; sends the totals.
 * - clean: lists a folder, removes each entry (files and links by themselves, folders with
 *   everything below them), retries transient failures, and sends the folder's clean totals.
 * - tree: removes shared sub-folders of a clean and reports each one back to its parent.
 */
export const FS_WORKER_SOURCE = String.raw`
'use strict';
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const path = require('node:path');

const SEP = path.sep;
const IS_WINDOWS = process.platform === 'win32';
const MY_ID = workerData.id;
const hungry = new Int32Array(workerData.hungry);
const RETRY_DELAYS = workerData.retryDelays;
const TRANSIENT = new Set(['EBUSY', 'EPERM', 'EACCES', 'ENOTEMPTY', 'EMFILE', 'ENFILE']);

function join(dir, name) {
  return dir.endsWith(SEP) ? dir + name : dir + SEP + name;
}

function describe(error) {
  return {
    message: error && error.message ? String(error.message) : String(error),
    code: error && error.code ? String(error.code) : '',
  };
}

function accepts(filter, name) {
  if (!filter) return true;
  const lower = name.toLowerCase();
  return lower.startsWith(filter.prefix) && lower.endsWith(filter.suffix);
}

// 'dir', 'link', 'other', or 'unknown' when the listing gave no type.
function kindOf(entry) {
  if (entry.isDirectory()) return 'dir';
  if (entry.isSymbolicLink()) return 'link';
  if (entry.isFile() || entry.isFIFO() || entry.isSocket() || entry.isCharacterDevice() || entry.isBlockDevice()) {
    return 'other';
  }
  return 'unknown';
}

function kindOfStats(stats) {
  if (stats.isSymbolicLink()) return 'link';
  if (stats.isDirectory()) return 'dir';
  return 'other';
}

// True when this worker should hand part of its stack to an idle worker.
function claimShare(stackLength) {
  if (stackLength < 2) return false;
  const wanted = Atomics.load(hungry, 0);
  return wanted > 0 && Atomics.compareExchange(hungry, 0, wanted, wanted - 1) === wanted;
}

// ---- measuring ----

function lstatOrNull(target) {
  try {
    return fs.lstatSync(target, { throwIfNoEntry: false }) || null;
  } catch {
    return null;
  }
}

function listForScan(dir, filter, isRoot, totals, stack) {
  totals.folders++;
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch (error) {
    // A folder that vanished after its parent was listed could not be examined: not visited.
    if (!isRoot && error && error.code === 'ENOENT') totals.folders--;
    totals.failed++;
    return;
  }
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (filter && !accepts(filter, entry.name)) continue;
    const full = join(dir, entry.name);
    const kind = kindOf(entry);
    if (kind === 'dir') {
      stack.push(full);
      continue;
    }
    if (kind === 'link') continue;
    const stats = lstatOrNull(full);
    if (stats === null) {
      totals.failed++;
      continue;
    }
    const actual = kindOfStats(stats);
    if (actual === 'dir') stack.push(full);
    else if (actual === 'other') {
      totals.files++;
      totals.size += stats.size;
    }
  }
}

function scanRoot(root, filter, totals, stack) {
  if (!root || !fs.existsSync(root)) return;
  let stats;
  try {
    stats = fs.lstatSync(root);
  } catch {
    totals.failed++;
    return;
  }
  const kind = kindOfStats(stats);
  if (kind === 'link') return;
  if (kind === 'dir') {
    listForScan(root, filter, true, totals, stack);
    return;
  }
  totals.files++;
  totals.size += stats.size;
}

function scanBatch(message) {
  const totals = { size: 0, files: 0, folders: 0, failed: 0 };
  const stack = [];
  if (message.root) scanRoot(message.paths[0], message.filter, totals, stack);
  else for (const folder of message.paths) stack.push(folder);
  while (stack.length > 0) {
    listForScan(stack.pop(), null, false, totals, stack);
    if (claimShare(stack.length)) {
      const paths = stack.splice(0, Math.ceil(stack.length / 2));
      parentPort.postMessage({ t: 'share', kind: 'scan', job: message.job, paths });
    }
  }
  parentPort.postMessage({
    t: 'scanDone',
    job: message.job,
    assigned: message.paths.length,
    size: totals.size,
    files: totals.files,
    folders: totals.folders,
    failed: totals.failed,
  });
}

// ---- removing ----
// Waiters: 'frame' (a folder being removed, waiting for its sub-folders), 'remote' (a shared
// folder whose parent lives in another worker), 'top' (an entry directly inside a cleaned folder).

const waiters = new Map();
let nextWaiter = 1;

function addWaiter(waiter) {
  waiter.id = nextWaiter++;
  waiters.set(waiter.id, waiter);
  return waiter;
}

function newFrame(folder, parent) {
  return addWaiter({ kind: 'frame', path: folder, parent, pending: 0, listed: false, vanished: false, error: null });
}

// Removes one file or link by itself; a link's target is never touched. Null on success.
function unlinkEntry(target, isLink) {
  try {
    fs.unlinkSync(target);
    return null;
  } catch (error) {
    if (error && error.code === 'ENOENT') return null;
    if (IS_WINDOWS && !isLink && error && error.code === 'EPERM') {
      // A read-only file: clear the attribute and try once more.
      try {
        fs.chmodSync(target, 0o666);
        fs.unlinkSync(target);
        return null;
      } catch (again) {
        if (again && again.code === 'ENOENT') return null;
        return describe(again);
      }
    }
    return describe(error);
  }
}

function expandFrame(frame, stack) {
  let entries;
  try {
    entries = fs.readdirSync(frame.path, { withFileTypes: true });
  } catch (error) {
    frame.listed = true;
    if (error && error.code === 'ENOENT') frame.vanished = true;
    else frame.error = describe(error);
    settle(frame);
    return;
  }
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const full = join(frame.path, entry.name);
    let kind = kindOf(entry);
    if (kind === 'unknown') {
      const stats = lstatOrNull(full);
      kind = stats === null ? 'other' : kindOfStats(stats);
    }
    if (kind === 'dir') {
      frame.pending++;
      stack.push(newFrame(full, frame.id));
      continue;
    }
    const failure = unlinkEntry(full, kind === 'link');
    if (failure && !frame.error) frame.error = failure;
  }
  frame.listed = true;
  if (frame.pending === 0) settle(frame);
}

// Removes a finished folder and walks up through the parents it completes.
function settle(frame) {
  let node = frame;
  while (node) {
    if (!node.error && !node.vanished) {
      try {
        fs.rmdirSync(node.path);
      } catch (error) {
        if (!(error && error.code === 'ENOENT')) node.error = describe(error);
      }
    }
    waiters.delete(node.id);
    node = deliver(node.parent, node.error);
  }
}

// Tells a waiter that one of its folders is done; gives the frame that is complete as a result.
function deliver(waiterId, error) {
  const waiter = waiters.get(waiterId);
  if (!waiter) return null;
  if (waiter.kind === 'frame') {
    waiter.pending--;
    if (error && !waiter.error) waiter.error = error;
    return waiter.listed && waiter.pending === 0 ? waiter : null;
  }
  waiters.delete(waiter.id);
  if (waiter.kind === 'remote') parentPort.postMessage({ t: 'treeDone', ref: waiter.ref, error });
  else if (waiter.kind === 'top') topDone(waiter, error);
  return null;
}

function runTreeStack(stack) {
  while (stack.length > 0) {
    expandFrame(stack.pop(), stack);
    if (claimShare(stack.length)) {
      const shared = stack.splice(0, Math.ceil(stack.length / 2));
      const items = [];
      for (const frame of shared) {
        waiters.delete(frame.id);
        items.push({ path: frame.path, ref: { worker: MY_ID, waiter: frame.parent } });
      }
      parentPort.postMessage({ t: 'share', kind: 'tree', items });
    }
  }
}

function treeBatch(items) {
  const stack = [];
  for (const item of items) {
    const remote = addWaiter({ kind: 'remote', ref: item.ref });
    stack.push(newFrame(item.path, remote.id));
  }
  runTreeStack(stack);
}

function removeTop(job, index, target, kind, attempt, stack) {
  job.outstanding++;
  const top = addWaiter({ kind: 'top', job, index, path: target, entryKind: kind, attempt });
  if (kind === 'dir') stack.push(newFrame(target, top.id));
  else deliver(top.id, unlinkEntry(target, kind === 'link'));
}

function topDone(top, error) {
  const job = top.job;
  if (!error) {
    if (top.entryKind === 'dir') job.deletedFolders++;
    else job.deletedFiles++;
  } else if (TRANSIENT.has(error.code) && top.attempt < RETRY_DELAYS.length) {
    setTimeout(() => {
      const stack = [];
      removeTop(job, top.index, top.path, top.entryKind, top.attempt + 1, stack);
      runTreeStack(stack);
      finishOne(job);
    }, RETRY_DELAYS[top.attempt]);
    return;
  } else {
    job.failed++;
    job.failures.push({ index: top.index, text: top.path + ': ' + error.message });
  }
  finishOne(job);
}

function finishOne(job) {
  job.outstanding--;
  if (job.outstanding !== 0) return;
  job.failures.sort((a, b) => a.index - b.index);
  parentPort.postMessage({
    t: 'cleanDone',
    job: job.id,
    deletedFiles: job.deletedFiles,
    deletedFolders: job.deletedFolders,
    failed: job.failed,
    errors: job.failures.slice(0, workerData.maxErrors).map((failure) => failure.text),
  });
}

function cleanBatch(message) {
  const root = message.path;
  const job = { id: message.job, deletedFiles: 0, deletedFolders: 0, failed: 0, failures: [], outstanding: 1 };
  if (!root || !fs.existsSync(root)) return finishOne(job);
  let entries;
  try {
    // A cleaned folder that is itself a link is left alone: its contents live elsewhere.
    if (fs.lstatSync(root).isSymbolicLink()) return finishOne(job);
    entries = fs.readdirSync(root, { withFileTypes: true });
  } catch (error) {
    job.failed = 1;
    job.failures.push({ index: -1, text: root + ': ' + describe(error).message });
    return finishOne(job);
  }
  const stack = [];
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    if (message.filter && !accepts(message.filter, entry.name)) continue;
    const full = join(root, entry.name);
    const stats = lstatOrNull(full);
    if (stats === null) {
      job.failed++;
      continue;
    }
    removeTop(job, index, full, kindOfStats(stats), 0, stack);
  }
  runTreeStack(stack);
  finishOne(job);
}

parentPort.on('message', (message) => {
  switch (message.t) {
    case 'scan':
      scanBatch(message);
      parentPort.postMessage({ t: 'idle' });
      break;
    case 'clean':
      cleanBatch(message);
      parentPort.postMessage({ t: 'idle' });
      break;
    case 'tree':
      treeBatch(message.items);
      parentPort.postMessage({ t: 'idle' });
      break;
    case 'childDone': {
      const complete = deliver(message.waiter, message.error);
      if (complete) settle(complete);
      break;
    }
  }
});
`;
