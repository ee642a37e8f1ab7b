/*
 * Runs resolveDataDir through a table of cases, with a single assertion for the whole table.
 * Platform, environment and home folder are handed in as plain values, so the Windows rows can run
 * on a Linux host and the variables of the machine running the tests play no part.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveDataDir } from './data-dir';

describe('resolveDataDir', () => {
  // The override rows expect path.resolve instead of literal text because the function resolves an
  // override with the host's path module off win32: on a Windows host '/tmp/v' gains a drive
  // letter on both sides.
  it.each([
    [
      'Windows: the application-data folder',
      { platform: 'win32', env: { APPDATA: 'C:\\Users\\ana\\AppData\\Roaming' }, homedir: 'C:\\Users\\ana' },
      'C:\\Users\\ana\\AppData\\Roaming\\Velmorant',
    ],
    [
      'Windows without APPDATA: the roaming folder of the profile',
      { platform: 'win32', env: {}, homedir: 'C:\\Users\\ana' },
      'C:\\Users\\ana\\AppData\\Roaming\\Velmorant',
    ],
    [
      'Linux with XDG_DATA_HOME',
      { platform: 'linux', env: { XDG_DATA_HOME: '/data/ana' }, homedir: '/home/ana' },
      '/data/ana/velmorant',
    ],
    [
      'Linux without XDG_DATA_HOME',
      { platform: 'linux', env: {}, homedir: '/home/ana' },
      '/home/ana/.local/share/velmorant',
    ],
    [
      'Linux with a relative XDG_DATA_HOME (ignored)',
      { platform: 'linux', env: { XDG_DATA_HOME: 'rel' }, homedir: '/home/ana' },
      '/home/ana/.local/share/velmorant',
    ],
    [
      'the environment override',
      { platform: 'linux', env: { VELMORANT_DATA_DIR: '/tmp/v', XDG_DATA_HOME: '/x' }, homedir: '/home/ana' },
      path.resolve('/tmp/v'),
    ],
    [
      'an explicit override over the environment',
      { platform: 'linux', env: { VELMORANT_DATA_DIR: '/tmp/v' }, homedir: '/home/ana', override: '/tmp/o' },
      path.resolve('/tmp/o'),
    ],
  ] as const)('%s', (_name, input, expected) => {
    expect(resolveDataDir({ ...input, env: { ...input.env } })).toBe(expected);
  });
});
