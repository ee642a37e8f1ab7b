/*
 * Puts the asynchronous and the synchronous writer through one set of cases on real files, then
 * checks the clean-up of what interrupted writes leave behind. Each test gets its own folder in
 * the shared `root`, made before it and deleted after it. That isolation lets the assertions
 * compare whole directory listings, so a stray temporary file fails them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AtomicWriteOptions,
  removeInterruptedWrites,
  writeFileAtomically,
  writeFileAtomicallySync,
} from './atomic-file';
import { posixOnly } from './testing/host-capabilities';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-atomic-'));
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The async wrapper turns a throw of the synchronous writer into a rejected promise, so
 * `rejects.toThrow` serves both.
 */
const writers: [string, (file: string, content: string, options?: AtomicWriteOptions) => Promise<void>][] = [
  ['async', writeFileAtomically],
  ['sync', async (file, content, options) => writeFileAtomicallySync(file, content, options)],
];

describe.each(writers)('atomic file write (%s)', (_name, write) => {
  it('replaces the old content whole and leaves no temporary file', async () => {
    const target = path.join(root, 'data.json');
    // Longer than the new text, so an overwrite in place without truncation would leave its tail
    // behind.
    fs.writeFileSync(target, '{"old": true, "padding": "a longer text than the new one"}');
    await write(target, '{"new": true}');
    expect(fs.readFileSync(target, 'utf8')).toBe('{"new": true}');
    expect(fs.readdirSync(root)).toEqual(['data.json']);
  });

  it('a failed write leaves neither a partial file nor a temporary one', async () => {
    const target = path.join(root, 'export.json');
    // A folder where the temporary file's rename must land makes the rename fail.
    fs.mkdirSync(target);
    fs.writeFileSync(path.join(target, 'inside'), 'x');
    await expect(write(target, '{}')).rejects.toThrow();
    expect(fs.readdirSync(root)).toEqual(['export.json']);
    expect(fs.readdirSync(target)).toEqual(['inside']);
  });

  it('gives a file that replaces a readable one the mode asked for', async (context) => {
    if (posixOnly) context.skip(posixOnly);
    const target = path.join(root, 'secret.json');
    // A write's mode counts only when it creates the file, so writing into this existing 0o644
    // file would leave it readable; the rename brings in a new file made with 0o600.
    fs.writeFileSync(target, '{}', { mode: 0o644 });
    await write(target, '{"token": "x"}', { mode: 0o600 });
    expect(fs.statSync(target).mode & 0o777).toBe(0o600);
  });
});

describe('temporary files left by interrupted writes', () => {
  const uuid = '0b9a6f1e-4c2d-4e8f-9a1b-2c3d4e5f6a7b';

  it('removes only regular files named as this writer names them, in the folder itself', () => {
    const leftovers = [`.whatsapp-queue.json.${uuid}.tmp`, `.velmorant-web.lock.${uuid}.tmp`];
    // Names that each miss part of the pattern: no UUID, no leading dot, an ending after `.tmp`,
    // or upper-case hex digits.
    const kept = [
      'velmorant.db',
      'whatsapp-queue.json',
      '.notes.tmp',
      `whatsapp-queue.json.${uuid}.tmp`,
      `.x.${uuid}.tmp.bak`,
      `.x.${uuid.toUpperCase()}.tmp`,
    ];
    for (const name of [...leftovers, ...kept]) fs.writeFileSync(path.join(root, name), 'x');
    // A folder and a link that look like leftovers, and a leftover one level down, stay.
    fs.mkdirSync(path.join(root, `.folder.${uuid}.tmp`));
    fs.mkdirSync(path.join(root, 'sub'));
    fs.writeFileSync(path.join(root, 'sub', `.state.json.${uuid}.tmp`), 'x');
    const target = path.join(root, 'sub', 'precious.txt');
    fs.writeFileSync(target, 'keep');
    // The directory entry describes the link itself, not its target, so `isFile()` is false and
    // the link is skipped.
    if (process.platform !== 'win32') fs.symlinkSync(target, path.join(root, `.link.${uuid}.tmp`));

    // Sorted because directory order is not guaranteed. The exact match also covers the link,
    // which the checks below do not name.
    expect(removeInterruptedWrites(root).sort()).toEqual([...leftovers].sort());
    const left = fs.readdirSync(root);
    for (const name of leftovers) expect(left).not.toContain(name);
    for (const name of [...kept, `.folder.${uuid}.tmp`, 'sub']) expect(left).toContain(name);
    expect(fs.readdirSync(path.join(root, 'sub')).sort()).toEqual([
      `.state.json.${uuid}.tmp`,
      'precious.txt',
    ]);
    expect(fs.readFileSync(target, 'utf8')).toBe('keep');
    expect(removeInterruptedWrites(path.join(root, 'missing'))).toEqual([]);
  });
});
