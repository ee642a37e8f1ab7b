// Which Chromium the browser tests and the page benchmarks drive: the one CHROMIUM_PATH names,
// else the system's, else the headless Chromium that the @sparticuz/chromium package ships
// (unpacked once into node_modules/.cache), so a machine without a browser still runs them.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { findChromium } from '../../main/web/app-browser';

const run = promisify(execFile);

/** Debian's binary itself, without the wrapper script on PATH that prints notices on each start. */
const DEBIAN_CHROMIUM = '/usr/lib/chromium/chromium';

export interface ChromiumLookup {
  env: NodeJS.ProcessEnv;
  /** Folder of the project (its node_modules holds the packaged browser and the cache). */
  root: string;
  platform: NodeJS.Platform;
  exists(file: string): boolean;
  /** Unpacks the packaged browser into `folder`; resolves to the path of its binary. */
  unpack(folder: string): Promise<string>;
}

export type ChromiumSource = 'CHROMIUM_PATH' | 'system' | 'packaged';

/** The system's Chromium: Debian's binary, else a Chromium-family browser on PATH. */
export function systemChromium(lookup: Pick<ChromiumLookup, 'env' | 'exists'>): string | null {
  if (lookup.exists(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  return findChromium(lookup.env);
}

function packageVersion(root: string): string {
  const manifest = path.join(root, 'node_modules', '@sparticuz', 'chromium', 'package.json');
  try {
    return (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }).version;
  } catch {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH, install a system Chromium, or run npm install ' +
        '(it brings @sparticuz/chromium)',
    );
  }
}

/**
 * The packaged headless Chromium, unpacked on first use into a folder of its version. Several test
 * workers may ask at once: each unpacks into a folder of its own and renames it into place, and
 * the first rename wins, so no one ever starts a half-written binary.
 */
async function packagedChromium(lookup: ChromiumLookup): Promise<string> {
  if (lookup.platform !== 'linux') {
    throw new Error('No Chromium found: set CHROMIUM_PATH to a Chromium or Chrome binary');
  }
  const cache = path.join(lookup.root, 'node_modules', '.cache', 'velmorant-chromium');
  const folder = path.join(cache, packageVersion(lookup.root));
  const binary = path.join(folder, 'chromium');
  if (lookup.exists(binary)) return binary;
  fs.mkdirSync(cache, { recursive: true });
  const scratch = fs.mkdtempSync(`${folder}.unpacking-`);
  try {
    const unpacked = await lookup.unpack(scratch);
    if (path.dirname(unpacked) !== scratch)
      throw new Error(`Chromium was unpacked to ${unpacked}, not ${scratch}`);
    try {
      fs.renameSync(scratch, folder);
    } catch (error) {
      // another worker's copy is in place already
      if (!lookup.exists(binary)) throw error;
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return binary;
}

/**
 * Unpacks @sparticuz/chromium's browser into `folder`. The package unpacks into the temporary
 * folder, so a child process does it with TMPDIR pointing at `folder`.
 */
async function unpackPackagedChromium(root: string, folder: string): Promise<string> {
  const program =
    "import('@sparticuz/chromium').then((m) => m.default.executablePath()).then((file) => console.log(file))";
  const { stdout } = await run(process.execPath, ['--input-type=module', '-e', program], {
    cwd: root,
    env: { ...process.env, TMPDIR: folder, TMP: folder, TEMP: folder },
  });
  return stdout.trim();
}

/** Where the browser is, and which rule found it. */
export async function resolveChromium(
  lookup: ChromiumLookup,
): Promise<{ executablePath: string; source: ChromiumSource }> {
  const named = lookup.env.CHROMIUM_PATH;
  if (named) {
    if (!lookup.exists(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist`);
    return { executablePath: named, source: 'CHROMIUM_PATH' };
  }
  const system = systemChromium(lookup);
  if (system) return { executablePath: system, source: 'system' };
  return { executablePath: await packagedChromium(lookup), source: 'packaged' };
}

let found: Promise<{ executablePath: string; source: ChromiumSource }> | undefined;

/** This machine's browser for the tests (looked up once per process). */
export function chromiumForTests(root: string): Promise<{ executablePath: string; source: ChromiumSource }> {
  found ??= resolveChromium({
    env: process.env,
    root,
    platform: process.platform,
    exists: (file) => fs.existsSync(file),
    unpack: (folder) => unpackPackagedChromium(root, folder),
  });
  return found;
}
