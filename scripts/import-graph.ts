/**
 * The import graph of the house, checked against the arrows `.dependency-cruiser.cjs` forbids.
 *
 * dependency-cruiser reads TypeScript through the compiler's JavaScript API, which TypeScript 7
 * (our type-check) no longer has; without it, it lists .ts files but reads no import in them. So
 * each source file is first turned into JavaScript by esbuild, into a temporary copy of the tree
 * under its own name with .js (`a/b.ts` and `a/c.tsx` become `a/b.js` and `a/c.js`; no two sources
 * differ only there), dependency-cruiser reads that copy, and its answer is given back in the
 * sources' names.
 * esbuild drops type-only imports, and an arrow a type travels along is an arrow all the same, so
 * `import type` and `export type ... from` are first made plain imports, and the copy keeps every
 * imported name (`verbatimModuleSyntax`).
 *
 * `node --import tsx scripts/import-graph.ts` prints the forbidden arrows of the tree it runs in.
 */
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type ICruiseOptions, type IFlattenedRuleSet } from 'dependency-cruiser';
import { transform } from 'esbuild';

/** The folders the rules speak of. */
export const HOUSE_FOLDERS = ['main', 'bridge', 'renderer'] as const;

const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  forbidden: IFlattenedRuleSet['forbidden'];
  options: ICruiseOptions;
};

export interface ForbiddenArrow {
  rule: string;
  /** The importing module (or, for a folder rule, folder). */
  from: string;
  /** The imported module or folder. */
  to: string;
  /** For a cycle: the folders or modules it runs through, back to `from`. */
  cycle: string[];
}

export interface HouseGraph {
  arrows: ForbiddenArrow[];
  /** Each module read, with the modules it imports (resolved, relative to the tree's root). */
  imports: Map<string, string[]>;
}

/** Makes the type-only import and re-export statements plain ones, so the copy keeps them. */
export function withTypeImportsKept(source: string): string {
  return source
    .replace(/^(\s*)import\s+type\s+(?=[{*\w])/gm, '$1import ')
    .replace(/^(\s*)export\s+type\s+(?=\{[^}]*\}\s*from\s|\*)/gm, '$1export ');
}

async function* sourceFiles(folder: string): AsyncGenerator<string> {
  let entries: import('node:fs').Dirent[];
  try {
    entries = await fs.readdir(folder, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'dist') yield* sourceFiles(full);
    } else if (/\.(ts|tsx|cjs|mjs)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      yield full;
    }
  }
}

/**
 * Writes every source file of the house's folders under `copy`, the TypeScript ones as JavaScript
 * named .js; answers the source name of each name in the copy (relative, with forward slashes).
 */
async function copyAsJavaScript(root: string, copy: string): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const writes: Promise<void>[] = [];
  for (const folder of HOUSE_FOLDERS) {
    for await (const file of sourceFiles(path.join(root, folder))) {
      const sourceName = path.relative(root, file).split(path.sep).join('/');
      const copyName = sourceName.replace(/\.tsx?$/, '.js');
      names.set(copyName, sourceName);
      writes.push(
        (async () => {
          const source = await fs.readFile(file, 'utf8');
          const code = /\.tsx?$/.test(file)
            ? (
                await transform(withTypeImportsKept(source), {
                  loader: file.endsWith('.tsx') ? 'tsx' : 'ts',
                  format: 'esm',
                  jsx: 'automatic',
                  sourcefile: file,
                  tsconfigRaw: { compilerOptions: { verbatimModuleSyntax: true } },
                })
              ).code
            : source;
          const target = path.join(copy, copyName);
          await fs.mkdir(path.dirname(target), { recursive: true });
          await fs.writeFile(target, code);
        })(),
      );
    }
  }
  await Promise.all(writes);
  return names;
}

/** Reads the import graph of the tree at `root` and lists the arrows its rules forbid. */
export async function readHouseGraph(root: string): Promise<HouseGraph> {
  const copy = await fs.mkdtemp(path.join(os.tmpdir(), 'velmorant-import-graph-'));
  try {
    const names = await copyAsJavaScript(root, copy);
    const sourceName = (name: string) => names.get(name) ?? name;
    const folders: string[] = [];
    for (const folder of HOUSE_FOLDERS) {
      if (await fs.stat(path.join(copy, folder)).catch(() => null)) folders.push(folder);
    }
    const { enhancedResolveOptions, ...options } = config.options;
    const result = await cruise(
      folders,
      { ...options, baseDir: copy, validate: true, ruleSet: { forbidden: config.forbidden } },
      enhancedResolveOptions,
    );
    if (typeof result.output === 'string') throw new Error('dependency-cruiser answered text, not a graph');
    const arrows = result.output.summary.violations.map((violation) => ({
      rule: violation.rule.name,
      from: sourceName(violation.from),
      to: sourceName(violation.to),
      cycle: (violation.cycle ?? []).map((step) => sourceName(step.name)),
    }));
    const imports = new Map(
      result.output.modules.map((module) => [
        sourceName(module.source),
        module.dependencies
          .filter((dependency) => !dependency.couldNotResolve)
          .map((dependency) => sourceName(dependency.resolved)),
      ]),
    );
    return { arrows, imports };
  } finally {
    await fs.rm(copy, { recursive: true, force: true });
  }
}

/** One line per forbidden arrow, for a failing test or the command line. */
export function describeArrows(arrows: ForbiddenArrow[]): string {
  return arrows
    .map(
      ({ rule, from, to, cycle }) =>
        `${rule}: ${from} -> ${to}${cycle.length > 0 ? ` (${cycle.join(' -> ')})` : ''}`,
    )
    .join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { arrows } = await readHouseGraph(process.cwd());
  if (arrows.length > 0) {
    console.log(describeArrows(arrows));
    process.exitCode = 1;
  } else {
    console.log('No forbidden import.');
  }
}
