/*
 * Runs readPickedFile against real files, links, a FIFO, a device and a folder, all but the device
 * under one temporary root removed at the end. Accepted files must come back as text, while
 * refusals are told apart by their Portuguese messages.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { readPickedFile } from './picked-file';
import { posixOnly } from './testing/host-capabilities';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-picked-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const posix = process.platform !== 'win32';

/**
 * Two table rows call this, and mkfifo fails on an existing path, hence the random name.
 */
function fifo(): string {
  const file = path.join(root, `queue-${Math.random().toString(36).slice(2)}.json`);
  execFileSync('mkfifo', [file]);
  return file;
}

describe('reading a file the user picked', () => {
  it('reads a regular file, also through a link, as UTF-8 text', async () => {
    const file = path.join(root, 'backup.json');
    fs.writeFileSync(file, '{"product":"Velmorant","nome":"Configuração"}');
    await expect(readPickedFile(file)).resolves.toBe('{"product":"Velmorant","nome":"Configuração"}');
    // Creating a symbolic link on Windows can need extra rights, so the link half runs elsewhere
    // only.
    if (posix) {
      fs.symlinkSync(file, path.join(root, 'link.json'));
      await expect(readPickedFile(path.join(root, 'link.json'))).resolves.toContain('Velmorant');
    }
  });

  describe('what is no regular file', () => {
    beforeEach((context) => {
      if (posixOnly) context.skip(posixOnly);
    });
    // Rows hold functions because the table is built even where the tests are skipped; mkfifo then
    // runs only inside a test.
    it.each([
      ['a FIFO (no writer: an open without care would wait for ever)', fifo],
      [
        'a link to a FIFO',
        () => {
          const link = path.join(root, 'fifo-link.json');
          fs.symlinkSync(fifo(), link);
          return link;
        },
      ],
      ['/dev/zero (endless)', () => '/dev/zero'],
      ['a folder', () => root],
    ])('refuses %s with a clear message', async (_label, make) => {
      await expect(readPickedFile(make())).rejects.toThrow(/não é um arquivo comum/);
    });
  });

  it('refuses a file above the limit before reading it (2 GB, sparse)', async () => {
    const file = path.join(root, 'huge.json');
    fs.writeFileSync(file, '');
    // Extending by truncate sets the size without writing 2 GB of data; the size check before
    // opening already refuses it.
    fs.truncateSync(file, 2 * 1024 * 1024 * 1024);
    await expect(readPickedFile(file)).rejects.toThrow(/grande demais \(o limite é 64 MB\)/);
    fs.rmSync(file);
  });

  it('stops at the limit it is given and names a missing file', async () => {
    const file = path.join(root, 'small.json');
    fs.writeFileSync(file, 'x'.repeat(2048));
    // The limit is inclusive: 2048 bytes pass a limit of 2048, and a limit of 2047 refuses them.
    await expect(readPickedFile(file, 2048)).resolves.toHaveLength(2048);
    await expect(readPickedFile(file, 2047)).rejects.toThrow(/grande demais/);
    await expect(readPickedFile(path.join(root, 'nope.json'))).rejects.toThrow(/o arquivo não existe/);
  });
});
