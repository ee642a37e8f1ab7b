import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CategoryFolders } from './categories';
import { cleanCategory } from './clean-category';
import type { KeepRules } from './keep-rules';
import { createPreviewMemory, PREVIEW_WALK_ENTRIES, previewCategory } from './preview';
import { makeTempDir, removeTempDir, writeTree } from './testing/test-trees';
import type { CleanupContext } from './types';
import { createFsWorkerPool, type FsWorkerPool } from './worker-pool';

const pool = createFsWorkerPool({ size: 2 });
afterAll(() => pool.close());

let dir: string;
let walks: number;
let rules: KeepRules | null;
let context: CleanupContext;

// Counts the walks: each folder's survey starts with one `survey` of the folder itself.
const counting: FsWorkerPool = {
  ...pool,
  survey(request) {
    if (request.prefix === '') walks++;
    return pool.survey(request);
  },
};

beforeEach(() => {
  dir = makeTempDir('velmorant-preview-pages-');
  // 250 files of different sizes, in a few folders
  const tree: Record<string, number> = {};
  for (let i = 0; i < 250; i++) tree[`d${i % 5}/sub${i % 3}/f${i}.tmp`] = 10 + i;
  writeTree(dir, tree);
  walks = 0;
  rules = null;
  context = {
    pool: counting,
    folders: { foldersOf: () => [dir] } as unknown as CategoryFolders,
    runners: {} as never,
    keepRules: () => rules,
    previews: createPreviewMemory(),
  };
});
afterEach(() => removeTempDir(dir));

const paths = (page: { entries: { path: string }[] }) => page.entries.map((entry) => entry.path);

describe('the preview pages', () => {
  it('serves the pages after the first from the first walk, as a fresh walk would give them', async () => {
    const first = await previewCategory(context, 'temp', 0);
    const second = await previewCategory(context, 'temp', 100);
    const third = await previewCategory(context, 'temp', 200);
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

  it.each([
    ['a first page asked for again', async () => {}, 0],
    [
      'a cleaning since',
      async () => {
        await cleanCategory(context, 'temp');
      },
      100,
    ],
    ['a change in the category folder', async () => writeTree(dir, { 'new.tmp': 5 }), 100],
    [
      'other keep rules',
      async () => {
        rules = { paths: [['d0']], patterns: [], keepChangedSince: null };
      },
      100,
    ],
  ] as const)('walks again after %s', async (_case, change, offset) => {
    await previewCategory(context, 'temp', 0);
    await change();
    walks = 0;
    await previewCategory(context, 'temp', offset);
    expect(walks).toBe(1);
  });

  it('walks again for a page past the entries the walk kept, not past the end of a complete one', async () => {
    await previewCategory(context, 'temp', 0);
    walks = 0;
    expect((await previewCategory(context, 'temp', PREVIEW_WALK_ENTRIES)).entries).toEqual([]);
    expect(walks).toBe(0);
    const many: Record<string, number> = {};
    for (let i = 0; i < PREVIEW_WALK_ENTRIES; i++) many[`many/f${i}.tmp`] = 1;
    writeTree(dir, many);
    await previewCategory(context, 'temp', 0);
    walks = 0;
    const far = await previewCategory(context, 'temp', PREVIEW_WALK_ENTRIES);
    expect(walks).toBe(1);
    expect(far.entries.length).toBeGreaterThan(0);
  });
});
