/*
 * Checks both sides of the UTF-8 agreement: which command lines have their output read as UTF-8,
 * and whether the services really send scripts that qualify. The first group calls the helper
 * functions directly. The second drives the optimizer, the cleanup, the idle-time query and the
 * script runner against a simulated Windows, then reads back the journal from its data folder and
 * examines the PowerShell runs recorded there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCleanupService } from '../services/cleanup-service';
import { createOptimizerService } from '../services/optimizer-service';
import { createSystemCommands } from '../services/system-commands';
import { createIdleTimeQuery } from './idle-time';
import {
  encodePowerShell,
  inlinePowerShellScript,
  outputEncodingOf,
  UTF8_OUTPUT_PREFIX,
  withUtf8Output,
} from './powershell-script';
import { createSimulatedWindows, readJournal } from './simulated-windows';

describe('which output is UTF-8', () => {
  // Program and script decide together: ipconfig.exe given this same text still counts as console
  // output, and an -EncodedCommand value is decoded before its beginning is compared.
  const script = withUtf8Output('Get-Date');
  it.each([
    ['powershell.exe', ['-NoProfile', '-Command', script], 'utf8'],
    ['C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\PowerShell.EXE', ['-Command', script], 'utf8'],
    ['pwsh', ['-NoProfile', '-EncodedCommand', encodePowerShell(script)], 'utf8'],
    ['powershell.exe', ['-NoProfile', '-Command', 'Get-Date'], 'console'],
    ['powershell.exe', ['-NoProfile', '-File', 'C:\\s\\a.ps1'], 'console'],
    ['ipconfig.exe', ['-Command', script], 'console'],
    ['netsh.exe', ['winsock', 'reset'], 'console'],
  ])('%s %j writes %s', (program, args, encoding) => {
    expect(outputEncodingOf(program, args)).toBe(encoding);
  });

  it('prefixes a script once', () => {
    expect(withUtf8Output('Get-Date')).toBe(`${UTF8_OUTPUT_PREFIX}\nGet-Date`);
    // The second call finds the prefix in place and returns the text unchanged, so wrapping a
    // script twice is harmless.
    expect(withUtf8Output(withUtf8Output('Get-Date'))).toBe(withUtf8Output('Get-Date'));
  });
});

describe('every PowerShell script the program sends', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-ps-prefix-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('begins by switching its output to UTF-8', async () => {
    const windows = createSimulatedWindows({ dataDir });
    const optimizer = createOptimizerService({ commands: windows, environment: windows.environment });
    await optimizer.quickOptimize();
    await optimizer.getStartupApps();
    await optimizer.toggleStartupApp('OneDrive', false);
    await optimizer.applyProfile('streaming');
    const cleanup = createCleanupService({ commands: windows, environment: windows.environment });
    try {
      await cleanup.scanCategory('recycleBin');
      await cleanup.cleanCategory('recycleBin');
    } finally {
      await cleanup.close();
    }
    await createIdleTimeQuery({ runner: windows, platform: 'linux' })();
    // the user's own script file is run as it is
    await createSystemCommands({ runner: windows }).runScript('C:\\Scripts\\backup.ps1');

    const runs = readJournal(dataDir).filter((entry) => /powershell/i.test(entry.command));
    // A run without an inline script, such as one with -File, gives null and drops out here; the
    // last check accounts for it.
    const scripts = runs.flatMap((entry) => {
      const script = inlinePowerShellScript(entry.command, entry.args ?? []);
      return script === null ? [] : [script];
    });
    // memory, two registry reads, the registry write, recycle-bin size and clear, idle time
    expect(new Set(scripts).size).toBeGreaterThanOrEqual(7);
    // The newline belongs to the check, so the prefix must fill the first line by itself. The
    // second argument makes a failure show the offending script.
    for (const script of scripts) expect(script.startsWith(`${UTF8_OUTPUT_PREFIX}\n`), script).toBe(true);
    // The exact list matters: a PowerShell call whose script was not recognised would turn up here
    // and fail the test instead of escaping the prefix check.
    const others = runs.filter((entry) => inlinePowerShellScript(entry.command, entry.args ?? []) === null);
    expect(others.map((entry) => entry.args)).toEqual([
      ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-File', 'C:\\Scripts\\backup.ps1'],
    ]);
  });
});
