// Runs the benchmarks: every bench/*.bench.ts in name order, one after another. Each exports
// `async function run(): Promise<void>` that prints its own lines (ratios against a baseline
// measured in the same process, each figure with its target and "ok" or "OVER TARGET").
// `node --import tsx bench/run.ts history` runs only the files whose name contains "history";
// `--check` makes the run exit non-zero when a figure is over its target.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { figuresOverTarget } from './measure';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const check = args.includes('--check');
const filters = args.filter((arg) => !arg.startsWith('--')).map((arg) => arg.toLowerCase());

const files = fs
  .readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.toLowerCase().includes(filter)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}`);
  process.exit(1);
}

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    const module = (await import(pathToFileURL(path.join(benchDir, file)).href)) as {
      run?: () => Promise<void>;
    };
    if (typeof module.run !== 'function') throw new Error('exports no run()');
    await module.run();
  } catch (error) {
    failed++;
    console.error(`${file} failed:`, error);
  }
}
const over = figuresOverTarget();
if (over.length > 0) console.log(`\n${over.length} figure(s) OVER TARGET: ${over.join('; ')}`);
process.exit(failed > 0 || (check && over.length > 0) ? 1 : 0);
