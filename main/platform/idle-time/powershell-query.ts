import type { CommandRunner } from '../command-runner';
import { encodePowerShell, withUtf8Output } from '../powershell-script';
import { printedMilliseconds, wholeSeconds } from './ticks';

export const IDLE_QUERY_TIMEOUT_MS = 8000;
export const POWERSHELL = 'powershell.exe';

/**
 * Compiles a small type that calls GetLastInputInfo of user32.dll and prints the milliseconds
 * since the last keyboard or mouse input. The subtraction is done on two unsigned 32-bit values in
 * unchecked arithmetic, so a wrap of the tick counter still gives the right difference. Nothing is
 * printed when the call fails.
 */
export const IDLE_QUERY_SCRIPT = [
  "Add-Type -TypeDefinition @'",
  'using System;',
  'using System.Runtime.InteropServices;',
  'public static class VelmorantIdleTime {',
  '  [StructLayout(LayoutKind.Sequential)]',
  '  private struct LASTINPUTINFO { public uint cbSize; public uint dwTime; }',
  '  [DllImport("user32.dll")] private static extern bool GetLastInputInfo(ref LASTINPUTINFO info);',
  '  [DllImport("kernel32.dll")] private static extern uint GetTickCount();',
  '  public static long IdleMilliseconds() {',
  '    LASTINPUTINFO info = new LASTINPUTINFO();',
  '    info.cbSize = (uint)Marshal.SizeOf(typeof(LASTINPUTINFO));',
  '    if (!GetLastInputInfo(ref info)) return -1;',
  '    return unchecked(GetTickCount() - info.dwTime);',
  '  }',
  '}',
  "'@",
  '$idle = [VelmorantIdleTime]::IdleMilliseconds()',
  'if ($idle -ge 0) { [Console]::Out.Write($idle) }',
].join('\n');

export { decodePowerShell, encodePowerShell } from '../powershell-script';

export const IDLE_QUERY_ARGS: readonly string[] = [
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-EncodedCommand',
  encodePowerShell(withUtf8Output(IDLE_QUERY_SCRIPT)),
];

/**
 * Runs the PowerShell query (8000 ms time-out) and gives the idle time in whole seconds. A run
 * that cannot start, fails, times out or prints no number gives 0; it never throws.
 */
export async function queryIdleSecondsWithPowerShell(runner: CommandRunner): Promise<number> {
  try {
    const result = await runner.runExecutable(POWERSHELL, IDLE_QUERY_ARGS, {
      timeoutMs: IDLE_QUERY_TIMEOUT_MS,
    });
    if (result.exitCode !== 0 || result.startError || result.timedOut) return 0;
    const milliseconds = printedMilliseconds(result.stdout);
    return milliseconds === null ? 0 : wholeSeconds(milliseconds);
  } catch {
    return 0;
  }
}
