/**
 * The PowerShell scripts the program sends, and how their output is read. Windows PowerShell
 * writes redirected output in the console's code page (850 on a Portuguese Windows) unless the
 * script says otherwise, so every inline script begins by switching its output to UTF-8; the
 * runners read the output of a script that begins so as UTF-8 and everything else by the code page.
 */

/** The first line of every inline script: UTF-8 for the console and for text piped to programs. */
export const UTF8_OUTPUT_PREFIX =
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8; $OutputEncoding = [System.Text.Encoding]::UTF8';

/** The script, made to print UTF-8 (a script that already begins so is left as it is). */
export function withUtf8Output(script: string): string {
  return script.startsWith(UTF8_OUTPUT_PREFIX) ? script : `${UTF8_OUTPUT_PREFIX}\n${script}`;
}

/** PowerShell's -EncodedCommand form of a script: base64 of its UTF-16LE text, free of quoting rules. */
export function encodePowerShell(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}

export function decodePowerShell(encoded: string): string {
  return Buffer.from(encoded, 'base64').toString('utf16le');
}

const POWERSHELL_PROGRAMS = new Set(['powershell', 'pwsh']);

/** "C:\Windows\...\PowerShell.exe" gives "powershell". */
function baseProgramName(program: string): string {
  const base = program.split(/[\\/]/).pop() ?? program;
  return base.toLowerCase().replace(/\.(exe|com)$/, '');
}

/**
 * The inline script of a PowerShell run (-EncodedCommand decoded, or the text after -Command), or
 * null for any other run (another program, a script file, no script).
 */
export function inlinePowerShellScript(program: string, args: readonly string[]): string | null {
  if (!POWERSHELL_PROGRAMS.has(baseProgramName(program))) return null;
  const encoded = args.findIndex((arg) => /^-(encodedcommand|enc|e|ec)$/i.test(arg));
  if (encoded >= 0 && encoded + 1 < args.length) return decodePowerShell(args[encoded + 1]);
  const plain = args.findIndex((arg) => /^-(command|c)$/i.test(arg));
  return plain >= 0 && plain + 1 < args.length ? args.slice(plain + 1).join(' ') : null;
}

/** How a program's output is written: UTF-8 (a script that set it) or the console's code page. */
export type OutputEncoding = 'utf8' | 'console';

export function outputEncodingOf(program: string, args: readonly string[]): OutputEncoding {
  return inlinePowerShellScript(program, args)?.startsWith(UTF8_OUTPUT_PREFIX) ? 'utf8' : 'console';
}
