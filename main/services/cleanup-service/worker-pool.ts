import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { CleanTotals, ScanTotals } from '../../../bridge/types/cleanup';
import type { FolderGuard } from './folder-guard';
import type { NameFilter } from './folder-ops';
import type { KeepRules } from './keep-rules';
import { LargestParts, largestOfScan } from './largest-scan';
import type { SurveyRequest, SurveyResult } from './rule-walk';
import {
  type FolderAccess,
  type FromWorker,
  PROGRESS_STRIDE,
  REMOVAL_SLOTS,
  type RemovalOrder,
  type RemovalTotals,
  type ToWorker,
  type TreeItem,
  type WorkerSetup,
} from './worker-protocol';

export type { NameFilter } from './folder-ops';
export type { RemovalOrder, RemovalTotals } from './worker-protocol';

/** What a removal reports as it goes: files removed so far at any depth, and their bytes. */
export interface RemovalProgress {
  files: number;
  bytes: number;
}

/** A way to follow and to stop a removal. */
export interface RemovalControl {
  /** Aborted: the removal ends after the entry each worker is removing, and reports what went. */
  signal?: AbortSignal;
  /** Called while the removal runs, at most once per `progressMs` of the pool. */
  onProgress?(progress: RemovalProgress): void;
}

/**
 * Walks and removals on worker threads that share the folders of a tree as they find them, so
 * the thread serving the operations never blocks on the disk. Workers start with the first
 * request and end shortly after the last one.
 */
export interface FsWorkerPool {
  /** Measures a folder tree; a missing or empty root gives zeros. */
  scanPath(root: string, filter?: NameFilter | null): Promise<ScanTotals>;
  /**
   * The same measure (the same `totals`), which also gives what a survey without keep rules
   * would: the counts and the `top` largest files and folders (largest-scan.ts).
   */
  scanLargest(root: string, filter: NameFilter | null, top: number): Promise<LargestScan>;
  /** Removes the entries of a folder (those the filter keeps), leaving the folder itself. */
  cleanDirectoryContents(root: string, filter?: NameFilter | null): Promise<CleanTotals>;
  /**
   * The same removal, with the sizes of the files it removed (each file looked at once, just
   * before it goes), what it left, and a way to follow and stop it.
   */
  removeContents(root: string, filter: NameFilter | null, control?: RemovalControl): Promise<RemovalTotals>;
  /**
   * One survey (a measure under keep rules, or none, with the `top` largest entries) on one
   * worker; survey-folder.ts spreads a whole folder over several.
   */
  survey(request: SurveyRequest): Promise<SurveyResult>;
  /** Removes the entries of a folder that no rule keeps; a folder holding a kept entry stays. */
  cleanKept(root: string, filter: NameFilter | null, rules: KeepRules): Promise<CleanTotals>;
  /** Ends the workers; requests still under way fail. */
  close(): Promise<void>;
}

export interface FsWorkerPoolOptions {
  /** Most worker threads: by default one less than the processors, between 2 and 8. */
  size?: number;
  /** Of those, how many a removal uses (by default `DEFAULT_REMOVAL_WORKERS`). */
  removalWorkers?: number;
  /** How a folder's entries are taken for removal (by default in inode order). */
  order?: RemovalOrder;
  /** Least time between two progress reports of a removal. */
  progressMs?: number;
  /** Young-generation heap of each worker, in MB (the most of what a worker adds to memory). */
  youngGenerationMb?: number;
  /** Most workers a measure uses (each costs memory and start-up; a walk gains little past 3). */
  scanWorkers?: number;
  /** Most workers the surveys of a preview use (by default all of them). */
  surveyWorkers?: number;
  /** Waits before the retries of a removal that failed for a transient reason. */
  retryDelaysMs?: readonly number[];
  /** Most error texts kept per cleaned folder. */
  maxErrors?: number;
  /** Idle workers are ended after this long without work. */
  idleShutdownMs?: number;
  /** 'checked' uses path calls with device and inode checks even where handle-relative calls exist. */
  access?: FolderAccess;
  /** Where category folders may be opened from, never through a link (folder-guard.ts). */
  guard?: FolderGuard | null;
  /** The built worker file to start (by default the one beside the running bundle, or the source). */
  workerFile?: string;
}

export const REMOVAL_RETRY_DELAYS_MS: readonly number[] = [120, 240];
export const MAX_ERROR_TEXTS = 12;

interface WorkerSlot {
  id: number;
  worker: Worker;
  busy: boolean;
  /** Settles once the worker has loaded (or ended): ending one mid-load can crash the process. */
  loaded: Promise<void>;
  markLoaded(): void;
}

type QueueItem = Exclude<ToWorker, { t: 'childDone' }>;

