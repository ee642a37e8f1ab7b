/**
 * Cleanup walk and removal on large trees, against the system's own tools in the same run, each
 * pair's rounds interleaved (the order swapped every round); every figure gives the min and
 * median of the rounds' own ratios and the baseline's spread:
 *
 * - measuring the tree as "Escanear" measures a category (`scanCategoryPaths`: the plain scan,
 *   which also keeps the largest files and each folder's own bytes, so that the category's
 *   preview is held) against `du -sb`, with the page cache warm for both: wall time, CPU time
 *   (this process's, worker threads included, against du's own from the kernel's accounting of a
 *   waited-for child) and the memory the scan adds (RSS sampled during the scan against RSS
 *   before it, while no worker ran) and what is left once the idle workers ended. The scan with
 *   the workers already running carries the targets; the first scan after the workers ended, and
 *   the bare scan (`scanPath`, nothing kept), are printed beside it.
 * - the preview's first page (`previewCleanup` of a category holding the tree) in the user's
 *   flow: the category measured (timed apart, its median printed beside), then the first page,
 *   which comes from the measure's walk; without and with keep rules, in milliseconds against its
 *   target. Beside it, the first page with nothing walked before (the walk of every folder with
 *   its largest entries, no target) and `find -printf | sort -rn | head -100`. Then the next
 *   pages ("Carregar mais") that the measure's walk holds, which must come without a new walk.
 * - cleaning a category holding the tree (`cleanCategory`: the removal, which also gives the
 *   freed size) against `rm -rf`, each on its own fresh copy: wall, CPU (rm's from the kernel)
 *   and the memory the cleaning adds to this process while idle.
 *
 * The trees (a number of files with about 40 per folder, 24 uneven top-level folders, depth up
 * to 12, a few hundred links to files, folders, nowhere and loops) are built in the system's
 * temporary folder and removed after their figures.
 *
 * Environment: BENCH_CLEANUP_FILES (tree sizes, default "200000,800000"), BENCH_CLEANUP_ROUNDS
 * (rounds of each pair, default 5, at least 3). The workers run from the built file (dist/, made
 * by `npm run bench`) when present.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { CategoryFolders } from '../main/services/cleanup-service/categories';
import { cleanCategory } from '../main/services/cleanup-service/clean-category';
import type { KeepRules } from '../main/services/cleanup-service/keep-rules';
import {
  PREVIEW_PAGE_SIZE,
  PREVIEW_WALK_ENTRIES,
  previewCategory,
} from '../main/services/cleanup-service/preview';
import { createPreviewMemory } from '../main/services/cleanup-service/preview-memory';
import { scanCategoryPaths } from '../main/services/cleanup-service/scan-category';
import type { CleanupContext } from '../main/services/cleanup-service/types';
import { createFsWorkerPool, type FsWorkerPool } from '../main/services/cleanup-service/worker-pool';
import { pairedRatioLine, spreadOf, valueLine } from './measure';

const SIZES = (process.env.BENCH_CLEANUP_FILES ?? '200000,800000')
  .split(',')
  .map(Number)
  .filter((files) => files > 0);
const ROUNDS = Math.max(3, Number(process.env.BENCH_CLEANUP_ROUNDS) || 5);
const FILES_PER_FOLDER = 40;
const TOP_LEVEL = 24;
const MAX_DEPTH = 12;
const LINKS = 500;
const SCAN_WALL_TARGET = 0.5;
const SCAN_CPU_TARGET = 2;
const SCAN_MEMORY_TARGET_MB = 40;
const MEMORY_LEFT_TARGET_MB = 10;
const REMOVAL_WALL_TARGET = 0.45;
const REMOVAL_CPU_TARGET = 1.5;
const REMOVAL_MEMORY_TARGET_MB = 40;
const PREVIEW_FIRST_PAGE_TARGET_MS = 300;
const PREVIEW_NEXT_PAGE_TARGET_MS = 20;
const IDLE_SHUTDOWN_MS = 2_000;

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const builtWorker = path.join(benchDir, '..', 'dist', 'main', 'workers', 'fs-worker.js');

/** A small deterministic generator, so every run builds the same tree. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Builds a tree of `FILES` files; gives their number and bytes. */
function buildTree(root: string, FILES: number): { files: number; bytes: number } {
  const FOLDERS = Math.round(FILES / FILES_PER_FOLDER);
  const next = random(20240601);
  fs.mkdirSync(root, { recursive: true });
  // uneven top-level folders: the weight of folder i grows with i squared
  const weights = Array.from({ length: TOP_LEVEL }, (_, i) => (i + 1) ** 2);
  const totalWeight = weights.reduce((sum, weight) => sum + weight, 0);
  const pickTop = () => {
    let point = next() * totalWeight;
    for (let i = 0; i < TOP_LEVEL; i++) {
      point -= weights[i];
      if (point <= 0) return i;
    }
    return TOP_LEVEL - 1;
  };
  const folders: { path: string; depth: number }[] = [];
  const byTop: { path: string; depth: number }[][] = [];
  for (let i = 0; i < TOP_LEVEL; i++) {
    const folder = { path: path.join(root, `top-${String(i).padStart(2, '0')}`), depth: 1 };
    fs.mkdirSync(folder.path);
    folders.push(folder);
    byTop.push([folder]);
  }
  while (folders.length < FOLDERS) {
    const family = byTop[pickTop()];
    const parent = family[Math.floor(next() * family.length)];
    if (parent.depth >= MAX_DEPTH) continue;
    const folder = { path: path.join(parent.path, `d${folders.length}`), depth: parent.depth + 1 };
    fs.mkdirSync(folder.path);
    folders.push(folder);
    family.push(folder);
  }
  const data = Buffer.alloc(256 * 1024, 97);
  let bytes = 0;
  for (let i = 0; i < FILES; i++) {
    const folder = folders[Math.floor(next() ** 1.5 * folders.length)];
    // mostly small files, a few large ones
    const roll = next();
    const size =
      roll < 0.7
        ? Math.floor(next() * 4096)
        : roll < 0.97
          ? Math.floor(next() * 32768)
          : Math.floor(next() * data.length);
    fs.writeFileSync(path.join(folder.path, `f${i}.dat`), data.subarray(0, size));
    bytes += size;
  }
  for (let i = 0; i < LINKS; i++) {
    const from = folders[Math.floor(next() * folders.length)].path;
    const kind = i % 4;
    const target =
      kind === 0
        ? path.join(folders[Math.floor(next() * folders.length)].path, 'f0.dat')
        : kind === 1
          ? folders[Math.floor(next() * folders.length)].path
          : kind === 2
            ? path.join(root, 'nowhere', String(i))
            : root;
    fs.symlinkSync(target, path.join(from, `link-${i}`));
  }
  return { files: FILES, bytes };
}

