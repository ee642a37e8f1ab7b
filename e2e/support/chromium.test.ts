/*
 * Tests the order in which resolveChromium looks for a browser, on a pretended machine built by
 * lookup(). Environment, platform, file checks and unpacking are injected, while the package
 * folder is a real temporary one made anew for each test. The unpack counter on the returned
 * object shows whether the packaged browser was needed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ChromiumLookup, resolveChromium } from './chromium';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-chromium-lookup-'));
  const manifest = path.join(root, 'node_modules', '@sparticuz', 'chromium', 'package.json');
  fs.mkdirSync(path.dirname(manifest), { recursive: true });
  // This version names the cache folder, so packagedBinary() expects the browser below '147.0.0'.
  fs.writeFileSync(manifest, JSON.stringify({ version: '147.0.0' }));
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/** A lookup on a machine whose files are `present`; the packaged browser unpacks as it would. */
function lookup(
  present: string[],
  overrides: Partial<ChromiumLookup> = {},
): ChromiumLookup & { unpacks: number } {
  const result = {
    env: { PATH: '' } as NodeJS.ProcessEnv,
    root,
    platform: 'linux' as NodeJS.Platform,
    // the real file system only inside the test's folder: the host's own browser stays out of sight
    exists: (file: string) => present.includes(file) || (file.startsWith(root) && fs.existsSync(file)),
    unpacks: 0,
    async unpack(folder: string) {
      // The count is kept on the very object lookup() returns, so a test sees it grow. An
      // overridden unpack does not touch it.
      result.unpacks += 1;
      // a slow unpack, so that parallel callers overlap
      await new Promise((resolve) => setImmediate(resolve));
      fs.writeFileSync(path.join(folder, 'chromium'), 'binary');
      fs.writeFileSync(path.join(folder, 'libGLESv2.so'), 'library');
      return path.join(folder, 'chromium');
    },
    ...overrides,
  };
  return result;
}

/**
 * A function rather than a constant, because root changes before each test.
 */
const packagedBinary = () =>
  path.join(root, 'node_modules', '.cache', 'velmorant-chromium', '147.0.0', 'chromium');

describe('the browser lookup', () => {
  // In the first row both browsers exist, so the result proves the order and not mere presence.
  it.each([
    [
      'CHROMIUM_PATH first',
      { CHROMIUM_PATH: '/opt/chrome/chrome' },
      ['/opt/chrome/chrome', '/usr/lib/chromium/chromium'],
      'CHROMIUM_PATH',
      '/opt/chrome/chrome',
    ],
    ["then Debian's binary", {}, ['/usr/lib/chromium/chromium'], 'system', '/usr/lib/chromium/chromium'],
  ] as const)('%s', async (_name, env, present, source, executablePath) => {
    const machine = lookup([...present], { env: { PATH: '', ...env } });
    expect(await resolveChromium(machine)).toEqual({ executablePath, source });
    expect(machine.unpacks).toBe(0);
  });

  it('then a Chromium on PATH', async () => {
    const bin = path.join(root, 'bin');
    fs.mkdirSync(bin);
    // The file is real and executable; exists() finds it through the file system because it lies
    // below root, although the list of present files is empty.
    fs.writeFileSync(path.join(bin, 'google-chrome'), '', { mode: 0o755 });
    const machine = lookup([], { env: { PATH: bin } });
    expect(await resolveChromium(machine)).toEqual({
      executablePath: path.join(bin, 'google-chrome'),
      source: 'system',
    });
  });

  it('refuses a CHROMIUM_PATH that does not exist instead of taking another browser', async () => {
    // The system browser is present on purpose: falling back to it would succeed, so the rejection
    // shows that a wrong setting is not passed over.
    const machine = lookup(['/usr/lib/chromium/chromium'], { env: { CHROMIUM_PATH: '/nowhere/chrome' } });
    await expect(resolveChromium(machine)).rejects.toThrow('CHROMIUM_PATH names /nowhere/chrome');
  });

  it('unpacks the packaged browser whole, for parallel callers too, with its libraries beside it', async () => {
    // The three calls overlap during the slow unpack, and each must get the same finished path.
    // How many unpacks that takes is left open; the count is compared only around the later call,
    // which must add none.
    const machine = lookup([]);
    const results = await Promise.all([
      resolveChromium(machine),
      resolveChromium(machine),
      resolveChromium(machine),
    ]);
    for (const result of results)
      expect(result).toEqual({ executablePath: packagedBinary(), source: 'packaged' });
    expect(fs.readFileSync(packagedBinary(), 'utf8')).toBe('binary');
    expect(fs.existsSync(path.join(path.dirname(packagedBinary()), 'libGLESv2.so'))).toBe(true);
    // no scratch folder is left behind
    expect(fs.readdirSync(path.dirname(path.dirname(packagedBinary())))).toEqual(['147.0.0']);
    // a later start takes the unpacked copy
    const before = machine.unpacks;
    await resolveChromium(machine);
    expect(machine.unpacks).toBe(before);
  });

  it('leaves no half-unpacked browser when the unpack fails', async () => {
    const machine = lookup([], {
      unpack: async (folder) => {
        // The partial file is written before the failure, so a lookup that unpacked straight into
        // the final folder would leave it there.
        fs.writeFileSync(path.join(folder, 'chromium'), 'half');
        throw new Error('disk full');
      },
    });
    await expect(resolveChromium(machine)).rejects.toThrow('disk full');
    expect(fs.existsSync(packagedBinary())).toBe(false);
    // The cache folder itself must exist by now, as reading a missing one would throw; it just has
    // to be empty.
    expect(fs.readdirSync(path.dirname(path.dirname(packagedBinary())))).toEqual([]);
  });

  it('names the ways to get a browser on a machine without one where no package can help', async () => {
    // The package manifest is in place here, so it is the platform that rules the packaged browser
    // out. Below, Linux could use the package but its folder is gone, and the advice changes to
    // installing it.
    await expect(resolveChromium(lookup([], { platform: 'darwin' }))).rejects.toThrow('set CHROMIUM_PATH');
    fs.rmSync(path.join(root, 'node_modules'), { recursive: true });
    await expect(resolveChromium(lookup([]))).rejects.toThrow('run npm install');
  });
});
