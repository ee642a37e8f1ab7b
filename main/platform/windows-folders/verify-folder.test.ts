/*
 * Exercises the folder check and its path helpers without Windows, by answering the Win32 port
 * from an in-memory table. A test describes folders, fakeWindows turns them into an api plus a
 * count of open handles, and checkFolderBeneath or the check built by createWindowsFolderCheck
 * runs on that api. The table can give one answer for a path and another for its opened handle,
 * which is how swaps and redirected folders are staged. Several tests end by requiring zero open
 * handles, on accepted, refused and failing checks.
 */
import { describe, expect, it } from 'vitest';
import { createWindowsFolderCheck } from '.';
import { checkFolderBeneath, namesBelow, sameFolderIdentity, withoutLongPrefix } from './verify-folder';
import {
  FILE_ATTRIBUTE_DIRECTORY as DIR,
  FILE_ATTRIBUTE_REPARSE_POINT as REPARSE,
  type Win32FolderApi,
} from './win32-folder-api';

/**
 * Every field is optional: an empty object is a plain directory whose final path is its own key
 * and whose file index is 77.
 */
interface FakeFolder {
  attributes?: number;
  /** What the handle's final path says (by default the path itself). */
  final?: string;
  /** Attributes of the opened handle when they differ from the path's (a swap in between). */
  openedAttributes?: number;
  index?: bigint;
}

/** Win32 answers from a table of folders (keys compared without regard to case). */
function fakeWindows(
  folders: Record<string, FakeFolder>,
  fail: Partial<Record<'finalPath', string>> = {},
  longNames: Record<string, string> = {},
) {
  // Lookups use the lower-cased key, while the spelling given by the test stays in key for
  // finalPath. Opening c:\windows\TEMP therefore reports C:\Windows\Temp.
  const table = new Map(
    Object.entries(folders).map(([key, value]) => [key.toLowerCase(), { key, ...value }]),
  );
  // Maps each open handle to its lower-cased table key. close deletes the entry, so the map's size
  // is the number of handles not yet closed.
  const handles = new Map<number, string>();
  let next = 10;
  let lastError = 0;
  const api: Win32FolderApi = {
    knownFolderPath: (folder) => (folder === 'windows' ? 'C:\\Windows' : 'C:\\Users\\Ana\\AppData\\Local'),
    longPath: (path) => longNames[path] ?? path,
    // The has test separates a listed folder without attributes, which counts as a directory, from
    // an unlisted path, which gives null and makes the check report it missing.
    attributes: (path) =>
      table.get(path.toLowerCase())?.attributes ?? (table.has(path.toLowerCase()) ? DIR : null),
    openFolder(path) {
      if (!table.has(path.toLowerCase())) {
        // The value of ERROR_PATH_NOT_FOUND, which the check reads as a missing folder when the
        // target fails to open.
        lastError = 3;
        return null;
      }
      handles.set(++next, path.toLowerCase());
      return next;
    },
    lastError: () => lastError,
    finalPath(handle) {
      // Applies to every handle, so the check already fails on the root's final path and never
      // opens the target.
      if (fail.finalPath) throw new Error(fail.finalPath);
      const folder = table.get(handles.get(handle)!)!;
      return `\\\\?\\${folder.final ?? folder.key}`;
    },
    info(handle) {
      const folder = table.get(handles.get(handle)!)!;
      return {
        attributes: folder.openedAttributes ?? folder.attributes ?? DIR,
        volume: 0x1234,
        index: folder.index ?? 77n,
      };
    },
    close: (handle) => {
      handles.delete(handle);
    },
  };
  return { api, openHandles: () => handles.size };
}

const ROOTS = ['C:\\Windows', 'C:\\Users\\Ana\\AppData\\Local'];
const TEMP = 'C:\\Windows\\Temp';
const INETCACHE = 'C:\\Users\\Ana\\AppData\\Local\\Microsoft\\Windows\\INetCache';
/**
 * Each level needs its own entry, because the check asks for the attributes of every name below
 * the root: Microsoft, Windows, then INetCache.
 */
const INET_TREE: Record<string, FakeFolder> = {
  'C:\\Users\\Ana\\AppData\\Local': {},
  'C:\\Users\\Ana\\AppData\\Local\\Microsoft': {},
  'C:\\Users\\Ana\\AppData\\Local\\Microsoft\\Windows': {},
  [INETCACHE]: { index: 5n },
};

