/**
 * Folder work on Linux through the C library (koffi): folders are opened without following links
 * and then listed and emptied relative to that open descriptor (`openat`, `getdents64`,
 * `unlinkat`), so a folder swapped for a link after it was opened changes nothing: the work goes
 * on in the folder that was opened, and the link itself is never followed. The measure opens
 * each folder by its path (never following a link in its last part) and examines its entries
 * with `statx` relative to it, which costs about what `du` pays per entry.
 */
import { lstatSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getSystemErrorMap } from 'node:util';
import type { ScanTotals } from '../../../bridge/types/cleanup';
import {
  accepts,
  type EntryKind,
  type EntryStats,
  type Failure,
  type FolderEntry,
  type FolderOps,
  type NameFilter,
  type OpenResult,
} from './folder-ops';

type Native = (...args: unknown[]) => number | bigint;

interface Koffi {
  load(name: string): { func(definition: string): Native };
  errno(): number;
}

/** Flag values differ between processor families; only these two are known here. */
const OPEN_FLAGS: Record<string, { directory: number; noFollow: number }> = {
  x64: { directory: 0o200000, noFollow: 0o400000 },
  arm64: { directory: 0o40000, noFollow: 0o100000 },
};
const O_CLOEXEC = 0o2000000;
const AT_SYMLINK_NOFOLLOW = 0x100;
const AT_REMOVEDIR = 0x200;
const STATX_TYPE = 0x1;
const STATX_MODE = 0x2;
const STATX_SIZE = 0x200;
const STATX_MTIME = 0x40;
const S_IFMT = 0o170000;
const S_IFDIR = 0o040000;
const S_IFLNK = 0o120000;
const DT_UNKNOWN = 0;
const DT_DIR = 4;
const DT_LNK = 10;

const ERRORS = getSystemErrorMap();

function failure(errno: number, syscall: string, target: string): Failure {
  const known = ERRORS.get(-errno);
  const code = known ? known[0] : `E${errno}`;
  const text = known ? known[1] : 'unknown error';
  return { code, message: `${code}: ${text}, ${syscall} '${target}'` };
}

function kindOfMode(mode: number): EntryKind {
  const type = mode & S_IFMT;
  if (type === S_IFDIR) return 'dir';
  if (type === S_IFLNK) return 'link';
  return 'other';
}