/** A measure and the survey it also gives. */
export interface LargestScan {
  totals: ScanTotals;
  survey: SurveyResult;
}

interface ScanJob {
  pending: number;
  totals: ScanTotals;
  /** Largest files each batch keeps (0: a bare measure), and the batches' parts put together. */
  top: number;
  largest: LargestParts | null;
  resolve(job: ScanJob): void;
  reject(error: Error): void;
}

interface CleanJob {
  slot: number;
  resolve(totals: RemovalTotals): void;
  reject(error: Error): void;
}

/** A job one worker does whole (the walks under keep rules). */
interface SingleJob {
  resolve(result: never): void;
  reject(error: Error): void;
}

/**
 * Workers for a removal. On ext4 mounted with `discard` (and no journal) each freed extent is
 * trimmed while its unlink waits, so a removal mostly waits on the disk and gains from unlinks in
 * flight in different sub-trees (side by side in one folder they gain little). Against `rm -rf`
 * on 200k files: one worker takes about 0.85x of its wall, three 0.65-0.8x, four 0.60-0.7x, eight
 * 0.52x, and removers in C level off near 0.55x past eight threads. The CPU grows with every unlink
 * in flight, mostly in the kernel (the C removers: 1.1x rm's CPU with one thread, 1.8x with eight);
 * ours is about 1.2x with one worker, 1.5-1.8x with three, 1.9-2x with four. A loaded worker also
 * holds about 11 MB, so three keep a removal within 40 MB of the idle program, where a fourth
 * would give some 5 % of wall for 11 MB and more CPU.
 */
export const DEFAULT_REMOVAL_WORKERS = 3;

/**
 * A worker's young generation: the walks make short-lived garbage per entry and keep little alive
 * between folders, so the young generation grows to its limit while they run. V8's default (16 MB
 * semi-spaces) would be most of a working worker's memory; 2 MB took about 2 MB a worker off a
 * removal against 4 MB, with no measurable cost in CPU.
 */
export const WORKER_YOUNG_GENERATION_MB = 2;

function defaultSize(): number {
  return Math.max(2, Math.min(8, availableParallelism() - 1));
}

/**
 * Where the worker's code is: run from the sources (tests, tsx), the TypeScript module through a
 * small loader; run from a bundle in dist/main/<shell>/, the built dist/main/workers/fs-worker.js.
 */
function workerEntry(workerFile: string | undefined): { file: string; entry?: string } {
  if (workerFile) return { file: workerFile };
  const here = fileURLToPath(import.meta.url);
  if (here.endsWith('.ts')) {
    const dir = path.dirname(here);
    return { file: path.join(dir, 'dev-worker.cjs'), entry: path.join(dir, 'fs-worker.ts') };
  }
  const built = path.resolve(path.dirname(here), '..', 'workers', 'fs-worker.js');
  // In a packaged Electron app the worker is unpacked beside the archive (a thread cannot start
  // from inside it).
  const unpacked = built.replace(/app\.asar([\\/])/, 'app.asar.unpacked$1');
  if (unpacked !== built && existsSync(unpacked)) return { file: unpacked };
  if (!existsSync(built)) throw new Error(`File worker not found at ${built}`);
  return { file: built };
}

