import { createRequire } from 'node:module';

type Koffi = typeof import('koffi');

/** Physical memory and the commit charge, in bytes. */
export interface MemoryStatus {
  totalPhys: number;
  availPhys: number;
  /** Commit limit: physical memory plus the page files. */
  totalPageFile: number;
  availPageFile: number;
}

export interface PerformanceInfo {
  /** Pages committed, the commit limit and physical pages, each in pages of `pageSize` bytes. */
  commitTotal: number;
  commitLimit: number;
  physicalTotal: number;
  physicalAvailable: number;
  pageSize: number;
  processCount: number;
}

export interface DiskSpace {
  /** "C:\" */
  root: string;
  total: number;
  free: number;
}

export interface InterfaceCounters {
  /** The interface's alias ("Ethernet", "Wi-Fi", "Loopback Pseudo-Interface 1"). */
  iface: string;
  /** IANA interface type; 24 is the software loopback. */
  type: number;
  rx: number;
  tx: number;
}

export interface PowerStatus {
  /** 0 offline, 1 online, 255 unknown. */
  acLineStatus: number;
  /** Bit flags: 8 charging, 128 no system battery, 255 unknown. */
  batteryFlag: number;
  /** 0-100, 255 unknown. */
  batteryLifePercent: number;
}

export interface ProcessEntry {
  pid: number;
  name: string;
  /** Working set and private bytes; null when the process cannot be opened (another user's). */
  workingSet: number | null;
  privateBytes: number | null;
  /** Kernel plus user time in milliseconds, and the start time (ms since 1970); null as above. */
  cpuMs: number | null;
  startedAt: number | null;
}

/** The Win32 calls the monitor reads its figures through, bound in-process: no program starts. */
export interface Win32Api {
  memoryStatus(): MemoryStatus;
  performanceInfo(): PerformanceInfo;
  /** Every fixed drive with its size and free bytes. */
  fixedDisks(): DiskSpace[];
  interfaceCounters(): InterfaceCounters[];
  powerStatus(): PowerStatus;
  processes(): ProcessEntry[];
  /** Milliseconds since Windows started. */
  tickCount(): number;
}

const DRIVE_FIXED = 3;
const TH32CS_SNAPPROCESS = 0x2;
const PROCESS_QUERY_LIMITED_INFORMATION = 0x1000;
/** MIB_IF_ROW2: 1352 bytes; the table's rows start after its 4-byte count, 8-aligned. */
const IF_ROW_SIZE = 1352;
const IF_TABLE_ROWS = 8;
const IF_ROW = { alias: 28, aliasChars: 257, type: 1128, inOctets: 1208, outOctets: 1280 } as const;
/** FILETIME ticks (100 ns) between 1601-01-01 and 1970-01-01. */
const EPOCH_DIFFERENCE_TICKS = 116_444_736_000_000_000n;

const ticksToMs = (ticks: bigint) => Number(ticks / 10_000n);

/**
 * Binds the calls through koffi (loaded on first use). Windows only: elsewhere the libraries do
 * not exist and this throws. Structs are left unnamed so binding twice does not clash.
 */