/** The Linux folder operations, or null where they cannot be loaded (another system, no koffi). */
export function loadPosixFolders(): FolderOps | null {
  const flags = OPEN_FLAGS[process.arch];
  if (process.platform !== 'linux' || !flags) return null;
  let koffi: Koffi;
  let native: Record<'open' | 'openat' | 'close' | 'getdents' | 'statx' | 'unlinkat', Native>;
  try {
    koffi = createRequire(import.meta.url)('koffi') as Koffi;
    const libc = koffi.load('libc.so.6');
    native = {
      open: libc.func('int open(const char *path, int flags, int mode)'),
      openat: libc.func('int openat(int dirfd, const void *name, int flags, int mode)'),
      close: libc.func('int close(int fd)'),
      getdents: libc.func('long getdents64(int fd, void *buffer, size_t length)'),
      statx: libc.func('int statx(int dirfd, const void *name, int flags, unsigned int mask, void *buffer)'),
      unlinkat: libc.func('int unlinkat(int dirfd, const void *name, int flags)'),
    };
  } catch {
    return null;
  }
  const openFlags = flags.directory | flags.noFollow | O_CLOEXEC;
  const statBuffer = Buffer.alloc(256);
  const listBuffer = Buffer.alloc(128 * 1024);
  const statMask = STATX_TYPE | STATX_MODE | STATX_SIZE;

  // With these flags a link gives ELOOP or ENOTDIR (as a file does): `isLink` tells them apart.
  function opened(fd: number, target: string, isLink: () => boolean): OpenResult {
    if (fd >= 0) return { ok: true, handle: fd };
    const why = failure(koffi.errno(), 'open', target);
    const link = why.code === 'ELOOP' || (why.code === 'ENOTDIR' && isLink());
    return { ok: false, missing: why.code === 'ENOENT', link, failure: why };
  }

  /** Reads the whole listing of an open folder, calling `each` per entry (without . and ..). */
  function readAll(
    fd: number,
    path: string,
    each: (buffer: Buffer, nameStart: number, nameEnd: number, type: number) => void,
  ): Failure | null {
    for (;;) {
      const count = Number(native.getdents(fd, listBuffer, listBuffer.length));
      if (count === 0) return null;
      if (count < 0) return failure(koffi.errno(), 'scandir', path);
      let offset = 0;
      while (offset < count) {
        const length = listBuffer.readUInt16LE(offset + 16);
        const type = listBuffer[offset + 18];
        const nameStart = offset + 19;
        const nameEnd = listBuffer.indexOf(0, nameStart);
        offset += length;
        const dot = listBuffer[nameStart] === 46;
        if (
          dot &&
          (nameEnd === nameStart + 1 || (nameEnd === nameStart + 2 && listBuffer[nameStart + 1] === 46))
        ) {
          continue;
        }
        each(listBuffer, nameStart, nameEnd, type);
      }
    }
  }

  /** Lstat-like look at one entry of an open folder: its kind (size left in the buffer), or null. */
  function examine(fd: number, name: Uint8Array): EntryKind | null {
    if (native.statx(fd, name, AT_SYMLINK_NOFOLLOW, statMask, statBuffer) !== 0) return null;
    return kindOfMode(statBuffer.readUInt16LE(28));
  }

  return {
    openRoot(path) {
      const fd = Number(native.open(path, openFlags, 0));
      return opened(fd, path, () => {
        try {
          return lstatSync(path, { throwIfNoEntry: false })?.isSymbolicLink() === true;
        } catch {
          return false;
        }
      });
    },
    openChild(parent, parentPath, entry) {
      const fd = Number(native.openat(parent as number, entry.key, openFlags, 0));
      return opened(
        fd,
        `${parentPath}/${entry.name}`,
        () => examine(parent as number, entry.key as Uint8Array) === 'link',
      );
    },
    list(handle, path) {
      const entries: FolderEntry[] = [];
      const fd = handle as number;
      const problem = readAll(fd, path, (buffer, start, end, type) => {
        const key = Uint8Array.prototype.slice.call(buffer, start, end + 1);
        const name = buffer.toString('utf8', start, end);
        let kind: EntryKind = type === DT_DIR ? 'dir' : type === DT_LNK ? 'link' : 'other';
        if (type === DT_UNKNOWN) kind = examine(fd, key) ?? 'other';
        // struct linux_dirent64 starts with d_ino, 19 bytes before the name
        const ino = buffer.readUInt32LE(start - 19) + buffer.readUInt32LE(start - 15) * 4294967296;
        entries.push({ name, key, kind, ino });
      });
      return problem ?? entries;
    },
    remove(parent, parentPath, entry) {
      const removeFlags = entry.kind === 'dir' ? AT_REMOVEDIR : 0;
      if (native.unlinkat(parent as number, entry.key, removeFlags) === 0) return null;
      const why = failure(
        koffi.errno(),
        entry.kind === 'dir' ? 'rmdir' : 'unlink',
        `${parentPath}/${entry.name}`,
      );
      return why.code === 'ENOENT' ? null : why;
    },
    close(handle) {
      native.close(handle as number);
    },
    examine(parent, _parentPath, entry): EntryStats | null {
      const key = entry.key as Uint8Array;
      if (
        native.statx(parent as number, key, AT_SYMLINK_NOFOLLOW, statMask | STATX_MTIME, statBuffer) !== 0
      ) {
        return null;
      }
      // struct statx: stx_mode at 28, stx_size at 40, stx_mtime (seconds, nanoseconds) at 112
      return {
        kind: kindOfMode(statBuffer.readUInt16LE(28)),
        size: statBuffer.readUInt32LE(40) + statBuffer.readUInt32LE(44) * 4294967296,
        modifiedMs:
          Number(statBuffer.readBigInt64LE(112)) * 1000 + Math.floor(statBuffer.readUInt32LE(120) / 1e6),
      };
    },
    scanFolder(dir: string, filter: NameFilter | null, isRoot: boolean, totals: ScanTotals, stack: string[]) {
      totals.folders++;
      const fd = Number(native.open(dir, openFlags, 0));
      if (fd < 0) {
        // A folder that vanished after its parent was listed was never visited.
        if (!isRoot && koffi.errno() === 2) totals.folders--;
        totals.failed++;
        return;
      }
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      const problem = readAll(fd, dir, (buffer, start, end, type) => {
        if (filter && !accepts(filter, buffer.toString('utf8', start, end))) return;
        if (type === DT_DIR) {
          stack.push(prefix + buffer.toString('utf8', start, end));
          return;
        }
        if (type === DT_LNK) return;
        const kind = examine(fd, buffer.subarray(start));
        if (kind === null) totals.failed++;
        else if (kind === 'dir') stack.push(prefix + buffer.toString('utf8', start, end));
        else if (kind === 'other') {
          totals.files++;
          totals.size += statBuffer.readUInt32LE(40) + statBuffer.readUInt32LE(44) * 4294967296;
        }
      });
      native.close(fd);
      if (problem) totals.failed++;
    },
  };
}