export function createFsWorkerPool(options: FsWorkerPoolOptions = {}): FsWorkerPool {
  const size = options.size ?? defaultSize();
  const retryDelays = [...(options.retryDelaysMs ?? REMOVAL_RETRY_DELAYS_MS)];
  const maxErrors = options.maxErrors ?? MAX_ERROR_TEXTS;
  const scanLimit = Math.max(1, Math.min(size, options.scanWorkers ?? 3));
  const surveyLimit = Math.max(1, Math.min(size, options.surveyWorkers ?? size));
  const removalLimit = Math.max(1, Math.min(size, options.removalWorkers ?? DEFAULT_REMOVAL_WORKERS));
  const idleShutdownMs = options.idleShutdownMs ?? 2_000;
  const access = options.access ?? 'native';
  const order = options.order ?? 'inode';
  const youngGenerationMb = options.youngGenerationMb ?? WORKER_YOUNG_GENERATION_MB;
  const progressMs = options.progressMs ?? 250;
  const stops = new Int32Array(new SharedArrayBuffer(REMOVAL_SLOTS * 4));
  // Per worker id and slot, the counters the workers write (Float64, PROGRESS_STRIDE per slot).
  const progress = new Float64Array(
    new SharedArrayBuffer(Math.max(1, size) * REMOVAL_SLOTS * PROGRESS_STRIDE * 8),
  );
  const slotInUse = new Array<boolean>(REMOVAL_SLOTS).fill(false);

  let slots: WorkerSlot[] = [];
  let hungry = new Int32Array(new SharedArrayBuffer(4));
  const queue: QueueItem[] = [];
  const scanJobs = new Map<number, ScanJob>();
  const cleanJobs = new Map<number, CleanJob>();
  const singleJobs = new Map<number, SingleJob>();
  let nextJob = 1;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  // Starts workers until there are `count`; a measure needs fewer than a removal.
  function start(count: number): void {
    if (slots.length === 0) hungry = new Int32Array(new SharedArrayBuffer(4));
    const { file, entry } = workerEntry(options.workerFile);
    while (slots.length < count) {
      const id = slots.length;
      const setup: WorkerSetup & { entry?: string } = {
        id,
        hungry: hungry.buffer as SharedArrayBuffer,
        retryDelays,
        maxErrors,
        access,
        guard: options.guard ?? null,
        stops: stops.buffer as SharedArrayBuffer,
        progress: progress.buffer as SharedArrayBuffer,
        order,
        entry,
      };
      // No loader flags of the parent (such as tsx's): the worker file is plain JavaScript or loads tsx itself.
      const worker = new Worker(file, {
        workerData: setup,
        execArgv: [],
        resourceLimits: { maxYoungGenerationSizeMb: youngGenerationMb },
      });
      let markLoaded = () => {};
      const loaded = new Promise<void>((resolve) => {
        markLoaded = resolve;
      });
      const slot: WorkerSlot = { id, worker, busy: false, loaded, markLoaded };
      worker.on('message', (message: FromWorker) => onMessage(slot, message));
      worker.on('error', (error) => failAll(error));
      worker.on('exit', (code) => {
        slot.markLoaded();
        if (slots.includes(slot)) failAll(new Error(`File worker stopped with code ${code}.`));
      });
      slots.push(slot);
    }
  }

  function activeJobs(): number {
    return scanJobs.size + cleanJobs.size + singleJobs.size;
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
    await Promise.all(
      stopping.map(async (slot) => {
        await slot.loaded;
        await slot.worker.terminate();
      }),
    );
  }

  function failAll(error: Error): void {
    const jobs = [...scanJobs.values(), ...cleanJobs.values(), ...singleJobs.values()];
    scanJobs.clear();
    cleanJobs.clear();
    singleJobs.clear();
    void stopWorkers();
    refreshLiveness();
    for (const job of jobs) job.reject(error);
  }

  // Each kind of work runs on the first workers only: measures on `scanLimit`, surveys on
  // `surveyLimit`, removals on `removalLimit`.
  function limitOf(item: QueueItem): number {
    if (item.t === 'scan') return scanLimit;
    if (item.t === 'survey') return surveyLimit;
    return removalLimit;
  }

  function fits(slot: WorkerSlot, item: QueueItem): boolean {
    return slot.id < limitOf(item);
  }

  function dispatch(): void {
    let idle = slots.filter((slot) => !slot.busy);
    for (let index = 0; index < queue.length && idle.length > 0; ) {
      const item = queue[index];
      const eligible = idle.filter((slot) => fits(slot, item));
      if (eligible.length === 0) {
        index++;
        continue;
      }
      const slot = eligible[0];
      idle = idle.filter((other) => other !== slot);
      let message: QueueItem = item;
      const share = Math.ceil(itemCount(item) / eligible.length);
      if (item.t === 'scan' && !item.root && item.paths.length > share) {
        message = { ...item, paths: item.paths.splice(0, share) };
      } else if (item.t === 'tree' && item.items.length > share) {
        message = { t: 'tree', items: item.items.splice(0, share) };
      } else {
        queue.splice(index, 1);
      }
      slot.busy = true;
      slot.worker.postMessage(message);
    }
    // idle workers that may take a share of the work in flight
    const shareLimit = cleanJobs.size > 0 ? removalLimit : scanLimit;
    const waiting = idle.filter((slot) => slot.id < shareLimit);
    Atomics.store(hungry, 0, queue.length === 0 ? waiting.length : 0);
  }

  function itemCount(item: QueueItem): number {
    if (item.t === 'scan') return item.paths.length;
    if (item.t === 'tree') return item.items.length;
    return 1;
  }

  function onMessage(slot: WorkerSlot, message: FromWorker): void {
    switch (message.t) {
      case 'loaded':
        slot.markLoaded();
        return;
      case 'idle':
        slot.busy = false;
        dispatch();
        return;
      case 'share':
        if (message.kind === 'scan') {
          const job = scanJobs.get(message.job);
          if (!job) return;
          job.pending += message.paths.length;
          queue.push({
            t: 'scan',
            job: message.job,
            paths: message.paths,
            root: false,
            filter: null,
            top: job.top,
          });
        } else {
          queue.push({ t: 'tree', items: message.items as TreeItem[] });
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
        if (message.largest) job.largest?.add(message.largest);
        job.pending -= message.assigned;
        if (job.pending === 0) {
          scanJobs.delete(message.job);
          refreshLiveness();
          job.resolve(job);
        }
        return;
      }
      case 'surveyDone':
      case 'keepCleanDone': {
        const job = singleJobs.get(message.job);
        if (!job) return;
        singleJobs.delete(message.job);
        refreshLiveness();
        job.resolve((message.t === 'surveyDone' ? message.result : message.totals) as never);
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
        const seen = slotCounts(job.slot);
        job.resolve({
          ...message.totals,
          removedFiles: seen[0],
          freedBytes: seen[1],
          unseenFolders: seen[2],
        });
        return;
      }
    }
  }

  /** The counters of a slot summed over every worker. */
  function slotCounts(slot: number): number[] {
    const sums = new Array<number>(PROGRESS_STRIDE).fill(0);
    for (let worker = 0; worker < size; worker++) {
      const base = (worker * REMOVAL_SLOTS + slot) * PROGRESS_STRIDE;
      for (let index = 0; index < PROGRESS_STRIDE; index++) sums[index] += progress[base + index];
    }
    return sums;
  }

  function takeSlot(): number {
    let slot = slotInUse.indexOf(false);
    // more removals at once than slots: share one (their counts then mix)
    if (slot < 0) slot = nextJob % REMOVAL_SLOTS;
    slotInUse[slot] = true;
    Atomics.store(stops, slot, 0);
    for (let worker = 0; worker < size; worker++) {
      const base = (worker * REMOVAL_SLOTS + slot) * PROGRESS_STRIDE;
      progress.fill(0, base, base + PROGRESS_STRIDE);
    }
    return slot;
  }

  function removeContents(
    root: string,
    filter: NameFilter | null,
    control: RemovalControl = {},
  ): Promise<RemovalTotals> {
    const slot = takeSlot();
    const { signal, onProgress } = control;
    const stop = () => Atomics.store(stops, slot, 1);
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop);
    const timer = onProgress
      ? setInterval(() => {
          const seen = slotCounts(slot);
          onProgress({ files: seen[0], bytes: seen[1] });
        }, progressMs)
      : undefined;
    const done = new Promise<RemovalTotals>((resolve, reject) => {
      const job = nextJob++;
      cleanJobs.set(job, { slot, resolve, reject });
      enqueue({ t: 'clean', job, slot, path: root, filter });
    });
    return done.finally(() => {
      if (timer) clearInterval(timer);
      signal?.removeEventListener('abort', stop);
      slotInUse[slot] = false;
    });
  }

  function enqueue(item: QueueItem): void {
    start(limitOf(item));
    refreshLiveness();
    queue.push(item);
    dispatch();
  }

  function scan(root: string, filter: NameFilter | null, top: number): Promise<ScanJob> {
    return new Promise<ScanJob>((resolve, reject) => {
      const job = nextJob++;
      scanJobs.set(job, {
        pending: 1,
        totals: { size: 0, files: 0, folders: 0, failed: 0 },
        top,
        largest: top > 0 ? new LargestParts(top) : null,
        resolve,
        reject,
      });
      enqueue({ t: 'scan', job, paths: [root], root: true, filter, top });
    });
  }

  return {
    async scanPath(root, filter = null) {
      return (await scan(root, filter, 0)).totals;
    },
    async scanLargest(root, filter, top) {
      const { totals, largest } = await scan(root, filter, top);
      return { totals, survey: largestOfScan(root, largest ?? new LargestParts(top), top, totals) };
    },
    async cleanDirectoryContents(root, filter = null) {
      const { deletedFiles, deletedFolders, failed, errors } = await removeContents(root, filter);
      return { deletedFiles, deletedFolders, failed, errors };
    },
    removeContents,
    survey(request) {
      return new Promise<SurveyResult>((resolve, reject) => {
        const job = nextJob++;
        singleJobs.set(job, { resolve, reject });
        enqueue({ t: 'survey', job, request });
      });
    },
    cleanKept(root, filter, rules) {
      return new Promise<CleanTotals>((resolve, reject) => {
        const job = nextJob++;
        singleJobs.set(job, { resolve, reject });
        enqueue({ t: 'keepClean', job, path: root, filter, rules });
      });
    },
    async close() {
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = undefined;
      const jobs = [...scanJobs.values(), ...cleanJobs.values(), ...singleJobs.values()];
      scanJobs.clear();
      cleanJobs.clear();
      singleJobs.clear();
      await stopWorkers();
      for (const job of jobs) job.reject(new Error('O serviço de limpeza foi encerrado.'));
    },
  };
}
