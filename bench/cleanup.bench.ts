/**
 * Cleanup walk and removal on a large tree, against the system's own tools in the same run, each
 * pair's runs interleaved (the order swapped every round), min and median of every figure:
 *
 * - measuring the tree (`scanPath`) against `du -sb`, with the page cache warm for both: wall
 *   time, CPU time (this process's, worker threads included, against du's own from the kernel's
 *   accounting of a waited-for child) and the memory the scan adds (RSS sampled during the scan
 *   against RSS before it, while no worker ran) and what is left once the idle workers ended.
 *   The scan with the workers already running (as in a cleanup run, where measures follow each
 *   other) carries the targets; the first scan after the workers ended is printed beside it.
 * - removing a folder's contents (`cleanDirectoryContents`) against `rm -rf`, each on its own
 *   fresh copy of the tree.
 * - the preview's first page (`surveyFolder` with the 100 largest entries, as `previewCleanup`
 *   asks for each folder), without and with keep rules, in milliseconds against its target.
 *
 * The tree (about 200,000 files in 5,000 folders, 24 uneven top-level folders, depth up to 12,
 * a few hundred links to files, folders, nowhere and loops) is built under bench/.work and removed
 * at the end. The workers run from the built file (dist/, made by `npm run bench`) when present.
 *
 * Environment: BENCH_CLEANUP_FILES (default 200000), BENCH_CLEANUP_FOLDERS (default 5000),
 * BENCH_CLEANUP_ROUNDS (rounds of each pair, default 5, at least 5).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { surveyFolder } from '../main/services/cleanup-service/survey-folder';
import { createFsWorkerPool, type FsWorkerPool } from '../main/services/cleanup-service/worker-pool';
import { minMedian, targetLine } from './measure';

const FILES = Number(process.env.BENCH_CLEANUP_FILES) || 200_000;
const FOLDERS = Number(process.env.BENCH_CLEANUP_FOLDERS) || 5_000;
const ROUNDS = Math.max(5, Number(process.env.BENCH_CLEANUP_ROUNDS) || 5);
const TOP_LEVEL = 24;
const MAX_DEPTH = 12;
const LINKS = 500;
const SCAN_WALL_TARGET = 0.5;
const SCAN_CPU_TARGET = 2;
const SCAN_MEMORY_TARGET_MB = 40;
const MEMORY_LEFT_TARGET_MB = 10;
const REMOVAL_TARGET = 0.6;
const PREVIEW_FIRST_PAGE_TARGET_MS = 500;
const IDLE_SHUTDOWN_MS = 2_000;

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const workRoot = path.join(benchDir, '.work');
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

/** Builds the tree; gives the number of files and their bytes. */
function buildTree(root: string): { files: number; bytes: number } {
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
async function measuredScan(pool: FsWorkerPool, tree: string, baseRss: number): Promise<ScanFigures> {
  let peak = process.memoryUsage.rss();
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 2);
  const cpu = process.cpuUsage();
  const start = performance.now();
  await pool.scanPath(tree);
  const wallMs = performance.now() - start;
  const used = process.cpuUsage(cpu);
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage.rss());
  return { wallMs, cpuMs: (used.user + used.system) / 1000, addedMb: (peak - baseRss) / MB };
}

function figures(values: number[], unit: string): string {
  const { min, median } = minMedian(values);
  return `median ${median.toFixed(1)} ${unit}, min ${min.toFixed(1)} ${unit}`;
}

function ratioFigures(
  name: string,
  ours: number[],
  theirs: number[],
  target: number,
  baseline: string,
): string {
  const a = minMedian(ours);
  const b = minMedian(theirs);
  return targetLine(
    `${name}`,
    a.median / b.median,
    target,
    `x ${baseline}`,
    `median ${a.median.toFixed(1)} vs ${b.median.toFixed(1)} ms, min ${a.min.toFixed(1)} vs ${b.min.toFixed(1)} ms (min ratio ${(a.min / b.min).toFixed(2)}x)`,
  );
}

