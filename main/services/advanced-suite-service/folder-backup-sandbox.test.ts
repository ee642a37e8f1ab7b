/*
 * Drives the folder copy with Windows paths against a simulated Windows kept in a temporary
 * folder. The copy under test joins the platform's path rule with the sandbox's trusted root, as
 * createFolderCopy expects, so a path is first mapped to the host and only then copied. The cases
 * cover a normal copy, paths the mapping refuses, and a link that leads out of the sandbox.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveUserPath } from '../../platform/environment';
import { createSimulatedEnvironment } from '../../platform/simulated-windows';
import { symlinksUnsupported } from '../../platform/testing/host-capabilities';
import { backupRootOf, createFolderCopy } from './folder-backup';

let dataDir: string;
let copy: (source: string, target: string) => Promise<string>;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-sandbox-backup-'));
  const environment = createSimulatedEnvironment(dataDir);
  copy = createFolderCopy((input) => resolveUserPath(environment, input), backupRootOf(environment));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const drive = (...parts: string[]) => path.join(dataDir, 'simulated-windows', ...parts);

describe('"Backup + desligar" on the simulated Windows', () => {
  it('copies C:\\Users\\User\\Documents from the sandbox into D:\\Backup of the sandbox', async () => {
    // Written without a mkdir: the simulated environment has already made the Documents folder, or
    // this write would fail.
    fs.writeFileSync(drive('C', 'Users', 'User', 'Documents', 'notas.txt'), 'oi');
    // On a POSIX host a backslash is an ordinary character in a name, so an unmapped D:\Backup
    // would turn up as an entry of the working folder.
    const cwdBefore = fs.readdirSync(process.cwd());

    const destination = await copy('C:\\Users\\User\\Documents', 'D:\\Backup');

    expect(destination).toBe(drive('D', 'Backup', 'Documents'));
    expect(fs.readFileSync(drive('D', 'Backup', 'Documents', 'notas.txt'), 'utf8')).toBe('oi');
    // Nothing named after the Windows path appears in the working folder.
    expect(fs.readdirSync(process.cwd())).toEqual(cwdBefore);
  });

  it.each([
    ['a source climbing out of the drive', 'C:\\..\\..\\etc', 'D:\\Backup', /sai da área/],
    ['a target climbing out of the drive', 'C:\\Users\\User\\Documents', 'D:\\..\\..\\tmp', /sai da área/],
    ['a relative target', 'C:\\Users\\User\\Documents', 'Backup', /Caminho relativo/],
    ['a host folder outside the sandbox', '/etc', 'D:\\Backup', /use um caminho do Windows/],
  ])('refuses %s before copying anything', async (_label, source, target, message) => {
    await expect(copy(source, target)).rejects.toThrow(message);
    // The copy creates its target with all parents, so a missing D folder shows that the refusal
    // came before the target was opened.
    expect(fs.existsSync(drive('D'))).toBe(false);
  });

  it('refuses a copy whose folder at the target is a link leading out', async (context) => {
    const noLinks = symlinksUnsupported();
    if (noLinks) context.skip(noLinks);
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-outside-'));
    try {
      fs.mkdirSync(drive('D', 'Backup'), { recursive: true });
      // The target D:\Backup is a plain folder here; only the joined destination
      // D:\Backup\Documents leads out. That is why createFolderCopy also passes the destination
      // through the path rule, not just the source and the target.
      fs.symlinkSync(outside, drive('D', 'Backup', 'Documents'));
      await expect(copy('C:\\Users\\User\\Documents', 'D:\\Backup')).rejects.toThrow(/sai da área/);
      expect(fs.readdirSync(outside)).toEqual([]);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});