function runTool(program: string, args: string[]): void {
  const result = spawnSync(program, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${program} ${args.join(' ')} exited with ${result.status}`);
}

function timeMs(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Wall and CPU milliseconds of one command (CPU as the kernel accounts it to the waited-for child). */
function timedTool(program: string, args: string[]): { wallMs: number; cpuMs: number } {
  const start = performance.now();
  const timed = spawnSync('/usr/bin/time', ['-f', '%U %S', program, ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const wallMs = performance.now() - start;
  if (timed.status !== 0) throw new Error(`cannot time ${program}: ${timed.stderr}`);
  const [user, system] = timed.stderr.trim().split('\n').pop()!.split(' ').map(Number);
  return { wallMs, cpuMs: (user + system) * 1000 };
}

const MB = 1024 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * CPU milliseconds of one command: the user + system time that the kernel accounts to the
 * waited-for child, as /usr/bin/time reports it (in steps of 10 ms).
 */
function childCpuMs(program: string, args: string[]): number {
  const timed = spawnSync('/usr/bin/time', ['-f', '%U %S', program, ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  if (timed.status !== 0) throw new Error(`cannot time ${program}: ${timed.stderr}`);
  const [user, system] = timed.stderr.trim().split('\n').pop()!.split(' ').map(Number);
  return (user + system) * 1000;
}

interface ScanFigures {
  wallMs: number;
  cpuMs: number;
  addedMb: number;
}

/** One scan: wall and CPU time (all threads of this process) and the peak RSS above `baseRss`. */
async function measuredScan(scan: () => Promise<unknown>, baseRss: number): Promise<ScanFigures> {
  let peak = process.memoryUsage.rss();
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 2);
  const cpu = process.cpuUsage();
  const start = performance.now();
  await scan();
  const wallMs = performance.now() - start;
  const used = process.cpuUsage(cpu);
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage.rss());
  return { wallMs, cpuMs: (used.user + used.system) / 1000, addedMb: (peak - baseRss) / MB };
}

async function benchScan(pool: FsWorkerPool, tree: string, files: number): Promise<void> {
  // the measure of "Escanear": the category's scan, which also holds the largest entries
  const context = contextFor(pool, () => tree);
  const measure = () => scanCategoryPaths(context, 'temp');
  const bare = () => pool.scanPath(tree);
  // warm the page cache for both sides, then let the workers end
  runTool('du', ['-sb', tree]);
  const totals = await measure();
  const findFiles = Number(
    execFileSync('bash', ['-c', `find "$1" -type f | wc -l`, 'find', tree]).toString().trim(),
  );
  console.log(
    `scan counted ${totals.files} files (find: ${findFiles}), ${totals.folders} folders, ${totals.size} bytes, ${totals.failed} failed`,
  );
  const duWall: number[] = [];
  const duCpu: number[] = [];
  const cold: ScanFigures[] = [];
  const warm: ScanFigures[] = [];
  const bareWarm: ScanFigures[] = [];
  const left: number[] = [];
  const runDu = () => {
    duWall.push(timeMs(() => runTool('du', ['-sb', tree])));
    duCpu.push(childCpuMs('du', ['-sb', tree]));
  };
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) runDu();
    await sleep(IDLE_SHUTDOWN_MS + 500); // the workers have ended
    const baseRss = process.memoryUsage.rss();
    cold.push(await measuredScan(measure, baseRss));
    warm.push(await measuredScan(measure, baseRss));
    await sleep(IDLE_SHUTDOWN_MS + 500);
    left.push((process.memoryUsage.rss() - baseRss) / MB);
    // the bare scan beside it, from its own idle start (the next round's wait ends its workers)
    const bareBase = process.memoryUsage.rss();
    await bare();
    bareWarm.push(await measuredScan(bare, bareBase));
    if (round % 2 === 1) runDu();
  }
  const pick = (list: ScanFigures[], key: keyof ScanFigures) => list.map((entry) => entry[key]);
  const at = `${files / 1000}k files`;
  console.log(pairedRatioLine(`scan wall, ${at}`, pick(warm, 'wallMs'), duWall, SCAN_WALL_TARGET, 'du -sb'));
  console.log(pairedRatioLine(`scan CPU, ${at}`, pick(warm, 'cpuMs'), duCpu, SCAN_CPU_TARGET, 'du -sb'));
  console.log(
    valueLine(
      `scan memory added, ${at}`,
      pick(warm, 'addedMb'),
      SCAN_MEMORY_TARGET_MB,
      ' MB',
      'peak RSS during the scan minus RSS before',
    ),
  );
  console.log(
    valueLine(
      `memory left after the scan, ${at}`,
      left,
      MEMORY_LEFT_TARGET_MB,
      ' MB',
      `RSS ${IDLE_SHUTDOWN_MS + 500} ms after the scan minus RSS before`,
    ),
  );
  const coldWall = spreadOf(pick(cold, 'wallMs')).median;
  console.log(
    `first scan after the workers ended (workers starting), ${at}: wall ${(coldWall / spreadOf(duWall).median).toFixed(2)}x du, ` +
      `CPU ${(spreadOf(pick(cold, 'cpuMs')).median / spreadOf(duCpu).median).toFixed(2)}x du, ` +
      `memory added ${spreadOf(pick(cold, 'addedMb')).median.toFixed(1)} MB (medians, no target)`,
  );
  console.log(
    `bare scan (scanPath, no largest entries kept), ${at}: wall ${(spreadOf(pick(bareWarm, 'wallMs')).median / spreadOf(duWall).median).toFixed(2)}x du, ` +
      `CPU ${(spreadOf(pick(bareWarm, 'cpuMs')).median / spreadOf(duCpu).median).toFixed(2)}x du, ` +
      `memory added ${spreadOf(pick(bareWarm, 'addedMb')).median.toFixed(1)} MB (medians, no target)`,
  );
}

/** A cleanup context whose category `temp` is the given folder. */
function contextFor(
  pool: FsWorkerPool,
  folder: () => string,
  rules: KeepRules | null = null,
): CleanupContext {
  return {
    pool,
    folders: { foldersOf: () => [folder()] } as unknown as CategoryFolders,
    runners: {} as never,
    keepRules: () => rules,
    previews: createPreviewMemory(),
  };
}

async function benchPreview(pool: FsWorkerPool, tree: string, files: number): Promise<void> {
  const rules: KeepRules = {
    paths: [['top-00', 'missing']],
    patterns: ['*.kdbx'],
    keepChangedSince: Date.now() - 7 * 86_400_000,
  };
  let walks = 0;
  const counting: FsWorkerPool = {
    ...pool,
    survey: (request) => {
      if (request.prefix === '') walks++;
      return pool.survey(request);
    },
  };
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const find = () =>
    runTool('bash', [
      '-c',
      `find "$1" -type f -printf '%s %p\\n' | sort -rn | head -100 > /dev/null`,
      'find',
      tree,
    ]);
  // the pages after the first that one walk holds
  const nextPages: number[] = [];
  for (let offset = PREVIEW_PAGE_SIZE; offset < PREVIEW_WALK_ENTRIES; offset += PREVIEW_PAGE_SIZE)
    nextPages.push(offset);
  interface Flow {
    rules: KeepRules | null;
    measure: number[];
    first: number[];
    cold: number[];
  }
  const flows: Record<'plain' | 'ruled', Flow> = {
    plain: { rules: null, measure: [], first: [], cold: [] },
    ruled: { rules, measure: [], first: [], cold: [] },
  };
  const next: number[] = [];
  const finds: number[] = [];
  await previewCategory(
    contextFor(pool, () => tree),
    'temp',
    0,
  ); // the workers are running, as while the screen is open
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) finds.push(timeMs(find));
    for (const [name, flow] of Object.entries(flows)) {
      // "Escanear", then "Ver itens": the first page and the next ones come from the measure's walk
      const context = contextFor(counting, () => tree, flow.rules);
      flow.measure.push(await timed(() => scanCategoryPaths(context, 'temp')));
      walks = 0;
      flow.first.push(await timed(() => previewCategory(context, 'temp', 0)));
      if (name === 'plain') {
        next.push(
          (await timed(async () => {
            for (const offset of nextPages) await previewCategory(context, 'temp', offset);
          })) / nextPages.length,
        );
      }
      if (walks > 0) throw new Error(`the pages after the measure walked again (${walks} surveys)`);
      // a first page with nothing walked before it
      flow.cold.push(
        await timed(() =>
          previewCategory(
            contextFor(pool, () => tree, flow.rules),
            'temp',
            0,
          ),
        ),
      );
    }
    if (round % 2 === 1) finds.push(timeMs(find));
  }
  const at = `${files / 1000}k files`;
  const f = spreadOf(finds);
  const beside = (flow: Flow) => {
    const measure = spreadOf(flow.measure);
    const cold = spreadOf(flow.cold);
    return (
      `after the measure (median ${measure.median.toFixed(0)} ms); with nothing walked before ` +
      `${cold.median.toFixed(0)} ms (min ${cold.min.toFixed(0)}, no target); ` +
      `find -printf | sort -rn | head -100 median ${f.median.toFixed(0)} ms`
    );
  };
  console.log(
    valueLine(
      `preview first page, ${at}`,
      flows.plain.first,
      PREVIEW_FIRST_PAGE_TARGET_MS,
      ' ms',
      beside(flows.plain),
    ),
  );
  console.log(
    valueLine(
      `preview first page with keep rules, ${at}`,
      flows.ruled.first,
      PREVIEW_FIRST_PAGE_TARGET_MS,
      ' ms',
      beside(flows.ruled),
    ),
  );
  console.log(
    valueLine(
      `preview next page ("Carregar mais"), ${at}`,
      next,
      PREVIEW_NEXT_PAGE_TARGET_MS,
      ' ms',
      `pages 2-${nextPages.length + 1} from the measure's walk, no new walk`,
    ),
  );
}

