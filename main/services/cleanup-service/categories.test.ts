import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCategoryFolders, isThumbnailCacheName, uniquePaths } from './categories';

describe('uniquePaths', () => {
  it('drops empty entries and later duplicates after making paths absolute and normal', () => {
    const base = path.resolve('/data/Local');
    // Three spellings of `Temp` collapse into the first; `TEMP` stays because the comparison is
    // case-sensitive.
    expect(
      uniquePaths([
        '',
        null,
        path.join(base, 'Temp'),
        `${base}${path.sep}.${path.sep}Temp${path.sep}`,
        path.join(base, 'x', '..', 'Temp'),
        path.join(base, 'TEMP'),
        'relative/folder',
        undefined,
      ]),
    ).toEqual([path.join(base, 'Temp'), path.join(base, 'TEMP'), path.resolve('relative/folder')]);
  });
});

describe('thumbnail databases', () => {
  it.each([
    ['THUMBCACHE_256.DB', true],
    ['thumbcache_1280.db', true],
    ['iconcache_16.db', false],
    ['thumbcache_idx.tmp', false],
    ['thumbcache.db', false],
  ])('%s matches: %s', (name, expected) => {
    expect(isThumbnailCacheName(name)).toBe(expected);
  });
});

describe('category folders on the real Windows, from the environment where Windows names none', () => {
  const knownFolders = () => null;
  const environment = {
    env: { SystemRoot: 'C:\\Windows', LOCALAPPDATA: 'C:\\Users\\Ana\\AppData\\Local' },
    homeDir: 'C:\\Users\\Ana',
    simulated: false,
  };

  it('reads SystemRoot once and LOCALAPPDATA at each listing, with the fallbacks', () => {
    const folders = createCategoryFolders({
      environment,
      knownFolders,
      hostTempDir: () => 'C:\\Users\\Ana\\AppData\\Local\\Temp',
    });
    const table = folders.categoryPaths();
    expect(table.temp).toEqual([path.join('C:\\Windows', 'Temp')]);
    expect(table.recycleBin).toEqual(['C:\\$Recycle.Bin']);
    expect(table.dnsCache).toEqual([]);
    expect(table.userTemp).toHaveLength(2);

    environment.env.SystemRoot = 'D:\\Other';
    environment.env.LOCALAPPDATA = '';
    const later = folders.categoryPaths();
    expect(later.temp).toEqual(table.temp);
    expect(later.thumbnails).toEqual([
      path.join('C:\\Users\\Ana', 'AppData', 'Local', 'Microsoft', 'Windows', 'Explorer'),
    ]);
  });

  it('gives no folders for dnsCache and unknown ids', () => {
    const folders = createCategoryFolders({ environment, knownFolders });
    expect(folders.foldersOf('dnsCache')).toEqual([]);
    expect(folders.foldersOf('bogus')).toEqual([]);
    expect(folders.foldersOf('__proto__')).toEqual([]);
  });

  it('falls back to C:\\Windows when SystemRoot is not set', () => {
    const folders = createCategoryFolders({
      environment: { env: {}, homeDir: 'C:\\Users\\Ana', simulated: false },
      knownFolders,
    });
    expect(folders.categoryPaths().prefetch).toEqual([path.join('C:\\Windows', 'Prefetch')]);
  });
});
