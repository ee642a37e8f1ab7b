import { idleMillisecondsFromTicks } from './ticks';

/** Reads the milliseconds since the last keyboard or mouse input; throws when Windows refuses. */
export type NativeIdleReader = () => number;

/**
 * Binds GetLastInputInfo (user32.dll) and GetTickCount (kernel32.dll) through the koffi FFI
 * library, loaded on first use. Windows only: elsewhere loading the libraries fails. The struct is
 * left unnamed so that binding twice in one process does not clash over a type name.
 */
export async function loadNativeIdleReader(): Promise<NativeIdleReader> {
  const { default: koffi } = await import('koffi');
  const user32 = koffi.load('user32.dll');
  const kernel32 = koffi.load('kernel32.dll');
  const lastInputInfo = koffi.struct({ cbSize: 'uint32', dwTime: 'uint32' });
  // BOOL is a 32-bit int in the Windows ABI.
  const getLastInputInfo = user32.func('__stdcall', 'GetLastInputInfo', 'int', [
    koffi.inout(koffi.pointer(lastInputInfo)),
  ]);
  const getTickCount = kernel32.func('__stdcall', 'GetTickCount', 'uint32', []);
  const size = koffi.sizeof(lastInputInfo);
  return () => {
    const info = { cbSize: size, dwTime: 0 };
    if (!getLastInputInfo(info)) throw new Error('GetLastInputInfo failed');
    // The current tick is read after the input tick, so the difference is never negative mod 2^32.
    return idleMillisecondsFromTicks(Number(getTickCount()), Number(info.dwTime));
  };
}
