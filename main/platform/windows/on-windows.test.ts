// Runs on a Windows machine only (the CI's Windows job): the real command runner with harmless
// commands that read and change nothing.
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCategoryFolders } from '../../services/cleanup-service/categories';
import { resolveDataDir } from '../../services/database/data-dir';
import { createOptimizerRunner } from '../../services/optimizer-service/runner';
import { getRegistryStartupItems } from '../../services/optimizer-service/startup-registry';
import { createHostEnvironment } from '../environment';
import { loadNativeIdleReader } from '../idle-time/native-query';
import { queryIdleSecondsWithPowerShell } from '../idle-time/powershell-query';
import { powercfgMissing, powerShellMissing, tasklistMissing } from '../testing/host-capabilities';
import { createWindowsCommandRunner } from './command-runner';
import { codePageFor, loadCodePageSource } from './console-code-page';

/**
 * Elsewhere the tests are reported as skipped rather than failing on missing Windows programs.
 */
const onWindows = describe.skipIf(process.platform !== 'win32');

onWindows('the real command runner on Windows', () => {
  const runner = createWindowsCommandRunner();

  it('runs a line through cmd.exe', async () => {
    const result = await runner.runShell('ver', { timeoutMs: 15_000 });
    expect(result.exitCode).toBe(0);
    // "Microsoft Windows [Version 10.0.22631.4460]"; Wine prints the number without the brackets
    expect(result.stdout).toMatch(/Windows\b[^\r\n]*\d+\.\d+\.\d+/);
  });

  it('decodes console output in the code page its hidden console really uses', async () => {
    const source = await loadCodePageSource();
    const expected = codePageFor({ windowsHide: true }, source);
    expect(expected).toBeGreaterThan(0);
    const result = await runner.runShell('chcp', { timeoutMs: 15_000 });
    // "Active code page: 850" in any language: the last number printed
    expect(Number(/(\d+)\D*$/.exec(result.stdout)?.[1])).toBe(expected);
    expect(result.stdout).not.toContain('\uFFFD');
  });

  it('lists the processes as CSV', async (context) => {
    const missing = tasklistMissing();
    if (missing) context.skip(missing);
    const result = await runner.runExecutable('tasklist.exe', ['/fo', 'csv', '/nh'], { timeoutMs: 30_000 });
    expect(result.exitCode).toBe(0);
    const pids = result.stdout
      .split(/\r?\n/)
      .filter(Boolean)
      .map((line) => Number(line.split('","')[1]));
    expect(pids).toContain(process.pid);
  });

  it('lists the power plans, one of them active', async (context) => {
    const missing = powercfgMissing();
    if (missing) context.skip(missing);
    const result = await runner.runExecutable('powercfg.exe', ['/list'], { timeoutMs: 15_000 });
    expect(result.exitCode).toBe(0);
    expect(result.stdout).toMatch(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}.*\*/);
    expect(result.stdout).not.toContain('\uFFFD');
  });

  it('reads the Run key of the registry', async (context) => {
    const result = await runner.runExecutable(
      'reg.exe',
      ['query', 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run'],
      { timeoutMs: 15_000 },
    );
    // 1 when the key does not exist on a fresh runner account
    expect([0, 1]).toContain(result.exitCode);
    if (result.exitCode === 0 && result.stdout.trim() === '') {
      context.skip("reg query prints nothing for an existing key here (Wine's reg.exe)");
    }
    if (result.exitCode === 0) expect(result.stdout).toMatch(/HKEY_CURRENT_USER\\Software/i);
  });

  it('reads the start-up programs with Windows PowerShell 5.1', async (context) => {
    const missing = powerShellMissing();
    if (missing) context.skip(missing);
    const version = await runner.runExecutable(
      'powershell.exe',
      ['-NoProfile', '-Command', '$PSVersionTable.PSVersion.ToString()'],
      { timeoutMs: 30_000 },
    );
    expect(version.stdout.trim()).toMatch(/^5\.1\./);
    const optimizer = createOptimizerRunner(runner);
    for (const hive of ['HKCU', 'HKLM'] as const) {
      const items = await getRegistryStartupItems(optimizer, hive);
      expect(Array.isArray(items)).toBe(true);
      for (const item of items) expect(item).toMatchObject({ root: hive, name: expect.any(String) });
    }
  });

  it('reads the idle time through GetLastInputInfo', async () => {
    const read = await loadNativeIdleReader();
    const direct = read();
    expect(Number.isInteger(direct) && direct >= 0).toBe(true);
  });

  it('reads the same idle time through PowerShell', async (context) => {
    const missing = powerShellMissing();
    if (missing) context.skip(missing);
    const direct = (await loadNativeIdleReader())();
    const seconds = await queryIdleSecondsWithPowerShell(runner);
    expect(seconds).toBeGreaterThanOrEqual(0);
    // both measure the same last input; the PowerShell start takes a few seconds at most
    expect(Math.abs(seconds - Math.floor(direct / 1000))).toBeLessThan(60);
  });

  it('finds the data folder under %APPDATA% and the temporary folders of this user', () => {
    const env = process.env as Record<string, string | undefined>;
    const dataDir = resolveDataDir({
      env: { APPDATA: env.APPDATA },
      platform: 'win32',
      homedir: os.homedir(),
    });
    expect(dataDir).toBe(path.win32.join(env.APPDATA ?? '', 'Velmorant'));
    const folders = createCategoryFolders({ environment: createHostEnvironment() });
    const paths = folders.categoryPaths();
    // The folders come from Windows' own known folders; an untouched runner's environment agrees.
    expect(paths.userTemp[1].toLowerCase()).toBe(
      path.win32.join(env.LOCALAPPDATA ?? '', 'Temp').toLowerCase(),
    );
    expect(paths.temp[0].toLowerCase()).toBe(
      path.win32.join(env.SystemRoot ?? 'C:\\Windows', 'Temp').toLowerCase(),
    );
    expect(folders.recycleBinFolder()).toBe('C:\\$Recycle.Bin');
  });
});