describe('the real Windows check of a category folder (against fake Win32 answers)', () => {
  it.each([
    ['a folder right below the Windows folder', { 'C:\\Windows': {}, [TEMP]: { index: 9n } }, TEMP, 9n],
    ['a folder three names below the local data folder', INET_TREE, INETCACHE, 5n],
    [
      'a folder spelled in another case',
      { 'C:\\Windows': {}, [TEMP]: { index: 9n } },
      'c:\\windows\\TEMP',
      9n,
    ],
    [
      'a profile moved by a junction above the known folder (its own final path is the reference)',
      {
        'C:\\Windows': {},
        'C:\\Users\\Ana\\AppData\\Local': { final: 'D:\\Users\\Ana\\AppData\\Local' },
        'C:\\Users\\Ana\\AppData\\Local\\Temp': { final: 'D:\\Users\\Ana\\AppData\\Local\\Temp', index: 3n },
      },
      'C:\\Users\\Ana\\AppData\\Local\\Temp',
      3n,
    ],
  ])('accepts %s and gives the identity of the handle checked', (_label, folders, target, index) => {
    const { api, openHandles } = fakeWindows(folders);
    // In the moved profile case the root opens as D:\Users\Ana\AppData\Local, so the expected path
    // is that plus Temp. It matches the target's final path although both differ from the C:
    // spelling.
    expect(checkFolderBeneath(api, ROOTS, target)).toEqual({
      ok: true,
      identity: { dev: 0x1234n, ino: index },
    });
    expect(openHandles()).toBe(0);
  });

  it.each([
    [
      'a junction on the way',
      { ...INET_TREE, 'C:\\Users\\Ana\\AppData\\Local\\Microsoft': { attributes: DIR | REPARSE } },
      INETCACHE,
      'ELINKPATH',
      /passa por um link ou junção/,
    ],
    [
      'the folder itself as a junction',
      { 'C:\\Windows': {}, [TEMP]: { attributes: DIR | REPARSE } },
      TEMP,
      'ELINKPATH',
      /passa por um link ou junção/,
    ],
    [
      'a folder swapped for a junction after the names were looked at',
      { 'C:\\Windows': {}, [TEMP]: { openedAttributes: DIR | REPARSE } },
      TEMP,
      'ELINKPATH',
      /passa por um link ou junção/,
    ],
    [
      'a folder that opens as another one',
      { 'C:\\Windows': {}, [TEMP]: { final: 'C:\\Windows\\System32' } },
      TEMP,
      'EMISMATCH',
      /abriu como C:\\Windows\\System32/,
    ],
    [
      'a folder outside the known folders',
      { 'D:\\Temp': {} },
      'D:\\Temp',
      'EOUTSIDE',
      /fora das pastas permitidas/,
    ],
    [
      'a name on the way that is a file',
      { 'C:\\Windows': {}, 'C:\\Windows\\Logs': { attributes: 0x20 } },
      'C:\\Windows\\Logs\\CBS',
      'EUNVERIFIED',
      /não é uma pasta/,
    ],
  ])('refuses %s, in Portuguese', (_label, folders, target, code, message) => {
    // The cases stop at different stages. D:\Temp lies below neither root, so nothing is opened;
    // junctions and the file are caught while walking the names, before CBS is looked up. The
    // swapped folder passes that walk and is caught by the opened handle's attributes, and the
    // last comparison catches System32.
    const { api, openHandles } = fakeWindows(folders);
    const result = checkFolderBeneath(api, ROOTS, target);
    expect(result).toMatchObject({ ok: false, missing: false, refusal: { code } });
    if (!result.ok) expect(result.refusal.message).toMatch(message);
    expect(openHandles()).toBe(0);
  });

  it('compares a path with short (8.3) names by its long spelling', () => {
    const short = 'C:\\Users\\ANAMAR~1\\Bak';
    const long = 'C:\\Users\\Ana Maria\\Bak';
    const { api } = fakeWindows(
      {
        'C:\\': {},
        'C:\\Users': {},
        'C:\\Users\\Ana Maria': {},
        [long]: {},
        [short]: { final: long, index: 4n },
      },
      {},
      { [short]: long },
    );
    // The walk follows the long names; C:\Users\ANAMAR~1 is not in the table and would count as
    // missing. Index 4 shows that the folder opened is still the path as given, since the long
    // entry would give 77.
    expect(checkFolderBeneath(api, ['C:\\'], short)).toEqual({
      ok: true,
      identity: { dev: 0x1234n, ino: 4n },
    });
  });

  it('reports a folder that does not exist as missing, and a failed Win32 call as unverified', () => {
    const missing = fakeWindows({ 'C:\\Windows': {} });
    expect(checkFolderBeneath(missing.api, ROOTS, 'C:\\Windows\\Prefetch')).toMatchObject({
      ok: false,
      missing: true,
    });
    const failing = fakeWindows(
      { 'C:\\Windows': {}, [TEMP]: {} },
      { finalPath: 'GetFinalPathNameByHandleW 5' },
    );
    const result = checkFolderBeneath(failing.api, ROOTS, TEMP);
    expect(result).toMatchObject({ ok: false, missing: false, refusal: { code: 'EUNVERIFIED' } });
    if (!result.ok)
      expect(result.refusal.message).toMatch(/não foi possível verificar .*GetFinalPathNameByHandleW 5/);
    // The root's handle was already open when finalPath threw, so zero here means the finally
    // block closed it.
    expect(failing.openHandles()).toBe(0);
  });
});