export function loadWin32Api(): Win32Api {
  const koffi = createRequire(import.meta.url)('koffi') as Koffi;
  const kernel32 = koffi.load('kernel32.dll');
  const iphlpapi = koffi.load('iphlpapi.dll');
  const fn = (lib: ReturnType<Koffi['load']>, name: string, result: string, args: unknown[]) =>
    lib.func('__stdcall', name, result, args as never[]);

  const memoryStatusEx = koffi.struct({
    dwLength: 'uint32',
    dwMemoryLoad: 'uint32',
    ullTotalPhys: 'uint64',
    ullAvailPhys: 'uint64',
    ullTotalPageFile: 'uint64',
    ullAvailPageFile: 'uint64',
    ullTotalVirtual: 'uint64',
    ullAvailVirtual: 'uint64',
    ullAvailExtendedVirtual: 'uint64',
  });
  const performanceInformation = koffi.struct({
    cb: 'uint32',
    CommitTotal: 'size_t',
    CommitLimit: 'size_t',
    CommitPeak: 'size_t',
    PhysicalTotal: 'size_t',
    PhysicalAvailable: 'size_t',
    SystemCache: 'size_t',
    KernelTotal: 'size_t',
    KernelPaged: 'size_t',
    KernelNonpaged: 'size_t',
    PageSize: 'size_t',
    HandleCount: 'uint32',
    ProcessCount: 'uint32',
    ThreadCount: 'uint32',
  });
  const systemPowerStatus = koffi.struct({
    ACLineStatus: 'uint8',
    BatteryFlag: 'uint8',
    BatteryLifePercent: 'uint8',
    SystemStatusFlag: 'uint8',
    BatteryLifeTime: 'uint32',
    BatteryFullLifeTime: 'uint32',
  });
  const processEntry32W = koffi.struct({
    dwSize: 'uint32',
    cntUsage: 'uint32',
    th32ProcessID: 'uint32',
    th32DefaultHeapID: 'uintptr_t',
    th32ModuleID: 'uint32',
    cntThreads: 'uint32',
    th32ParentProcessID: 'uint32',
    pcPriClassBase: 'int32',
    dwFlags: 'uint32',
    szExeFile: koffi.array('char16_t', 260, 'String'),
  });
  const processMemoryCounters = koffi.struct({
    cb: 'uint32',
    PageFaultCount: 'uint32',
    PeakWorkingSetSize: 'size_t',
    WorkingSetSize: 'size_t',
    QuotaPeakPagedPoolUsage: 'size_t',
    QuotaPagedPoolUsage: 'size_t',
    QuotaPeakNonPagedPoolUsage: 'size_t',
    QuotaNonPagedPoolUsage: 'size_t',
    PagefileUsage: 'size_t',
    PeakPagefileUsage: 'size_t',
  });

  // BOOL is a 32-bit int in the Windows ABI.
  const globalMemoryStatusEx = fn(kernel32, 'GlobalMemoryStatusEx', 'int', [
    koffi.inout(koffi.pointer(memoryStatusEx)),
  ]);
  const getPerformanceInfo = fn(kernel32, 'K32GetPerformanceInfo', 'int', [
    koffi.out(koffi.pointer(performanceInformation)),
    'uint32',
  ]);
  const getLogicalDriveStrings = fn(kernel32, 'GetLogicalDriveStringsW', 'uint32', ['uint32', 'void *']);
  const getDriveType = fn(kernel32, 'GetDriveTypeW', 'uint32', ['str16']);
  const getDiskFreeSpaceEx = fn(kernel32, 'GetDiskFreeSpaceExW', 'int', [
    'str16',
    koffi.out(koffi.pointer('uint64')),
    koffi.out(koffi.pointer('uint64')),
    koffi.out(koffi.pointer('uint64')),
  ]);
  const setErrorMode = fn(kernel32, 'SetErrorMode', 'uint32', ['uint32']);
  const getSystemPowerStatus = fn(kernel32, 'GetSystemPowerStatus', 'int', [
    koffi.out(koffi.pointer(systemPowerStatus)),
  ]);
  const createToolhelp32Snapshot = fn(kernel32, 'CreateToolhelp32Snapshot', 'void *', ['uint32', 'uint32']);
  const process32First = fn(kernel32, 'Process32FirstW', 'int', [
    'void *',
    koffi.inout(koffi.pointer(processEntry32W)),
  ]);
  const process32Next = fn(kernel32, 'Process32NextW', 'int', [
    'void *',
    koffi.inout(koffi.pointer(processEntry32W)),
  ]);
  const openProcess = fn(kernel32, 'OpenProcess', 'void *', ['uint32', 'int', 'uint32']);
  const closeHandle = fn(kernel32, 'CloseHandle', 'int', ['void *']);
  const getProcessMemoryInfo = fn(kernel32, 'K32GetProcessMemoryInfo', 'int', [
    'void *',
    koffi.out(koffi.pointer(processMemoryCounters)),
    'uint32',
  ]);
  const getProcessTimes = fn(kernel32, 'GetProcessTimes', 'int', [
    'void *',
    koffi.out(koffi.pointer('uint64')),
    koffi.out(koffi.pointer('uint64')),
    koffi.out(koffi.pointer('uint64')),
    koffi.out(koffi.pointer('uint64')),
  ]);
  const getTickCount64 = fn(kernel32, 'GetTickCount64', 'uint64', []);
  const getIfTable2 = fn(iphlpapi, 'GetIfTable2', 'uint32', [koffi.out(koffi.pointer('void *'))]);
  const freeMibTable = fn(iphlpapi, 'FreeMibTable', 'void', ['void *']);

  const invalidHandle = (handle: unknown) =>
    !handle || koffi.address(handle) === 0xffff_ffff_ffff_ffffn || koffi.address(handle) === 0n;
  const num = (value: unknown) => Number(value);

  return {
    memoryStatus() {
      const status = { dwLength: koffi.sizeof(memoryStatusEx) } as Record<string, unknown>;
      if (!globalMemoryStatusEx(status)) throw new Error('GlobalMemoryStatusEx failed');
      return {
        totalPhys: num(status.ullTotalPhys),
        availPhys: num(status.ullAvailPhys),
        totalPageFile: num(status.ullTotalPageFile),
        availPageFile: num(status.ullAvailPageFile),
      };
    },
    performanceInfo() {
      const info: Record<string, unknown> = {};
      if (!getPerformanceInfo(info, koffi.sizeof(performanceInformation))) {
        throw new Error('GetPerformanceInfo failed');
      }
      return {
        commitTotal: num(info.CommitTotal),
        commitLimit: num(info.CommitLimit),
        physicalTotal: num(info.PhysicalTotal),
        physicalAvailable: num(info.PhysicalAvailable),
        pageSize: num(info.PageSize),
        processCount: num(info.ProcessCount),
      };
    },
    fixedDisks() {
      const buffer = Buffer.alloc(2 * 1024);
      const length = getLogicalDriveStrings(1024, buffer) as number;
      if (length === 0 || length > 1024) throw new Error('GetLogicalDriveStringsW failed');
      const roots = buffer
        .toString('utf16le', 0, length * 2)
        .split('\0')
        .filter(Boolean);
      // An empty card reader or DVD drive must not put up a "no disk" box.
      const previousMode = setErrorMode(0x0001 | 0x8000) as number;
      try {
        const disks: DiskSpace[] = [];
        for (const root of roots) {
          if (getDriveType(root) !== DRIVE_FIXED) continue;
          const available = [0n];
          const total = [0n];
          const free = [0n];
          if (!getDiskFreeSpaceEx(root, available, total, free)) continue;
          disks.push({ root, total: num(total[0]), free: num(free[0]) });
        }
        return disks;
      } finally {
        setErrorMode(previousMode);
      }
    },
    interfaceCounters() {
      const table = [null as unknown];
      const status = getIfTable2(table) as number;
      if (status !== 0 || !table[0]) throw new Error(`GetIfTable2 failed (${status})`);
      try {
        const count = koffi.decode(table[0], 'uint32') as number;
        const bytes = koffi.decode(
          table[0],
          koffi.array('uint8', IF_TABLE_ROWS + count * IF_ROW_SIZE),
        ) as Uint8Array;
        const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        const rows: InterfaceCounters[] = [];
        for (let index = 0; index < count; index++) {
          const row = IF_TABLE_ROWS + index * IF_ROW_SIZE;
          const aliasStart = row + IF_ROW.alias;
          const alias = view.toString('utf16le', aliasStart, aliasStart + IF_ROW.aliasChars * 2);
          rows.push({
            iface: alias.slice(0, Math.max(0, alias.indexOf('\0'))) || alias,
            type: view.readUInt32LE(row + IF_ROW.type),
            rx: Number(view.readBigUInt64LE(row + IF_ROW.inOctets)),
            tx: Number(view.readBigUInt64LE(row + IF_ROW.outOctets)),
          });
        }
        return rows;
      } finally {
        freeMibTable(table[0]);
      }
    },
    powerStatus() {
      const status: Record<string, unknown> = {};
      if (!getSystemPowerStatus(status)) throw new Error('GetSystemPowerStatus failed');
      return {
        acLineStatus: num(status.ACLineStatus),
        batteryFlag: num(status.BatteryFlag),
        batteryLifePercent: num(status.BatteryLifePercent),
      };
    },
    processes() {
      const snapshot = createToolhelp32Snapshot(TH32CS_SNAPPROCESS, 0);
      if (invalidHandle(snapshot)) throw new Error('CreateToolhelp32Snapshot failed');
      const entries: ProcessEntry[] = [];
      try {
        const entry: Record<string, unknown> = { dwSize: koffi.sizeof(processEntry32W) };
        for (let more = process32First(snapshot, entry); more; more = process32Next(snapshot, entry)) {
          entries.push(describeProcess(num(entry.th32ProcessID), String(entry.szExeFile ?? '')));
          entry.dwSize = koffi.sizeof(processEntry32W);
        }
      } finally {
        closeHandle(snapshot);
      }
      return entries;
    },
    tickCount: () => num(getTickCount64()),
  };

  function describeProcess(pid: number, name: string): ProcessEntry {
    const entry: ProcessEntry = {
      pid,
      name,
      workingSet: null,
      privateBytes: null,
      cpuMs: null,
      startedAt: null,
    };
    const handle = pid === 0 ? null : openProcess(PROCESS_QUERY_LIMITED_INFORMATION, 0, pid);
    if (invalidHandle(handle)) return entry;
    try {
      const counters: Record<string, unknown> = {};
      if (getProcessMemoryInfo(handle, counters, koffi.sizeof(processMemoryCounters))) {
        entry.workingSet = num(counters.WorkingSetSize);
        entry.privateBytes = num(counters.PagefileUsage);
      }
      const creation = [0n];
      const exit = [0n];
      const kernel = [0n];
      const user = [0n];
      if (getProcessTimes(handle, creation, exit, kernel, user)) {
        entry.cpuMs = ticksToMs(BigInt(kernel[0] ?? 0n) + BigInt(user[0] ?? 0n));
        entry.startedAt = ticksToMs(BigInt(creation[0] ?? 0n) - EPOCH_DIFFERENCE_TICKS);
      }
    } finally {
      closeHandle(handle);
    }
    return entry;
  }
}
