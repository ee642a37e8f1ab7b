/**
 * Cleanup walk and removal on a large tree, against the system's own tools in the same run:
 * measuring the tree (`scanPath`) against `du -sb`, and removing a folder's contents
 * (`cleanDirectoryContents`) against `rm -rf` on a fresh copy of the same tree.
 *
 * The tree (about 200,000 files in 5,000 folders, 24 uneven top-level folders, depth up to 12,
 * a few hundred links to files, folders, nowhere and loops) is built under bench/.work and removed
 * at the end. The scan's ratio is taken with the page cache warm for both sides; the first scan of
 * the process (worker threads starting) is printed beside it.
 *
 * Environment: BENCH_CLEANUP_FILES (default 200000), BENCH_CLEANUP_FOLDERS (default 5000),
 * BENCH_CLEANUP_ROUNDS (scan repetitions, default 5).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createFsWorkerPool } from '../main/services/cleanup-service/worker-pool';
import { ratioLine } from './measure';

const FILES = Number(process.env.BENCH_CLEANUP_FILES) || 200_000;
const FOLDERS = Number(process.env.BENCH_CLEANUP_FOLDERS) || 5_000;
const ROUNDS = Number(process.env.BENCH_CLEANUP_ROUNDS) || 5;
const TOP_LEVEL = 24;
const MAX_DEPTH = 12;
const LINKS = 500;
const SCAN_TARGET = 1.0;
const REMOVAL_TARGET = 0.8;

const workRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '.work');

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

function timeMs(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function timeMsAsync(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function runTool(program: string, args: string[]): void {
  const result = spawnSync(program, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${program} ${args.join(' ')} exited with ${result.status}`);
}

function copyTree(from: string, to: string): void {
  runTool('cp', ['-a', from, to]);
}

export async function run(): Promise<void> {
  const benchRoot = path.join(workRoot, `cleanup-${process.pid}`);
  const tree = path.join(benchRoot, 'tree');
  const pool = createFsWorkerPool();
  try {
    const started = performance.now();
    const built = buildTree(tree);
    console.log(
      `tree: ${built.files} files, ${FOLDERS} folders, ${LINKS} links, ${(built.bytes / 1024 ** 3).toFixed(2)} GB, built in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    runTool('sync', []);

    // warm the page cache for both sides
    runTool('du', ['-sb', tree]);
    const coldScanMs = await timeMsAsync(() => pool.scanPath(tree));
    const duTimes: number[] = [];
    const scanTimes: number[] = [];
    let totals = await pool.scanPath(tree);
    for (let round = 0; round < ROUNDS; round++) {
      duTimes.push(timeMs(() => runTool('du', ['-sb', tree])));
      scanTimes.push(
        await timeMsAsync(async () => {
          totals = await pool.scanPath(tree);
        }),
      );
    }
    const findFiles = Number(
      execFileSync('bash', ['-c', `find "$1" -type f | wc -l`, 'find', tree]).toString().trim(),
    );
    console.log(
      `scan counted ${totals.files} files (find: ${findFiles}), ${totals.folders} folders, ${totals.size} bytes, ${totals.failed} failed`,
    );
    console.log(ratioLine('scan vs du -sb (warm, median)', median(scanTimes), median(duTimes), SCAN_TARGET));
    console.log(`first scan of the process (workers starting): ${coldScanMs.toFixed(1)} ms`);

    // removal: two rounds on fresh copies, the order swapped in the second
    const rmTimes: number[] = [];
    const cleanTimes: number[] = [];
    for (let round = 0; round < 2; round++) {
      const forRm = path.join(benchRoot, `copy-rm-${round}`);
      const forClean = path.join(benchRoot, `copy-clean-${round}`);
      copyTree(tree, forRm);
      copyTree(tree, forClean);
      runTool('sync', []);
      const timeRm = () => rmTimes.push(timeMs(() => runTool('rm', ['-rf', forRm])));
      const timeClean = async () => {
        let outcome = { deletedFiles: 0, deletedFolders: 0, failed: 0, errors: [] as string[] };
        cleanTimes.push(
          await timeMsAsync(async () => {
            outcome = await pool.cleanDirectoryContents(forClean);
          }),
        );
        const left = fs.readdirSync(forClean).length;
        if (outcome.failed > 0 || left > 0)
          throw new Error(`removal left ${left} entries: ${outcome.errors[0]}`);
      };
      if (round === 0) {
        timeRm();
        await timeClean();
      } else {
        await timeClean();
        timeRm();
      }
      fs.rmdirSync(forClean);
      runTool('sync', []);
    }
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    console.log(
      ratioLine(
        'removal vs rm -rf (fresh copies, mean of 2)',
        mean(cleanTimes),
        mean(rmTimes),
        REMOVAL_TARGET,
      ),
    );
  } finally {
    await pool.close();
    runTool('rm', ['-rf', benchRoot]);
  }
}
