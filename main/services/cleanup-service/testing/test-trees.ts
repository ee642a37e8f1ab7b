import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/** Writes files given as relative path -> size in bytes under `root`, creating folders. */
export function writeTree(root: string, files: Record<string, number>): void {
  for (const [relative, size] of Object.entries(files)) {
    const full = path.join(root, relative);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, Buffer.alloc(size, 120));
  }
}

export function makeTempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

const onWindows = process.platform === 'win32';

/** Removes a test folder, also one holding paths longer than the system's limit. */
export function removeTempDir(dir: string): void {
  // Node reaches long paths on Windows itself (\\?\ names); elsewhere rm goes deeper than it.
  if (onWindows) fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  else execFileSync('rm', ['-rf', dir]);
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * Windows: an entry cannot be removed while a handle to it is open without delete sharing (Node
 * always shares delete, so the handle comes from CreateFileW through koffi). Binds on first use.
 */
function windowsLocker(): (entry: string) => () => void {
  const require = createRequire(import.meta.url);
  const koffi = require('koffi') as typeof import('koffi');
  const kernel32 = koffi.load('kernel32.dll');
  const createFile = kernel32.func('__stdcall', 'CreateFileW', 'void *', [
    'str16',
    'uint32',
    'uint32',
    'void *',
    'uint32',
    'uint32',
    'void *',
  ]);
  const closeHandle = kernel32.func('__stdcall', 'CloseHandle', 'int', ['void *']);
  const GENERIC_READ = 0x80000000;
  const OPEN_EXISTING = 3;
  const FILE_FLAG_BACKUP_SEMANTICS = 0x02000000; // lets a folder be opened too
  const INVALID_HANDLE = -1n;
  return (entry) => {
    const handle = createFile(
      path.toNamespacedPath(entry),
      GENERIC_READ,
      0,
      null,
      OPEN_EXISTING,
      FILE_FLAG_BACKUP_SEMANTICS,
      null,
    );
    if (!handle || koffi.address(handle) === BigInt.asUintN(64, INVALID_HANDLE)) {
      throw new Error(`CreateFileW could not open ${entry}`);
    }
    return () => {
      closeHandle(handle);
    };
  };
}

function chattrWorks(): boolean {
  if (onWindows) return false;
  const dir = makeTempDir('velmorant-chattr-');
  const file = path.join(dir, 'probe');
  fs.writeFileSync(file, '');
  try {
    execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
    execFileSync('chattr', ['-i', file], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Whether this machine lets a test make entries that cannot be removed: the immutable flag for
 * root (which may remove anything else), a read-only parent folder for other users.
 */
export const canLockEntries = onWindows || !isRoot || chattrWorks();

/** Makes the given entries impossible to remove; gives the function that undoes it. */
export function lockEntries(entries: readonly string[]): () => void {
  if (onWindows) {
    const lock = windowsLocker();
    const undo = entries.map((entry) => lock(entry));
    return () => {
      for (const release of undo) release();
    };
  }
  if (isRoot) {
    execFileSync('chattr', ['+i', ...entries]);
    return () => execFileSync('chattr', ['-i', ...entries]);
  }
  const parents = [...new Set(entries.map((entry) => path.dirname(entry)))];
  for (const parent of parents) fs.chmodSync(parent, 0o555);
  return () => {
    for (const parent of parents) fs.chmodSync(parent, 0o755);
  };
}

/**
 * Why no tree here is too deep to list through its path, or null where one can be made: Windows'
 * Node names long paths as \\?\ paths, which reach 32,767 characters.
 */
export const tooDeepChainUnsupported: string | null = onWindows
  ? 'Windows has no path limit a test tree can pass (Node uses \\\\?\\ paths up to 32,767 characters)'
  : null;

/**
 * A chain of nested folders under `parent` whose deepest path is longer than the system allows:
 * it cannot be listed (nor removed) through its full path, whoever runs the test.
 */
const CHAIN_SEGMENT = 'd'.repeat(200);
const CHAIN_LEVELS = Math.ceil(4200 / (CHAIN_SEGMENT.length + 1));

export function makeTooDeepChain(parent: string, name = 'chain'): string {
  const script = `cd "$1" && mkdir "$2" && cd "$2" && for i in $(seq ${CHAIN_LEVELS}); do mkdir ${CHAIN_SEGMENT} && cd ${CHAIN_SEGMENT}; done && echo deep > file.txt`;
  execFileSync('bash', ['-c', script, 'chain', parent, name]);
  return path.join(parent, name);
}

/** Makes the file at the end of a chain from `makeTooDeepChain` impossible to remove; gives the undo. */
export function lockChainEnd(chain: string): () => void {
  const down = `cd "$1" && for i in $(seq ${CHAIN_LEVELS}); do cd ${CHAIN_SEGMENT}; done`;
  const [lock, unlock] = isRoot
    ? ['chattr +i file.txt', 'chattr -i file.txt']
    : ['chmod 555 .', 'chmod 755 .'];
  execFileSync('bash', ['-c', `${down} && ${lock}`, 'lock', chain]);
  return () => execFileSync('bash', ['-c', `${down} && ${unlock}`, 'unlock', chain]);
}