describe('the category check as the workers use it', () => {
  it('asks Windows for its known folders at each check, not once', () => {
    const { api } = fakeWindows({ 'C:\\Windows': {}, [TEMP]: {}, 'E:\\Win': {}, 'E:\\Win\\Temp': {} });
    let windows = 'C:\\Windows';
    const check = createWindowsFolderCheck({
      ...api,
      // Reads the variable at call time, so the assignment below changes what the next check is
      // told while the folder table stays the same.
      knownFolderPath: (f) => (f === 'windows' ? windows : 'C:\\L'),
    });
    expect(check(TEMP)).toMatchObject({ ok: true });
    windows = 'E:\\Win';
    expect(check(TEMP)).toMatchObject({ ok: false, refusal: { code: 'EOUTSIDE' } });
    expect(check('E:\\Win\\Temp')).toMatchObject({ ok: true });
  });

  it('refuses when Windows does not name its folders', () => {
    const { api } = fakeWindows({ 'C:\\Windows': {}, [TEMP]: {} });
    const check = createWindowsFolderCheck({
      ...api,
      knownFolderPath: () => {
        throw new Error('SHGetKnownFolderPath 0x80070002');
      },
    });
    const result = check(TEMP);
    expect(result).toMatchObject({ ok: false, missing: false, refusal: { code: 'EUNVERIFIED' } });
    if (!result.ok) expect(result.refusal.message).toMatch(/não foi possível verificar .*0x80070002/);
  });
});

describe('Windows path helpers', () => {
  it.each([
    ['C:\\Windows', 'C:\\Windows\\Temp\\CBS', ['Temp', 'CBS']],
    ['C:\\Windows', 'c:\\WINDOWS', []],
    ['C:\\Windows', 'C:\\Windows2\\Temp', null],
    ['C:\\Windows', 'C:\\Windows\\..\\Users', null],
    ['C:\\Windows', 'D:\\Windows\\Temp', null],
  ])('namesBelow(%s, %s)', (root, target, names) => {
    // An empty list means the root itself, null means outside. Windows2 shares the text prefix but
    // its relative path starts with .., so it is null; another drive gives an absolute relative
    // path, also null.
    expect(namesBelow(root, target)).toEqual(names);
  });

  it.each([
    ['\\\\?\\C:\\Windows', 'C:\\Windows'],
    ['\\\\?\\UNC\\server\\share\\x', '\\\\server\\share\\x'],
    ['C:\\Windows', 'C:\\Windows'],
  ])('withoutLongPrefix(%s)', (final, plain) => {
    expect(withoutLongPrefix(final)).toBe(plain);
  });

  it.each([
    ['the same numbers', { dev: 0x1234n, ino: 7n }, true],
    ['a longer volume serial with the same low 32 bits', { dev: 0xabcd00001234n, ino: 7n }, true],
    ['another file index', { dev: 0x1234n, ino: 8n }, false],
    ['another volume', { dev: 0x1235n, ino: 7n }, false],
  ])('a path seen with %s is the checked folder: %s', (_label, seen, same) => {
    // Only the low 32 bits of the volume count: 0xabcd00001234 masks to 0x1234 and matches, while
    // 0x1235 does not.
    expect(sameFolderIdentity(seen, { dev: 0x1234n, ino: 7n })).toBe(same);
  });
});
