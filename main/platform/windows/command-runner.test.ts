import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withUtf8Output } from '../powershell-script';
import { posixOnly } from '../testing/host-capabilities';
import { createWindowsCommandRunner } from './command-runner';
import { type CodePageSource, codePageFor } from './console-code-page';

const pages = (consoleOutput: number, oem: number): CodePageSource => ({
  consoleOutputCodePage: () => consoleOutput,
  oemCodePage: () => oem,
});

describe('the code page of a console program', () => {
  it.each([
    ['a hidden run in a console set to UTF-8', true, pages(65001, 850), 850],
    ['a hidden run without a console', true, pages(0, 437), 437],
    ['a run sharing a console set to UTF-8', false, pages(65001, 850), 65001],
    ['a run without a console to share', false, pages(0, 850), 850],
  ])('%s writes in its console page', (_name, windowsHide, source, expected) => {
    // With pages(65001, 850) a hidden run skips the console page and gives 850, while a sharing
    // run takes 65001. A console page of 0 means no console, so the OEM page is used.
    expect(codePageFor({ windowsHide }, source)).toBe(expected);
  });
});

// The real runner's reading of output, with stand-in programs that print fixed bytes.
describe('output read by the real runner', () => {
  beforeEach((context) => {
    if (posixOnly) context.skip(posixOnly);
  });
  let folder: string;
  /** "Não" in code page 850, and in UTF-8. */
  const CP850 = '\\116\\306\\157';
  const UTF8 = '\\116\\303\\243\\157';
  const program = (name: string, octal: string) => {
    const file = path.join(folder, name);
    fs.writeFileSync(file, `#!/bin/sh\nprintf '${octal}'\nprintf '${octal}' >&2\n`, { mode: 0o755 });
    return file;
  };

  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-runner-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['a console program', 'netsh', CP850, [] as string[]],
    ['a PowerShell script that did not set UTF-8', 'powershell', CP850, ['-Command', 'Write-Output x']],
    ['a PowerShell script file', 'powershell', CP850, ['-File', 'C:\\a.ps1']],
    [
      'a PowerShell script that set UTF-8',
      'powershell',
      UTF8,
      ['-Command', withUtf8Output('Write-Output x')],
    ],
  ])('decodes %s', async (_name, name, octal, args) => {
    const runner = createWindowsCommandRunner({ loadCodePages: async () => pages(0, 850) });
    const result = await runner.runExecutable(program(name, octal), args);
    expect(result).toEqual({ exitCode: 0, stdout: 'Não', stderr: 'Não' });
  });

  // The runner catches the failed load and uses UTF-8 as the OEM page, so the command still runs
  // and the bytes 303 243 (octal) read as "ã".
  it('reads UTF-8 when Windows cannot tell its code page', async () => {
    const runner = createWindowsCommandRunner({
      loadCodePages: async () => {
        throw new Error('koffi: cannot load kernel32.dll');
      },
    });
    expect((await runner.runExecutable(program('ipconfig', UTF8), [])).stdout).toBe('Não');
  });
});
