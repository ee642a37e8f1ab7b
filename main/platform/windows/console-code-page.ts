import type { SpawnOptions } from 'node:child_process';

/** The two code pages Windows can tell: this process's console output page (0 without a console) and the OEM page. */
export interface CodePageSource {
  consoleOutputCodePage(): number;
  oemCodePage(): number;
}

/**
 * The code page a console program started with these spawn options writes its redirected output
 * in: the output code page of the console it is attached to.
 *
 * - A hidden run (`windowsHide`, which Node turns into CREATE_NO_WINDOW) gets a console of its
 *   own, and a new console starts in the system's OEM code page (GetOEMCP: 850 on a Portuguese
 *   Windows, 437 on an English one, 65001 with "Unicode UTF-8 for worldwide language support"),
 *   whatever `chcp` the console this program may run in has set. Every run whose output is read
 *   is hidden, so this is the page that applies to them.
 * - A run that shares this process's console writes in that console's page (GetConsoleOutputCP).
 *   The Electron shell has no console at all (the call gives 0), and then a console program gets
 *   a new console too, in the OEM code page.
 *
 * A console page set per user under HKCU\Console\CodePage is not seen here; Windows' own
 * default is.
 */
export function codePageFor(options: Pick<SpawnOptions, 'windowsHide'>, source: CodePageSource): number {
  if (!options.windowsHide) {
    const shared = source.consoleOutputCodePage();
    if (shared > 0) return shared;
  }
  return source.oemCodePage();
}

/**
 * GetConsoleOutputCP and GetOEMCP of kernel32.dll through koffi, asked once (neither changes while
 * the program runs); Windows only, loading fails elsewhere.
 */
export async function loadCodePageSource(): Promise<CodePageSource> {
  const { default: koffi } = await import('koffi');
  const kernel32 = koffi.load('kernel32.dll');
  const consoleOutput = Number(kernel32.func('__stdcall', 'GetConsoleOutputCP', 'uint32', [])());
  const oem = Number(kernel32.func('__stdcall', 'GetOEMCP', 'uint32', [])());
  return { consoleOutputCodePage: () => consoleOutput, oemCodePage: () => oem };
}
