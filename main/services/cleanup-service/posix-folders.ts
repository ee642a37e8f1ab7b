/**
 * Folder work on Linux through the C library (koffi): folders are opened without following links
 * and then listed and emptied relative to that open descriptor (`openat`, `getdents64`,
 * `unlinkat`), so a folder swapped for a link after it was opened changes nothing: the work goes
 * on in the folder that was opened, and the link itself is never followed. The measure opens
 * each folder by its path (never following a link in its last part) and examines its entries
 * with `statx` relative to it, which costs about what `du` pays per entry.
 *
 * Under a guard (folder-guard.ts) a category folder is opened from its trusted root, which is
 * opened once: with `openat2` and RESOLVE_BENEATH | RESOLVE_NO_SYMLINKS in one call, or, where
 * the kernel lacks it (ENOSYS) or a sandbox forbids it (EPERM), one name at a time with
 * O_NOFOLLOW. A link anywhere below the root refuses the folder; nothing in it is touched. The
 * measure opens its sub-folders from the root the same way while `openat2` is there.
 */
import fs, { lstatSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getSystemErrorMap } from 'node:util';
import { linkOnTheWayMessage, outsideRootMessage } from '../../platform/folder-refusal';
import { type FolderGuard, placeBeneath, type TrustedRoot } from './folder-guard';
import {
  accepts,
  type EntryKind,
  type EntryStats,
  type Failure,
  type FolderEntry,
  type FolderOps,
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
const SYS_OPENAT2 = 437;
const RESOLVE_NO_SYMLINKS = 0x04;
const RESOLVE_BENEATH = 0x08;
const ENOENT = 2;
const EPERM = 1;
const ENOSYS = 38;
const ELOOP = 40;
const EXDEV = 18;
const ENOTDIR = 20;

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

function refused(code: string, message: string): OpenResult {
  return { ok: false, missing: false, link: false, failure: { code, message } };
}

/**
 * The Linux folder operations, or null where they cannot be loaded (another system, no koffi).
 * `guard` (a `beneath` one; others are ignored here) fixes where category folders are opened from.
 */
export function loadPosixFolders(
  guard: FolderGuard | null = null,
  options: { openat2?: boolean } = {},
): FolderOps | null {
  const flags = OPEN_FLAGS[process.arch];
  if (process.platform !== 'linux' || !flags) return null;
  let koffi: Koffi;
  let native: Record<'open' | 'openat' | 'close' | 'getdents' | 'statx' | 'unlinkat' | 'syscall', Native>;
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
      // openat2 has no C library wrapper; the arguments are all integers or pointers.
      syscall: libc.func('long syscall(long number, int dirfd, const char *path, void *how, size_t size)'),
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

  /**
   * Reads the whole listing of an open folder, calling `each` per entry (without . and ..). With
   * `keep`, each batch the system gives is first copied into a buffer of its own, which the
   * entries may then hold on to (one allocation per batch instead of one per entry).
   */
  function readAll(
    fd: number,
    path: string,
    each: (buffer: Buffer, nameStart: number, nameEnd: number, type: number) => void,
    keep = false,
  ): Failure | null {
    for (;;) {
      const count = Number(native.getdents(fd, listBuffer, listBuffer.length));
      if (count === 0) return null;
      if (count < 0) return failure(koffi.errno(), 'scandir', path);
      let batch = listBuffer;
      if (keep) {
        batch = Buffer.allocUnsafeSlow(count);
        listBuffer.copy(batch, 0, 0, count);
      }
      let offset = 0;
      while (offset < count) {
        const length = batch.readUInt16LE(offset + 16);
        const type = batch[offset + 18];
        const nameStart = offset + 19;
        const nameEnd = batch.indexOf(0, nameStart);
        offset += length;
        const dot = batch[nameStart] === 46;
        if (
          dot &&
          (nameEnd === nameStart + 1 || (nameEnd === nameStart + 2 && batch[nameStart + 1] === 46))
        ) {
          continue;
        }
        each(batch, nameStart, nameEnd, type);
      }
    }
  }

  /** Lstat-like look at one entry of an open folder: its kind (size left in the buffer), or null. */
  function examine(fd: number, name: Uint8Array, mask = statMask): EntryKind | null {
    if (native.statx(fd, name, AT_SYMLINK_NOFOLLOW, mask, statBuffer) !== 0) return null;
    return kindOfMode(statBuffer.readUInt16LE(28));
  }

  // struct statx: stx_mode at 28, stx_size at 40, stx_mtime (seconds, nanoseconds) at 112
  const sizeInBuffer = () => statBuffer.readUInt32LE(40) + statBuffer.readUInt32LE(44) * 4294967296;
  const modifiedInBuffer = () =>
    (statBuffer.readUInt32LE(112) + statBuffer.readInt32LE(116) * 4294967296) * 1000 +
    Math.floor(statBuffer.readUInt32LE(120) / 1e6);

  const roots = guard?.kind === 'beneath' ? guard.roots : null;
  let beneathWorks = options.openat2 !== false;
  const how = Buffer.alloc(24);
  how.writeBigUInt64LE(BigInt(openFlags), 0);
  how.writeBigUInt64LE(BigInt(RESOLVE_BENEATH | RESOLVE_NO_SYMLINKS), 16);
  const rootFds = new Map<string, { fd: number; dev: number; ino: number }>();

  /** The trusted root's descriptor, opened once and opened again if the root was replaced. */
  function rootFd(root: TrustedRoot): number {
    const held = rootFds.get(root.real);
    let now: fs.Stats;
    try {
      now = fs.statSync(root.real);
    } catch {
      return -1;
    }
    if (held && held.dev === now.dev && held.ino === now.ino) return held.fd;
    if (held) fs.closeSync(held.fd);
    rootFds.delete(root.real);
    let fd: number;
    try {
      fd = fs.openSync(root.real, fs.constants.O_RDONLY | (fs.constants.O_DIRECTORY ?? 0));
    } catch {
      return -1;
    }
    const opened = fs.fstatSync(fd);
    rootFds.set(root.real, { fd, dev: opened.dev, ino: opened.ino });
    return fd;
  }

  /** One call: no link anywhere below the root. -errno on failure, or null where openat2 is missing. */
  function openat2(fd: number, relative: string): number | null {
    if (!beneathWorks) return null;
    const result = Number(native.syscall(SYS_OPENAT2, fd, relative, how, how.length));
    if (result >= 0) return result;
    const errno = koffi.errno();
    if (errno === ENOSYS || errno === EPERM) {
      beneathWorks = false;
      return null;
    }
    return -errno;
  }

  /** One name at a time with O_NOFOLLOW; -errno on failure (-ELOOP for a link on the way). */
  function walkDown(fd: number, names: readonly string[]): number {
    let at = fd;
    for (const name of names) {
      const key = Buffer.from(`${name}\0`);
      const next = Number(native.openat(at, key, openFlags, 0));
      const errno = next < 0 ? koffi.errno() : 0;
      const link = errno === ENOTDIR && examine(at, key) === 'link';
      if (at !== fd) native.close(at);
      if (next < 0) return -(link ? ELOOP : errno);
      at = next;
    }
    return at === fd ? Number(native.openat(fd, Buffer.from('.\0'), openFlags, 0)) : at;
  }

  /** Opens a category folder below its trusted root (roots set); refuses a link on the way. */
  function openGuarded(target: string, trusted: readonly TrustedRoot[]): OpenResult {
    const place = placeBeneath(trusted, target);
    if (!place) return refused('EOUTSIDE', outsideRootMessage(target));
    const base = rootFd(place.root);
    if (base < 0)
      return { ok: false, missing: true, link: false, failure: { code: 'ENOENT', message: target } };
    let fd = place.names.length > 0 ? openat2(base, place.names.join('/')) : null;
    // A link as the last name gives ENOTDIR there (as a file does): the walk tells them apart.
    if (fd === null || fd === -ENOTDIR) fd = walkDown(base, place.names);
    if (fd >= 0) return { ok: true, handle: fd };
    if (fd === -ELOOP || fd === -EXDEV) return refused('ELINKPATH', linkOnTheWayMessage(target));
    const why = failure(-fd, 'open', target);
    return { ok: false, missing: -fd === ENOENT, link: false, failure: why };
  }

  /** The measure's open of a folder: from the root when guarded, else by path. -1 on failure. */
  function openForScan(dir: string, isRoot: boolean): { fd: number; missing: boolean } {
    if (roots) {
      if (isRoot) {
        const opened = openGuarded(dir, roots);
        return opened.ok
          ? { fd: opened.handle as number, missing: false }
          : { fd: -1, missing: opened.missing };
      }
      const place = placeBeneath(roots, dir);
      if (place && place.names.length > 0) {
        const base = rootFd(place.root);
        const fd = base < 0 ? -ENOENT : openat2(base, place.names.join('/'));
        if (fd !== null) return { fd: fd < 0 ? -1 : fd, missing: fd === -ENOENT };
      }
    }
    const fd = Number(native.open(dir, openFlags, 0));
    return { fd, missing: fd < 0 && koffi.errno() === ENOENT };
  }

  return {
    openRoot(path) {
      if (roots) return openGuarded(path, roots);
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
      const problem = readAll(
        fd,
        path,
        (buffer, start, end, type) => {
          // the name's bytes with the zero after them, a view into the batch's own copy
          const key = buffer.subarray(start, end + 1);
          const name = buffer.toString('utf8', start, end);
          let kind: EntryKind = type === DT_DIR ? 'dir' : type === DT_LNK ? 'link' : 'other';
          if (type === DT_UNKNOWN) kind = examine(fd, key) ?? 'other';
          // struct linux_dirent64 starts with d_ino, 19 bytes before the name
          const ino = buffer.readUInt32LE(start - 19) + buffer.readUInt32LE(start - 15) * 4294967296;
          entries.push({ name, key, kind, ino });
        },
        true,
      );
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
    sizeOf(parent, _parentPath, entry) {
      if (native.statx(parent as number, entry.key, AT_SYMLINK_NOFOLLOW, STATX_SIZE, statBuffer) !== 0)
        return null;
      return sizeInBuffer();
    },
    examine(parent, _parentPath, entry): EntryStats | null {
      const key = entry.key as Uint8Array;
      if (
        native.statx(parent as number, key, AT_SYMLINK_NOFOLLOW, statMask | STATX_MTIME, statBuffer) !== 0
      ) {
        return null;
      }
      return {
        kind: kindOfMode(statBuffer.readUInt16LE(28)),
        size: sizeInBuffer(),
        modifiedMs: modifiedInBuffer(),
      };
    },
    scanFolder(dir, filter, isRoot, totals, stack, keep = null) {
      totals.folders++;
      const { fd, missing } = openForScan(dir, isRoot);
      if (fd < 0) {
        // A folder that vanished after its parent was listed was never visited.
        const vanished = !isRoot && missing;
        if (vanished) totals.folders--;
        totals.failed++;
        keep?.folder(dir, 0, 0, vanished ? 'missing' : 'failed', 0);
        return;
      }
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      const mask = keep ? statMask | STATX_MTIME : statMask;
      const pushed = stack.length;
      let bytes = 0;
      let latest = 0;
      const problem = readAll(fd, dir, (buffer, start, end, type) => {
        if (filter && !accepts(filter, buffer.toString('utf8', start, end))) return;
        if (type === DT_DIR) {
          stack.push(prefix + buffer.toString('utf8', start, end));
          return;
        }
        if (type === DT_LNK) return;
        const kind = examine(fd, buffer.subarray(start), mask);
        if (kind === null) totals.failed++;
        else if (kind === 'dir') stack.push(prefix + buffer.toString('utf8', start, end));
        else if (kind === 'other') {
          const size = sizeInBuffer();
          totals.files++;
          totals.size += size;
          if (keep) {
            const modifiedMs = modifiedInBuffer();
            bytes += size;
            if (modifiedMs > latest) latest = modifiedMs;
            if (keep.wants(size)) keep.file(prefix + buffer.toString('utf8', start, end), size, modifiedMs);
          }
        }
      });
      native.close(fd);
      if (problem) totals.failed++;
      keep?.folder(dir, bytes, latest, problem ? 'unlisted' : 'listed', stack.length - pushed);
    },
  };
}
