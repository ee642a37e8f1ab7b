import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { CleanTotals, ScanTotals } from '../../../bridge/types/cleanup';
import { FS_WORKER_SOURCE } from './worker-source';

/** Keeps the direct entries of a folder whose lower-cased name has this prefix and suffix. */
export interface NameFilter {
  prefix: string;
  suffix: string;
}

/**
 * Walks and removals on worker threads that share the folders of a tree as they find them, so
 * the thread serving the operations never blocks on the disk.
 */
export interface FsWorkerPool {
  /** Measures a folder tree; a missing or empty root gives zeros. */
  scanPath(root: string, filter?: NameFilter | null): Promise<ScanTotals>;
  /** Removes the entries of a folder (those the filter keeps), leaving the folder itself. */
  cleanDirectoryContents(root: string, filter?: NameFilter | null): Promise<CleanTotals>;
  /** Ends the workers; requests still under way fail. */
  close(): Promise<void>;
}

export interface FsWorkerPoolOptions {
  /** Number of worker threads; by default one less than the processors, between 2 and 8. */
  size?: number;
  /** Waits before the retries of a removal that failed for a transient reason. */
  retryDelaysMs?: readonly number[];
  /** Most error texts kept per cleaned folder. */
  maxErrors?: number;
  /** Idle workers are ended after this long without work. */
  idleShutdownMs?: number;
}

export const REMOVAL_RETRY_DELAYS_MS: readonly number[] = [120, 240];
export const MAX_ERROR_TEXTS = 12;

interface WorkerSlot {
  worker: Worker;
  busy: boolean;
}

type QueueItem =
  | { t: 'scan'; job: number; paths: string[]; root: boolean; filter: NameFilter | null }
  | { t: 'clean'; job: number; path: string; filter: NameFilter | null }
  | { t: 'tree'; items: { path: string; ref: { worker: number; waiter: number } }[] };

interface ScanJob {
  pending: number;
  totals: ScanTotals;
  resolve(totals: ScanTotals): void;
  reject(error: Error): void;
}

interface CleanJob {
  resolve(totals: CleanTotals): void;
  reject(error: Error): void;
}

// biome-ignore lint/suspicious/noExplicitAny: messages from the worker's plain JavaScript
type WorkerMessage = any;

function defaultSize(): number {
  return Math.max(2, Math.min(8, availableParallelism() - 1));
}

