/*
 * Runs the folder check and the koffi binding against the operating system itself, so the suite is
 * skipped on other platforms. The setup loads the binding, looks for Wine and makes a temporary
 * folder, and the tests share those results. Each test gets the binding through needApi, so a
 * failed load shows up as skips that carry the reason. Under Wine, some differing answers also
 * become skips; on Windows the same answers fail the test.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { checkFolderBeneath, sameFolderIdentity } from './verify-folder';
import { loadWin32FolderApi, type Win32FolderApi } from './win32-folder-api';

// Harmless reads against this machine's own Windows (the CI runner, or Wine in its test lane),
// plus one junction in a temporary folder made here. What a runtime lacks is skipped by name.

function wineVersion(): string | null {
  try {
    const koffi = createRequire(import.meta.url)('koffi') as {
      load(name: string): { func(definition: string): () => string };
    };
    // Wine's ntdll exports this function and Windows' own does not, so on Windows the lookup
    // throws and the catch returns null. A koffi that cannot load gives null as well.
    return koffi.load('ntdll.dll').func('const char *wine_get_version()')();
  } catch {
    return null;
  }
}

describe.skipIf(process.platform !== 'win32')('the Win32 folder calls on this Windows', () => {
  let api: Win32FolderApi | null = null;
  let loadError = '';
  let wine: string | null = null;
  let base = '';

  beforeAll(() => {
    try {
      api = loadWin32FolderApi();
    } catch (error) {
      // Kept instead of thrown, because an error leaving beforeAll would fail the suite; needApi
      // puts this text in the skip reason.
      loadError = error instanceof Error ? error.message : String(error);
    }
    wine = wineVersion();
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-win32-'));
  });
  afterAll(() => {
    if (base) fs.rmSync(base, { recursive: true, force: true });
  });

  function needApi(context: TestContext): Win32FolderApi {
    // skip ends the test by throwing, so the non-null assertion below is reached only with a
    // loaded binding.
    if (!api) context.skip(`the Win32 calls did not load through koffi: ${loadError}`);
    return api!;
  }

  it('names the Windows folder as the environment of an untouched machine does', (context) => {
    const win32 = needApi(context);
    const windows = win32.knownFolderPath('windows');
    expect(windows.toLowerCase()).toBe((process.env.SystemRoot ?? 'C:\\Windows').toLowerCase());
    const local = win32.knownFolderPath('localAppData');
    expect(path.win32.isAbsolute(local)).toBe(true);
    if (process.env.LOCALAPPDATA) expect(local.toLowerCase()).toBe(process.env.LOCALAPPDATA.toLowerCase());
  });

  it('accepts a real folder below the Windows folder, with the identity Node sees for it', (context) => {
    const win32 = needApi(context);
    const windows = win32.knownFolderPath('windows');
    const target = path.win32.join(windows, 'System32');
    const result = checkFolderBeneath(win32, [windows], target);
    if (!result.ok && wine) context.skip(`Wine ${wine} does not answer the check: ${result.refusal.message}`);
    expect(result).toMatchObject({ ok: true });
    if (!result.ok) return;
    // File indexes are 64-bit; above 2^53 a plain number would round them, and the comparison
    // could go wrong.
    const seen = fs.statSync(target, { bigint: true });
    const same = sameFolderIdentity({ dev: seen.dev, ino: seen.ino }, result.identity);
    if (wine && !same) {
      context.skip(`Wine ${wine} gives Node other volume or file numbers than GetFileInformationByHandle`);
    }
    expect({ seen: { dev: seen.dev, ino: seen.ino }, checked: result.identity, same }).toMatchObject({
      same: true,
    });
  });

  it('refuses a junction on the way and accepts the real folder beside it', (context) => {
    const win32 = needApi(context);
    fs.mkdirSync(path.join(base, 'real', 'inner'), { recursive: true });
    try {
      fs.symlinkSync(path.join(base, 'real'), path.join(base, 'junction'), 'junction');
    } catch (error) {
      context.skip(`junctions cannot be made here: ${(error as Error).message}`);
    }
    if (!fs.lstatSync(path.join(base, 'junction'), { throwIfNoEntry: false })) {
      context.skip('the junction was not created (Wine makes none)');
    }
    // The inner folder exists behind the junction, so the refusal comes from the junction name
    // midway; the same folder passes when reached through real.
    const refused = checkFolderBeneath(win32, [base], path.join(base, 'junction', 'inner'));
    expect(refused).toMatchObject({ ok: false, refusal: { code: 'ELINKPATH' } });
    expect(checkFolderBeneath(win32, [base], path.join(base, 'real', 'inner'))).toMatchObject({ ok: true });
  });
});
