/*
 * Checks on real temporary folders that the upward search for package.json finds the version of
 * the right program, and that a reader with no usable answer yields the default version.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findInstalledVersion, resolveAppVersion } from './app-version';
import { makeTempDir } from './testing/test-fixture';

let root: string;
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function write(file: string, content: unknown) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
}

describe('installed version', () => {
  it("finds the program's own package.json above its resources, passing others by", () => {
    root = makeTempDir('velmorant-version-');
    write(path.join(root, 'package.json'), { name: 'velmorant', version: '3.2.1' });
    write(path.join(root, 'dist', 'package.json'), { name: 'something-else', version: '9.9.9' });
    write(path.join(root, 'dist', 'resources', 'package.json'), '{ broken');
    // The search starts in resources, where broken JSON counts as no version, goes up to dist,
    // where the name differs, and ends at root with 3.2.1.
    expect(findInstalledVersion(path.join(root, 'dist', 'resources'))).toBe('3.2.1');
  });

  it('reads an installed build from app.asar beside its resources folder', () => {
    root = makeTempDir('velmorant-version-');
    write(path.join(root, 'resources', 'app.asar', 'package.json'), { name: 'velmorant', version: '3.0.4' });
    // The start folder does not exist, which the search tolerates; one level up it finds app.asar,
    // a plain folder here.
    expect(findInstalledVersion(path.join(root, 'resources', 'resources'))).toBe('3.0.4');
  });

  it.each([
    ['nothing', () => undefined],
    ['an empty text', () => ' '],
    [
      'a failure',
      () => {
        throw new Error('unreadable');
      },
    ],
  ])('is 3.0.0 when the reader gives %s', (_label, read) => {
    // No reader here touches a file, but the cleanup after each test needs a path in root even
    // when one case runs alone.
    root = makeTempDir('velmorant-version-');
    expect(resolveAppVersion(read)).toBe('3.0.0');
  });
});