async function benchRemoval(
  pool: FsWorkerPool,
  tree: string,
  benchRoot: string,
  files: number,
): Promise<void> {
  const forRm = path.join(benchRoot, 'copy-rm');
  const forClean = path.join(benchRoot, 'copy-clean');
  const context = contextFor(pool, () => forClean);
  const rmWall: number[] = [];
  const rmCpu: number[] = [];
  const wall: number[] = [];
  const cpu: number[] = [];
  const added: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    runTool('cp', ['-a', tree, forRm]);
    runTool('cp', ['-a', tree, forClean]);
    runTool('sync', []);
    const timeRm = () => {
      const timed = timedTool('rm', ['-rf', forRm]);
      rmWall.push(timed.wallMs);
      rmCpu.push(timed.cpuMs);
      runTool('sync', []);
    };
    const timeClean = async () => {
      await sleep(IDLE_SHUTDOWN_MS + 500); // no worker runs: the memory of an idle program
      const baseRss = process.memoryUsage.rss();
      let peak = baseRss;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage.rss());
      }, 2);
      const used = process.cpuUsage();
      const start = performance.now();
      const outcome = await cleanCategory(context, 'temp');
      wall.push(performance.now() - start);
      const spent = process.cpuUsage(used);
      clearInterval(sampler);
      cpu.push((spent.user + spent.system) / 1000);
      added.push((Math.max(peak, process.memoryUsage.rss()) - baseRss) / MB);
      const remaining = fs.readdirSync(forClean).length;
      if (outcome.failed > 0 || remaining > 0 || outcome.removedFiles !== files) {
        throw new Error(
          `removal left ${remaining} entries (${outcome.removedFiles} files removed): ${outcome.errors[0]}`,
        );
      }
      runTool('sync', []);
    };
    if (round % 2 === 0) {
      timeRm();
      await timeClean();
    } else {
      await timeClean();
      timeRm();
    }
    fs.rmdirSync(forClean);
  }
  const at = `${files / 1000}k files`;
  console.log(pairedRatioLine(`category cleaning wall, ${at}`, wall, rmWall, REMOVAL_WALL_TARGET, 'rm -rf'));
  console.log(pairedRatioLine(`category cleaning CPU, ${at}`, cpu, rmCpu, REMOVAL_CPU_TARGET, 'rm -rf'));
  console.log(
    valueLine(
      `category cleaning memory added, ${at}`,
      added,
      REMOVAL_MEMORY_TARGET_MB,
      ' MB',
      'peak RSS during the cleaning minus RSS of this process idle, workers ended',
    ),
  );
}

export async function run(): Promise<void> {
  const benchRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-bench-cleanup-'));
  const workerFile = fs.existsSync(builtWorker) ? builtWorker : undefined;
  if (!workerFile) console.log('dist/ not built: the workers run from the sources through tsx');
  const pool = createFsWorkerPool({ workerFile, idleShutdownMs: IDLE_SHUTDOWN_MS });
  console.log(`${os.availableParallelism()} processors; ${ROUNDS} rounds of each pair`);
  try {
    for (const files of SIZES) {
      const tree = path.join(benchRoot, `tree-${files}`);
      const started = performance.now();
      const built = buildTree(tree, files);
      console.log(
        `tree: ${built.files} files, ${Math.round(files / FILES_PER_FOLDER)} folders, ${LINKS} links, ${(built.bytes / 1024 ** 3).toFixed(2)} GB, built in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
      runTool('sync', []);
      await benchScan(pool, tree, files);
      await benchPreview(pool, tree, files);
      await benchRemoval(pool, tree, benchRoot, files);
      runTool('rm', ['-rf', tree]);
    }
  } finally {
    await pool.close();
    runTool('rm', ['-rf', benchRoot]);
  }
}
