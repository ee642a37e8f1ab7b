/*
 * Checks that preview pages served from a held walk equal the pages of a fresh one, and that a
 * held walk is left aside once what it was made under has changed. A wrapper around a real worker
 * pool counts walks, and a clock moved by hand decides their age. Most tests make a walk, change
 * something, set the count back to zero and read whether the next page needed a walk. The folder
 * tree, context and memory are new for each test, while the pool is shared.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CategoryFolders } from './categories';
import { cleanCategory } from './clean-category';
import type { KeepRules } from './keep-rules';
import { PREVIEW_WALK_ENTRIES, previewCategory } from './preview';
import {
  createPreviewMemory,
  FIRST_PAGE_HOLD_MS,
  holdWalk,
  PREVIEW_HOLD_MS,
  walkBasis,
} from './preview-memory';
import { scanCategory } from './scan-category';
import { makeTempDir, removeTempDir, writeTree } from './testing/test-trees';
import type { CleanupContext } from './types';
import { createFsWorkerPool, type FsWorkerPool } from './worker-pool';

const pool = createFsWorkerPool({ size: 2 });
afterAll(() => pool.close());

let dir: string;
let walks: number;
let rules: KeepRules | null;
let context: CleanupContext;
let clock: number;

// Counts the walks: each folder's survey starts with one `survey` of the folder itself; a plain
// measure is one scan.
const counting: FsWorkerPool = {
  ...pool,
  survey(request) {
    if (request.prefix === '') walks++;
    return pool.survey(request);
  },
  scanPath(root, filter) {
    walks++;
    return pool.scanPath(root, filter);
  },
  scanLargest(root, filter, top) {
    walks++;
    return pool.scanLargest(root, filter, top);
  },
};

beforeEach(() => {
  dir = makeTempDir('velmorant-preview-pages-');
  // 250 files of different sizes, in a few folders
  const tree: Record<string, number> = {};
  // Sizes run from 10 to 259 bytes, so no two files tie. The 5 outer and 15 inner folders are
  // entries as well, which makes 270 with the 250 files.
  for (let i = 0; i < 250; i++) tree[`d${i % 5}/sub${i % 3}/f${i}.tmp`] = 10 + i;
  writeTree(dir, tree);
  walks = 0;
  rules = null;
  clock = 1_000_000;
  context = {
    pool: counting,
    folders: { foldersOf: () => [dir] } as unknown as CategoryFolders,
    runners: {} as never,
    // Reads the variable at call time, so a test can change the rules after the context is built.
    keepRules: () => rules,
    previews: createPreviewMemory(() => clock),
  };
});
afterEach(() => removeTempDir(dir));

const paths = (page: { entries: { path: string }[] }) => page.entries.map((entry) => entry.path);

describe('the preview pages', () => {
  it('serves the pages after the first from the first walk, as a fresh walk would give them', async () => {
    const first = await previewCategory(context, 'temp', 0);
    const second = await previewCategory(context, 'temp', 100);
    const third = await previewCategory(context, 'temp', 200);
    // The first page walks with top 300, and the third page ends at 300, so the one walk still
    // covers it.
    expect(walks).toBe(1);
    // each page on its own walk, without anything held
    const fresh = { ...context, previews: undefined };
    expect(paths(second)).toEqual(paths(await previewCategory(fresh, 'temp', 100)));
    expect(paths(third)).toEqual(paths(await previewCategory(fresh, 'temp', 200)));
    expect(new Set([...paths(first), ...paths(second), ...paths(third)]).size).toBe(
      first.entries.length + second.entries.length + third.entries.length,
    );
    expect(second).toMatchObject({ offset: 100, files: 250, total: first.total });
  });

  const DAY = 86_400_000;
  const keptRules: KeepRules = { paths: [['d1', 'sub0']], patterns: ['f7*'], keepChangedSince: null };

  it.each([
    ['without keep rules', () => null],
    ['with kept paths and patterns', () => keptRules],
    // the age rule is read afresh at each call, as the stored rules give it
    ['with an age rule', () => ({ ...keptRules, keepChangedSince: Date.now() - 7 * DAY })],
  ] as [string, () => KeepRules | null][])(
    'serves the first pages from the measure, as fresh walks give them (%s)',
    async (_case, rulesNow) => {
      // The age case returns a slightly later time at each call, yet the walk's key stays equal
      // because it holds the age rounded to days, here 7.
      context.keepRules = rulesNow;
      // Copied after `keepRules` is replaced, since the spread takes the function as it is at that
      // moment.
      const fresh = { ...context, previews: undefined };
      const measured = await scanCategory(context, 'temp');
      expect(measured).toEqual(await scanCategory(fresh, 'temp'));
      walks = 0;
      const pages = [];
      for (const offset of [0, 100, 200]) pages.push(await previewCategory(context, 'temp', offset));
      // Must come before the fresh previews below, which walk and would raise the count.
      expect(walks).toBe(0);
      for (const page of pages) expect(page).toEqual(await previewCategory(fresh, 'temp', page.offset));
      expect(pages[0]).toMatchObject({ files: 250, total: 270 });
    },
  );

  it('serves a first page asked for again within the hold', async () => {
    await previewCategory(context, 'temp', 0);
    // Exactly at the limit the walk is still served, as only a greater age is refused.
    clock += FIRST_PAGE_HOLD_MS;
    walks = 0;
    await previewCategory(context, 'temp', 0);
    expect(walks).toBe(0);
  });

  it('keeps the later walk when a measure that started before it ends after it', async () => {
    clock = 5;
    const measureStart = walkBasis(context, 'temp');
    clock = 6;
    await previewCategory(context, 'temp', 0);
    // This walk started at 5 and the held one at 6, so it is not stored. Its empty surveys would
    // give 0 files, which is how the next check tells the two apart.
    holdWalk(context.previews!, measureStart, PREVIEW_WALK_ENTRIES, [], false);
    walks = 0;
    expect(await previewCategory(context, 'temp', 0)).toMatchObject({ files: 250 });
    expect(walks).toBe(0);
  });

  // The last item is the offset asked for after the change. The new file goes directly into the
  // category folder because only that folder's change times are compared.
  const changes: [string, () => unknown, number][] = [
    ["the end of the first page's hold", () => (clock += FIRST_PAGE_HOLD_MS + 1), 0],
    ["the end of the next page's hold", () => (clock += PREVIEW_HOLD_MS + 1), 100],
    ['a cleaning', () => cleanCategory(context, 'temp'), 0],
    ['a cleaning', () => cleanCategory(context, 'temp'), 100],
    ['a change in the category folder', () => writeTree(dir, { 'new.tmp': 5 }), 0],
    ['a change in the category folder', () => writeTree(dir, { 'new.tmp': 5 }), 100],
    ['other keep rules', () => (rules = { paths: [['d0']], patterns: [], keepChangedSince: null }), 0],
    ['other keep rules', () => (rules = { paths: [['d0']], patterns: [], keepChangedSince: 1 }), 100],
  ];
  const walkers = {
    'a preview': () => previewCategory(context, 'temp', 0),
    'a measure': () => scanCategory(context, 'temp'),
  };
  it.each(
    changes.flatMap(([change, make, offset]) =>
      Object.entries(walkers).map(([walker, walk]) => [walker, change, offset, walk, make] as const),
    ),
  )('walks again when %s is followed by %s (page from %i)', async (_walker, _change, offset, walk, make) => {
    await walk();
    // A next page's age counts from the last use, which this first page sets.
    if (offset > 0) await previewCategory(context, 'temp', 0);
    await make();
    walks = 0;
    await previewCategory(context, 'temp', offset);
    expect(walks).toBe(1);
  });

  it('walks again for a page past the entries the walk kept, not past the end of a complete one', async () => {
    await previewCategory(context, 'temp', 0);
    walks = 0;
    // The page ends at 400, past the 300 kept, but 270 entries are fewer than 300, so the walk is
    // complete and serves an empty page.
    expect((await previewCategory(context, 'temp', PREVIEW_WALK_ENTRIES)).entries).toEqual([]);
    expect(walks).toBe(0);
    const many: Record<string, number> = {};
    // With these files and their folder there are 571 entries, so a walk keeping 300 is
    // incomplete. The page at 300 then walks with top 600.
    for (let i = 0; i < PREVIEW_WALK_ENTRIES; i++) many[`many/f${i}.tmp`] = 1;
    writeTree(dir, many);
    await previewCategory(context, 'temp', 0);
    walks = 0;
    const far = await previewCategory(context, 'temp', PREVIEW_WALK_ENTRIES);
    expect(walks).toBe(1);
    expect(far.entries.length).toBeGreaterThan(0);
  });
});