export function createFsWorkerPool(options: FsWorkerPoolOptions = {}): FsWorkerPool {
  const size = options.size ?? defaultSize();
  const retryDelays = [...(options.retryDelaysMs ?? REMOVAL_RETRY_DELAYS_MS)];
  const maxErrors = options.maxErrors ?? MAX_ERROR_TEXTS;
  const idleShutdownMs = options.idleShutdownMs ?? 60_000;

  let slots: WorkerSlot[] = [];
  let hungry = new Int32Array(new SharedArrayBuffer(4));
  const queue: QueueItem[] = [];
  const scanJobs = new Map<number, ScanJob>();
  const cleanJobs = new Map<number, CleanJob>();
  let nextJob = 1;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  function start(): void {
    if (slots.length > 0) return;
    hungry = new Int32Array(new SharedArrayBuffer(4));
    slots = Array.from({ length: size }, (_, id) => {
      const worker = new Worker(FS_WORKER_SOURCE, {
        eval: true,
        workerData: { id, hungry: hungry.buffer, retryDelays, maxErrors },
      });
      const slot: WorkerSlot = { worker, busy: false };
      worker.on('message', (message: WorkerMessage) => onMessage(slot, message));
      worker.on('error', (error) => failAll(error));
      worker.on('exit', (code) => {
        if (slots.includes(slot)) failAll(new Error(`File worker stopped with code ${code}.`));
      });
      return slot;
    });
  }

  function activeJobs(): number {
    return scanJobs.size + cleanJobs.size;
  }

  // Workers keep the process alive only while a request is under way.
  function refreshLiveness(): void {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = undefined;
    if (activeJobs() > 0) {
      for (const slot of slots) slot.worker.ref();
      return;
    }
    for (const slot of slots) slot.worker.unref();
    if (slots.length > 0) {
      idleTimer = setTimeout(() => {
        if (activeJobs() === 0) void stopWorkers();
      }, idleShutdownMs);
      idleTimer.unref?.();
    }
  }

  async function stopWorkers(): Promise<void> {
    const stopping = slots;
    slots = [];
    queue.length = 0;
    await Promise.all(stopping.map((slot) => slot.worker.terminate()));
  }

  function failAll(error: Error): void {
    const jobs = [...scanJobs.values(), ...cleanJobs.values()];
    scanJobs.clear();
    cleanJobs.clear();
    void stopWorkers();
    refreshLiveness();
    for (const job of jobs) job.reject(error);
  }

  function dispatch(): void {
    let idle = slots.filter((slot) => !slot.busy);
    while (idle.length > 0 && queue.length > 0) {
      const slot = idle.shift()!;
      const head = queue[0];
      let message: QueueItem = head;
      const share = Math.ceil(itemCount(head) / (idle.length + 1));
      if (head.t === 'scan' && !head.root && head.paths.length > share) {
        message = { ...head, paths: head.paths.splice(0, share) };
      } else if (head.t === 'tree' && head.items.length > share) {
        message = { t: 'tree', items: head.items.splice(0, share) };
      } else {
        queue.shift();
      }
      slot.busy = true;
      slot.worker.postMessage(message);
    }
    idle = slots.filter((slot) => !slot.busy);
    Atomics.store(hungry, 0, queue.length === 0 ? idle.length : 0);
  }

  function itemCount(item: QueueItem): number {
    if (item.t === 'scan') return item.paths.length;
    if (item.t === 'tree') return item.items.length;
    return 1;
  }

  function onMessage(slot: WorkerSlot, message: WorkerMessage): void {
    switch (message.t) {
      case 'idle':
        slot.busy = false;
        dispatch();
        return;
      case 'share':
        if (message.kind === 'scan') {
          const job = scanJobs.get(message.job);
          if (!job) return;
          job.pending += message.paths.length;
          queue.push({ t: 'scan', job: message.job, paths: message.paths, root: false, filter: null });
        } else {
          queue.push({ t: 'tree', items: message.items });
        }
        dispatch();
        return;
      case 'scanDone': {
        const job = scanJobs.get(message.job);
        if (!job) return;
        job.totals.size += message.size;
        job.totals.files += message.files;
        job.totals.folders += message.folders;
        job.totals.failed += message.failed;
        job.pending -= message.assigned;
        if (job.pending === 0) {
          scanJobs.delete(message.job);
          refreshLiveness();
          job.resolve(job.totals);
        }
        return;
      }
      case 'treeDone':
        slots[message.ref.worker]?.worker.postMessage({
          t: 'childDone',
          waiter: message.ref.waiter,
          error: message.error,
        });
        return;
      case 'cleanDone': {
        const job = cleanJobs.get(message.job);
        if (!job) return;
        cleanJobs.delete(message.job);
        refreshLiveness();
        job.resolve({
          deletedFiles: message.deletedFiles,
          deletedFolders: message.deletedFolders,
          failed: message.failed,
          errors: message.errors,
        });
        return;
      }
    }
  }

  function enqueue(item: QueueItem): void {
    start();
    refreshLiveness();
    queue.push(item);
    dispatch();
  }

  return {
    scanPath(root, filter = null) {
      return new Promise<ScanTotals>((resolve, reject) => {
        const job = nextJob++;
        scanJobs.set(job, {
          pending: 1,
          totals: { size: 0, files: 0, folders: 0, failed: 0 },
          resolve,
          reject,
        });
        enqueue({ t: 'scan', job, paths: [root], root: true, filter });
      });
    },
    cleanDirectoryContents(root, filter = null) {
      return new Promise<CleanTotals>((resolve, reject) => {
        const job = nextJob++;
        cleanJobs.set(job, { resolve, reject });
        enqueue({ t: 'clean', job, path: root, filter });
      });
    },
    async close() {
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = undefined;
      const jobs = [...scanJobs.values(), ...cleanJobs.values()];
      scanJobs.clear();
      cleanJobs.clear();
      await stopWorkers();
      for (const job of jobs) job.reject(new Error('O servico de limpeza foi encerrado.'));
    },
  };
}
