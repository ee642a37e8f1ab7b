/**
 * The few Win32 answers the folder checks need, as a port (so the checks can be tried against a
 * fake) and the real binding through koffi (Windows only; elsewhere loading fails).
 */
import { createRequire } from 'node:module';

export type KnownFolder = 'windows' | 'localAppData';

/** An open handle (a number); opened with FILE_FLAG_OPEN_REPARSE_POINT, so a link is opened itself. */
export type Win32Handle = number;

export interface FolderInfo {
  attributes: number;
  /** The volume's serial number (what Node reports as `dev`). */
  volume: number;
  /** The file index on its volume (what Node reports as `ino`). */
  index: bigint;
}

export interface Win32FolderApi {
  /** SHGetKnownFolderPath: the folder as Windows itself names it, never from the environment. */
  knownFolderPath(folder: KnownFolder): string;
  /** GetLongPathNameW: short (8.3) names spelled long; the path itself when that fails. */
  longPath(path: string): string;
  /** GetFileAttributesW; null when the path names nothing (or cannot be read). */
  attributes(path: string): number | null;
  /** CreateFileW for reading attributes, backup semantics, the reparse point itself; null on failure. */
  openFolder(path: string): Win32Handle | null;
  /** GetLastError right after the failed call. */
  lastError(): number;
  /** GetFinalPathNameByHandleW, normalised, with a drive letter (\\?\C:\...). */
  finalPath(handle: Win32Handle): string;
  /** GetFileInformationByHandle. */
  info(handle: Win32Handle): FolderInfo;
  close(handle: Win32Handle): void;
}

export const FILE_ATTRIBUTE_DIRECTORY = 0x10;
export const FILE_ATTRIBUTE_REPARSE_POINT = 0x400;
export const ERROR_FILE_NOT_FOUND = 2;
export const ERROR_PATH_NOT_FOUND = 3;

const INVALID_FILE_ATTRIBUTES = 0xffffffff;
const FILE_READ_ATTRIBUTES = 0x80;
const FILE_SHARE_ALL = 0x7;
const OPEN_EXISTING = 3;
const FILE_FLAG_BACKUP_SEMANTICS = 0x02000000;
const FILE_FLAG_OPEN_REPARSE_POINT = 0x00200000;
const FILE_NAME_NORMALIZED = 0x0;
const VOLUME_NAME_DOS = 0x0;

/** GUIDs as their 16 bytes in memory (the first three fields little-endian). */
function guid(text: string): Buffer {
  const hex = text.replace(/-/g, '');
  const bytes = Buffer.from(hex, 'hex');
  const out = Buffer.alloc(16);
  out.writeUInt32LE(bytes.readUInt32BE(0), 0);
  out.writeUInt16LE(bytes.readUInt16BE(4), 4);
  out.writeUInt16LE(bytes.readUInt16BE(6), 6);
  bytes.copy(out, 8, 8, 16);
  return out;
}

const FOLDER_IDS: Record<KnownFolder, Buffer> = {
  windows: guid('F38BF404-1D43-42F2-9305-67DE0B28FC23'),
  localAppData: guid('F1B32785-6FBA-4FCF-9D55-7B8E7F157091'),
};

type Native = (...args: unknown[]) => unknown;
interface Koffi {
  load(name: string): { func(definition: string): Native };
  decode(pointer: unknown, type: string, length: number): string;
}

