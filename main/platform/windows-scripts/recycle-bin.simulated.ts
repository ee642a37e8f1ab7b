import fs from 'node:fs';
import path from 'node:path';
import type { CommandHandler, HandlerContext } from '../simulated-windows/types';
import { commandScript } from './startup-registry.simulated';

const CRLF = '\r\n';

/** The sandbox folder for a path on drive C (`C:\$Recycle.Bin`), or null for any other drive. */
export function sandboxPathOf(windowsPath: string, sandboxRoot: string): string | null {
  const match = /^c:[\\/]*(.*)$/i.exec(windowsPath.trim());
  if (!match) return null;
  const parts = match[1].split(/[\\/]+/).filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) return null;
  return path.join(sandboxRoot, ...parts);
}

/** The sandbox's recycle bin, only when it really lies inside the sandbox (no link leads out). */
function sandboxRecycleBin(context: HandlerContext): string | null {
  const bin = path.join(context.sandboxRoot, '$Recycle.Bin');
  try {
    const real = fs.realpathSync(bin);
    const relative = path.relative(fs.realpathSync(context.sandboxRoot), real);
    return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative) ? bin : null;
  } catch {
    return null;
  }
}

/** Files under a folder and the sum of their lengths; links are not followed. */
function measureFiles(root: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  const stack = [root];
  while (stack.length > 0) {
    const folder = stack.pop()!;
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(folder, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      const full = path.join(folder, entry.name);
      if (entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) {
        stack.push(full);
        continue;
      }
      try {
        bytes += fs.lstatSync(full).size;
        files++;
      } catch {
        // a file that cannot be read is skipped, as -ErrorAction SilentlyContinue does
      }
    }
  }
  return { files, bytes };
}

/**
 * PowerShell summing the lengths of the items under a folder of drive C (the recycle-bin size):
 * prints the sum of the files found in the sandbox's copy of that folder, or nothing when there
 * are none (Measure-Object's Sum is then empty).
 */
export const recycleBinSizeHandler: CommandHandler = {
  name: 'powershell-recycle-bin-size',
  programs: ['powershell', 'pwsh'],
  matches(call) {
    const script = commandScript(call) ?? '';
    return (
      /Get-ChildItem\b/i.test(script) && /Measure-Object\b/i.test(script) && /\$Recycle\.Bin/i.test(script)
    );
  },
  run(call, context) {
    const script = commandScript(call) ?? '';
    const literal = /-LiteralPath\s+'([^']*)'/i.exec(script)?.[1] ?? 'C:\\$Recycle.Bin';
    const bin = sandboxRecycleBin(context);
    const target = sandboxPathOf(literal, context.sandboxRoot);
    if (!bin || !target || path.resolve(target) !== path.resolve(bin)) return { exitCode: 0 };
    const { files, bytes } = measureFiles(bin);
    return { exitCode: 0, stdout: files > 0 ? `${bytes}${CRLF}` : '' };
  },
};

/**
 * Clear-RecycleBin: removes what the sandbox's recycle bin holds (the per-user folders stay, as
 * on Windows). Links inside are removed as links; nothing outside the sandbox is reached.
 */
export const clearRecycleBinHandler: CommandHandler = {
  name: 'powershell-clear-recycle-bin',
  programs: ['powershell', 'pwsh'],
  matches: (call) => /Clear-RecycleBin\b/i.test(commandScript(call) ?? ''),
  run(_call, context) {
    const bin = sandboxRecycleBin(context);
    if (!bin) return { exitCode: 0 };
    for (const entry of fs.readdirSync(bin, { withFileTypes: true })) {
      const full = path.join(bin, entry.name);
      if (entry.isDirectory()) {
        for (const item of fs.readdirSync(full))
          fs.rmSync(path.join(full, item), { recursive: true, force: true });
      } else {
        fs.rmSync(full, { force: true });
      }
    }
    return { exitCode: 0 };
  },
};
