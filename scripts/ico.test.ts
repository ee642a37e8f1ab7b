/*
 * Checks the icon writer by reading its output back through `readIcoDirectory`, then applies the
 * same reader to the icon file in resources. The images are only a PNG signature plus padding,
 * since the container never looks inside them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIco, readIcoDirectory } from './ico';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('buildIco', () => {
  it('writes a directory whose offsets point at each PNG, 256 as 0', () => {
    // Given out of order to prove the sorting, and each 8 + size bytes long so that no two lengths
    // match.
    const images = [256, 16, 32].map((size) => ({
      size,
      png: Buffer.concat([PNG_SIGNATURE, Buffer.alloc(size)]),
    }));
    const ico = buildIco(images);
    const directory = readIcoDirectory(ico);
    expect(directory.map((entry) => entry.size)).toEqual([16, 32, 256]);
    expect(ico[6 + 2 * 16]).toBe(0);
    for (const entry of directory) {
      expect(ico.subarray(entry.offset, entry.offset + 8)).toEqual(PNG_SIGNATURE);
      expect(entry.length).toBe(8 + entry.size);
    }
    // The directory ends at 6 + 3 * 16 = 54, so the images start at 54, 78 and 118, and the file
    // ends at 118 + 264 = 382.
    expect(ico.length).toBe(directory.at(-1)!.offset + directory.at(-1)!.length);
  });

  it('refuses a size an icon cannot hold', () => {
    expect(() => buildIco([{ size: 512, png: PNG_SIGNATURE }])).toThrow('icon size out of range: 512');
  });

  it('matches the committed icon: PNG images up to 256 pixels', () => {
    const ico = fs.readFileSync(path.join(import.meta.dirname, '..', 'resources', 'icon.ico'));
    const directory = readIcoDirectory(ico);
    expect(directory.map((entry) => entry.size)).toContain(256);
    expect(directory.map((entry) => entry.size)).toContain(16);
    for (const entry of directory)
      expect(ico.subarray(entry.offset, entry.offset + 8)).toEqual(PNG_SIGNATURE);
  });
});