async function benchScan(pool: FsWorkerPool, tree: string): Promise<void> {
  // warm the page cache for both sides, then let the workers end
  runTool('du', ['-sb', tree]);
  const totals = await pool.scanPath(tree);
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
  const left: number[] = [];
  const runDu = () => {
    duWall.push(timeMs(() => runTool('du', ['-sb', tree])));
    duCpu.push(childCpuMs('du', ['-sb', tree]));
  };
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) runDu();
    await sleep(IDLE_SHUTDOWN_MS + 500); // the workers have ended
    const baseRss = process.memoryUsage.rss();
    cold.push(await measuredScan(pool, tree, baseRss));
    warm.push(await measuredScan(pool, tree, baseRss));
    await sleep(IDLE_SHUTDOWN_MS + 500);
    left.push((process.memoryUsage.rss() - baseRss) / MB);
    if (round % 2 === 1) runDu();
  }
  const pick = (list: ScanFigures[], key: keyof ScanFigures) => list.map((entry) => entry[key]);
  console.log(`du -sb: wall ${figures(duWall, 'ms')}; CPU ${figures(duCpu, 'ms')}`);
  console.log(ratioFigures('scan wall', pick(warm, 'wallMs'), duWall, SCAN_WALL_TARGET, 'du'));
  console.log(ratioFigures('scan CPU', pick(warm, 'cpuMs'), duCpu, SCAN_CPU_TARGET, 'du'));
  const added = minMedian(pick(warm, 'addedMb'));
  console.log(
    targetLine(
      'scan memory added',
      added.median,
      SCAN_MEMORY_TARGET_MB,
      ' MB',
      `peak RSS during the scan minus RSS before, min ${added.min.toFixed(1)} MB`,
    ),
  );
  const rest = minMedian(left);
  console.log(
    targetLine(
      'memory left after the scan',
      rest.median,
      MEMORY_LEFT_TARGET_MB,
      ' MB',
      `RSS ${IDLE_SHUTDOWN_MS + 500} ms after the scan minus RSS before, min ${rest.min.toFixed(1)} MB`,
    ),
  );
  const coldAdded = minMedian(pick(cold, 'addedMb'));
  console.log(
    `first scan after the workers ended (workers starting): wall ${(minMedian(pick(cold, 'wallMs')).median / minMedian(duWall).median).toFixed(2)}x du, CPU ${(minMedian(pick(cold, 'cpuMs')).median / minMedian(duCpu).median).toFixed(2)}x du, memory added ${coldAdded.median.toFixed(1)} MB (medians; wall ${figures(pick(cold, 'wallMs'), 'ms')})`,
  );
}

async function benchPreview(pool: FsWorkerPool, tree: string): Promise<void> {
  const rules = {
    paths: [['t0', 'missing']],
    patterns: ['*.kdbx'],
    keepChangedSince: Date.now() - 7 * 86_400_000,
  };
  const plain: number[] = [];
  const ruled: number[] = [];
  let entries = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    const page = await surveyFolder(pool, tree, null, null, 100);
    plain.push(performance.now() - start);
    entries = page.entries.length;
    const again = performance.now();
    await surveyFolder(pool, tree, null, rules, 100);
    ruled.push(performance.now() - again);
  }
  for (const [name, times] of [
    ['preview first page', plain],
    ['preview first page with keep rules', ruled],
  ] as const) {
    const { min, median } = minMedian(times);
    console.log(
      targetLine(
        name,
        median,
        PREVIEW_FIRST_PAGE_TARGET_MS,
        ' ms',
        `${entries} entries of ${FILES} files, min ${min.toFixed(1)} ms`,
      ),
    );
  }
}

async function benchRemoval(pool: FsWorkerPool, tree: string, benchRoot: string): Promise<void> {
  const rmTimes: number[] = [];
  const cleanTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const forRm = path.join(benchRoot, 'copy-rm');
    const forClean = path.join(benchRoot, 'copy-clean');
    runTool('cp', ['-a', tree, forRm]);
    runTool('cp', ['-a', tree, forClean]);
    runTool('sync', []);
    const timeRm = () => rmTimes.push(timeMs(() => runTool('rm', ['-rf', forRm])));
    const timeClean = async () => {
      const start = performance.now();
      const outcome = await pool.cleanDirectoryContents(forClean);
      cleanTimes.push(performance.now() - start);
      const remaining = fs.readdirSync(forClean).length;
      if (outcome.failed > 0 || remaining > 0) {
        throw new Error(`removal left ${remaining} entries: ${outcome.errors[0]}`);
      }
    };
    if (round % 2 === 0) {
      timeRm();
      await timeClean();
    } else {
      await timeClean();
      timeRm();
    }
    fs.rmdirSync(forClean);
    runTool('sync', []);
  }
  console.log(`rm -rf: ${figures(rmTimes, 'ms')}`);
  console.log(ratioFigures('removal', cleanTimes, rmTimes, REMOVAL_TARGET, 'rm -rf'));
}

export async function run(): Promise<void> {
  const benchRoot = path.join(workRoot, `cleanup-${process.pid}`);
  const tree = path.join(benchRoot, 'tree');
  const workerFile = fs.existsSync(builtWorker) ? builtWorker : undefined;
  if (!workerFile) console.log('dist/ not built: the workers run from the sources through tsx');
  const pool = createFsWorkerPool({ workerFile, idleShutdownMs: IDLE_SHUTDOWN_MS });
  try {
    const started = performance.now();
    const built = buildTree(tree);
    console.log(
      `tree: ${built.files} files, ${FOLDERS} folders, ${LINKS} links, ${(built.bytes / 1024 ** 3).toFixed(2)} GB, built in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    runTool('sync', []);
    await benchScan(pool, tree);
    await benchPreview(pool, tree);
    await benchRemoval(pool, tree, benchRoot);
  } finally {
    await pool.close();
    runTool('rm', ['-rf', benchRoot]);
  }
}