/** The real answers (kernel32, shell32, ole32 through koffi); throws where they cannot load. */
export function loadWin32FolderApi(): Win32FolderApi {
  if (process.platform !== 'win32') throw new Error('Win32 folder calls exist only on Windows.');
  const koffi = createRequire(import.meta.url)('koffi') as Koffi;
  const kernel32 = koffi.load('kernel32.dll');
  const shell32 = koffi.load('shell32.dll');
  const ole32 = koffi.load('ole32.dll');
  const getKnownFolderPath = shell32.func(
    'int32_t __stdcall SHGetKnownFolderPath(const uint8_t *id, uint32_t flags, intptr_t token, _Out_ void **path)',
  );
  const freeTaskMemory = ole32.func('void __stdcall CoTaskMemFree(void *memory)');
  const getAttributes = kernel32.func('uint32_t __stdcall GetFileAttributesW(const char16_t *name)');
  const getLongPathName = kernel32.func(
    'uint32_t __stdcall GetLongPathNameW(const char16_t *short, uint8_t *buffer, uint32_t length)',
  );
  const createFile = kernel32.func(
    'intptr_t __stdcall CreateFileW(const char16_t *name, uint32_t access, uint32_t share, intptr_t security, uint32_t disposition, uint32_t flags, intptr_t template)',
  );
  const getLastError = kernel32.func('uint32_t __stdcall GetLastError()');
  const getFinalPath = kernel32.func(
    'uint32_t __stdcall GetFinalPathNameByHandleW(intptr_t handle, uint8_t *buffer, uint32_t length, uint32_t flags)',
  );
  const getInformation = kernel32.func(
    'int __stdcall GetFileInformationByHandle(intptr_t handle, uint8_t *information)',
  );
  const closeHandle = kernel32.func('int __stdcall CloseHandle(intptr_t handle)');

  return {
    knownFolderPath(folder) {
      const out: unknown[] = [null];
      const result = Number(getKnownFolderPath(FOLDER_IDS[folder], 0, 0, out));
      try {
        if (result !== 0 || !out[0]) {
          throw new Error(`SHGetKnownFolderPath 0x${(result >>> 0).toString(16)}`);
        }
        return koffi.decode(out[0], 'char16_t', -1);
      } finally {
        if (out[0]) freeTaskMemory(out[0]);
      }
    },
    longPath(path) {
      let buffer = Buffer.alloc(2 * 512);
      for (;;) {
        const length = Number(getLongPathName(path, buffer, buffer.length / 2));
        if (length === 0) return path;
        if (length < buffer.length / 2) return buffer.toString('utf16le', 0, length * 2);
        buffer = Buffer.alloc(2 * (length + 1));
      }
    },
    attributes(path) {
      const value = Number(getAttributes(path));
      return value === INVALID_FILE_ATTRIBUTES ? null : value;
    },
    openFolder(path) {
      const handle = Number(
        createFile(
          path,
          FILE_READ_ATTRIBUTES,
          FILE_SHARE_ALL,
          0,
          OPEN_EXISTING,
          FILE_FLAG_BACKUP_SEMANTICS | FILE_FLAG_OPEN_REPARSE_POINT,
          0,
        ),
      );
      return handle === -1 || handle === 0 ? null : handle;
    },
    lastError: () => Number(getLastError()),
    finalPath(handle) {
      let buffer = Buffer.alloc(2 * 512);
      for (;;) {
        const length = Number(
          getFinalPath(handle, buffer, buffer.length / 2, FILE_NAME_NORMALIZED | VOLUME_NAME_DOS),
        );
        if (length === 0) throw new Error(`GetFinalPathNameByHandleW ${Number(getLastError())}`);
        if (length < buffer.length / 2) return buffer.toString('utf16le', 0, length * 2);
        buffer = Buffer.alloc(2 * (length + 1));
      }
    },
    info(handle) {
      // BY_HANDLE_FILE_INFORMATION: attributes at 0, volume serial at 28, file index high/low at 44/48.
      const buffer = Buffer.alloc(52);
      if (!Number(getInformation(handle, buffer))) {
        throw new Error(`GetFileInformationByHandle ${Number(getLastError())}`);
      }
      return {
        attributes: buffer.readUInt32LE(0),
        volume: buffer.readUInt32LE(28),
        index: (BigInt(buffer.readUInt32LE(44)) << 32n) | BigInt(buffer.readUInt32LE(48)),
      };
    },
    close(handle) {
      closeHandle(handle);
    },
  };
}
