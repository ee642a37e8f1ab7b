/*
 * Checks the backup at three levels: the pure path rules, the whole backupBeforeShutdown action
 * with its follow-up, and copyIntoFolder alone against links. The action tests run through a suite
 * fixture that collects history, alerts and commands, so they can show that the follow-up runs
 * after a finished copy and not after a failed one. The link tests build a small folder of drives
 * as the trusted root, with a sibling folder that must stay untouched.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linuxFoldersOnly, symlinksUnsupported } from '../../platform/testing/host-capabilities';
import { backupDestination, copyIntoFolder, isSameOrInside } from './folder-backup';
import { createSuiteFixture, makeTempDir, type SuiteFixture } from './testing/test-fixture';

describe('backup paths', () => {
  it.each([
    ['C:\\Data\\Photos', 'E:\\Bak', 'E:\\Bak\\Photos'],
    ['C:\\Work\\', 'D:\\Backup', 'D:\\Backup\\Work'],
    ['C:\\Data\\relatorio.xlsx', 'D:\\', 'D:\\relatorio.xlsx'],
  ])('Windows: %s into %s gives %s', (source, target, destination) => {
    // The win32 rules are passed in, so these cases hold on any host. For the second row, resolve
    // turns C:\Work\ into C:\Work, whose last component Work is joined to D:\Backup.
    expect(backupDestination(source, target, path.win32).destination).toBe(destination);
  });

  it.each([
    ['C:\\Data', 'C:\\Data\\Photos\\Bak\\Data', true],
    ['C:\\Data', 'c:\\data', true],
    ['C:\\Data', 'C:\\Data2\\Data', false],
    ['C:\\Data', 'C:\\Data\\..backup', true],
    ['C:\\Data', 'E:\\Data', false],
  ])('Windows: is %s the same as or above %s? %s', (folder, candidate, inside) => {
    // The verdict comes from the relative path. c:\data gives an empty one because win32 ignores
    // case; C:\Data2\Data gives ..\Data2\Data, which climbs out; ..backup starts with two dots but
    // no separator follows, so it is a plain name inside; another drive gives an absolute path.
    expect(isSameOrInside(folder, candidate, path.win32)).toBe(inside);
  });
});

describe('backupBeforeShutdown', () => {
  let fx: SuiteFixture;
  let root: string;
  const source = () => path.join(root, 'Data', 'Photos');
  const read = (...parts: string[]) => fs.readFileSync(path.join(root, ...parts), 'utf8');

  beforeEach(() => {
    fx = createSuiteFixture();
    root = makeTempDir('velmorant-backup-');
    fs.mkdirSync(path.join(source(), 'trip'), { recursive: true });
    fs.writeFileSync(path.join(source(), 'a.jpg'), 'new a');
    fs.writeFileSync(path.join(source(), 'trip', 'b.jpg'), 'b');
  });
  afterEach(() => {
    fx.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('copies into the target, overwriting and keeping what is there, then shuts down with the warning', async () => {
    // The destination starts with an older a.jpg and a file the source lacks, so one run shows
    // both overwriting and keeping. The 4 bytes of kept.txt must not appear in the result: 5 for
    // "new a" and 1 for "b" make the 6.
    fs.mkdirSync(path.join(root, 'Bak', 'Photos'), { recursive: true });
    fs.writeFileSync(path.join(root, 'Bak', 'Photos', 'a.jpg'), 'old a');
    fs.writeFileSync(path.join(root, 'Bak', 'Photos', 'kept.txt'), 'kept');
    fx.config.saveConfig({ backupBeforeShutdown: { source: source(), target: path.join(root, 'Bak') } });

    const result = await fx.runner.runAction('backupBeforeShutdown');
    const destination = path.join(root, 'Bak', 'Photos');
    // What was copied (the two source files, 6 bytes), and the shutdown's cancellable delay.
    expect(result).toEqual({
      kind: 'backup',
      destination,
      files: 2,
      bytes: 6,
      followUp: 'shutdown',
      delaySeconds: 30,
    });
    expect([read('Bak', 'Photos', 'a.jpg'), read('Bak', 'Photos', 'trip', 'b.jpg')]).toEqual(['new a', 'b']);
    expect(read('Bak', 'Photos', 'kept.txt')).toBe('kept');
    // The order matters as much as the entries: the backup is recorded and announced before the
    // follow-up gives its own notice and runs its command.
    expect(fx.trail).toEqual([
      'history: Backup concluído',
      `alert(suite): Backup concluído: ${destination}`,
      'notice: Velmorant Pro | shutdown será executado em 30s.',
      'alert(power): Ação de energia: shutdown',
      'command: shutdown',
      'history: Ação Pro executada',
    ]);
    expect(fx.history()[0].description).toBe(`Backup copiado para ${destination}.`);
    // The 30 seconds reported as delaySeconds are the ones handed to the shutdown command.
    expect(fx.journal()).toEqual(['shutdown /s /t 30 /f']);
  });

  it('creates missing target folders, copies a single file and runs the payload follow-up', async () => {
    const file = path.join(source(), 'a.jpg');
    // Nothing is saved in the settings here, so source, target and follow-up all come from the
    // payload. The lock reports a delay of 0, unlike the shutdown above.
    const result = await fx.runner.runAction('backupBeforeShutdown', {
      source: file,
      target: path.join(root, 'new', 'deep'),
      action: 'lock',
    });
    expect(result).toMatchObject({
      destination: path.join(root, 'new', 'deep', 'a.jpg'),
      files: 1,
      bytes: 5,
      followUp: 'lock',
      delaySeconds: 0,
    });
    expect(read('new', 'deep', 'a.jpg')).toBe('new a');
    expect(fx.journal()).toEqual(['rundll32.exe user32.dll,LockWorkStation']);
  });

  it('makes a relative source absolute', async () => {
    // Taken from the working folder because path.resolve starts there, so the copy finds its way
    // back to the same source.
    const relative = path.relative(process.cwd(), source());
    const result = await fx.runner.runAction('backupBeforeShutdown', {
      source: relative,
      target: path.join(root, 'Bak'),
      action: 'flushDns',
    });
    expect(result).toMatchObject({ destination: path.join(root, 'Bak', 'Photos'), files: 2 });
  });

  // The payloads are functions because root is only set in beforeEach, after this table is built.
  // In the last row Data/Photos copied into Data would land on Data/Photos itself: the relative
  // path is empty, which counts as inside.
  it.each([
    ['no folders at all', () => ({}), 'Origem e destino do backup são obrigatórios.'],
    [
      'a missing source',
      () => ({ source: path.join(root, 'nope'), target: root }),
      'Origem do backup não encontrada',
    ],
    [
      'a target inside the source',
      () => ({ source: source(), target: path.join(source(), 'trip') }),
      'não pode ficar dentro da origem',
    ],
    [
      'the source as its own destination',
      () => ({ source: source(), target: path.join(root, 'Data') }),
      'não pode ficar dentro da origem',
    ],
  ])('refuses %s and runs nothing', async (_name, payload, message) => {
    await expect(fx.runner.runAction('backupBeforeShutdown', payload())).rejects.toThrow(message);
    expect(fx.journal()).toEqual([]);
    expect(fx.history()).toEqual([]);
    // A copy that had started would have left a Photos folder in trip, the target of the third
    // case.
    expect(fs.readdirSync(path.join(source(), 'trip'))).toEqual(['b.jpg']);
  });

  it('refuses a target that reaches into the source through a linked folder', async (context) => {
    const noLinks = symlinksUnsupported();
    if (noLinks) context.skip(noLinks);
    // By its spelling, link/trip/Photos lies outside Data/Photos, so the first check in
    // copyIntoFolder lets it pass. Only the real path of the opened target, Data/Photos/trip,
    // shows that the copy would land inside its own source.
    fs.symlinkSync(source(), path.join(root, 'link'));
    // On Windows the link on the way is refused first; either way nothing is copied.
    await expect(copyIntoFolder(source(), path.join(root, 'link', 'trip'))).rejects.toThrow(
      /não pode ficar dentro da origem|passa por um link ou junção/,
    );
    expect(fs.readdirSync(path.join(source(), 'trip'))).toEqual(['b.jpg']);
  });

  it('a copy error fails the action in Portuguese and skips the follow-up', async () => {
    // A file where the destination folder would go.
    fs.mkdirSync(path.join(root, 'Bak'));
    // The source is a folder, so the copy needs a folder named Photos and meets this file. The
    // message ends with the text copyFailure keeps for ENOTDIR, and names the destination rather
    // than the source.
    fs.writeFileSync(path.join(root, 'Bak', 'Photos'), 'in the way');
    await expect(
      fx.runner.runAction('backupBeforeShutdown', { source: source(), target: path.join(root, 'Bak') }),
    ).rejects.toThrow(
      /^Falha ao copiar o backup \(.*Photos\): há um arquivo onde deveria haver uma pasta\.$/,
    );
    expect(fx.journal()).toEqual([]);
    expect(fx.history()).toEqual([]);
  });
});

describe('the backup writes only where it was told', () => {
  let root: string;
  let drives: string;
  // A function, since realpathSync needs the drives folder to exist and beforeEach makes it anew
  // for each test.
  const trustedRoot = () => ({ path: drives, real: fs.realpathSync(drives) });
  const source = () => path.join(root, 'Photos');

  beforeEach((context) => {
    root = makeTempDir('velmorant-backup-links-');
    drives = path.join(root, 'drives');
    fs.mkdirSync(path.join(drives, 'D'), { recursive: true });
    fs.mkdirSync(path.join(root, 'elsewhere'));
    fs.mkdirSync(path.join(source(), 'trip'), { recursive: true });
    fs.writeFileSync(path.join(source(), 'a.jpg'), 'a');
    fs.writeFileSync(path.join(source(), 'trip', 'b.jpg'), 'b');
    // made first, so that the removal after a skipped test has a folder to remove
    if (linuxFoldersOnly) context.skip(linuxFoldersOnly);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['the target itself is a link', ['D', 'Backup'], 'Backup'],
    ['a parent of the target is a link', ['D', 'Users'], 'Users/Ana/Backup'],
    ['a folder of the copy is a link', ['D', 'Backup', 'Photos', 'trip'], 'Backup'],
  ])('refuses in Portuguese when %s, writing nothing there', async (_label, linked, target) => {
    const link = path.join(drives, ...linked);
    // Makes everything above the link and leaves the link's own place free. In the third case that
    // is D/Backup/Photos, so the target itself opens normally and the link is met only while the
    // copy descends into trip.
    fs.mkdirSync(path.dirname(link), { recursive: true });
    fs.symlinkSync(path.join(root, 'elsewhere'), link);
    // The text starts with the refusal itself, not with "Falha ao copiar o backup", because
    // copyFailure hands a FolderRefusal on unchanged.
    await expect(
      copyIntoFolder(source(), path.join(drives, 'D', target), { trustedRoot: trustedRoot() }),
    ).rejects.toThrow(/^Pasta recusada: o caminho até .* passa por um link ou junção; nada foi tocado\.$/);
    expect(fs.readdirSync(path.join(root, 'elsewhere'))).toEqual([]);
  });

  it('replaces nothing through a file of the destination that is a link', async () => {
    const kept = path.join(root, 'elsewhere', 'precious.txt');
    fs.writeFileSync(kept, 'precious');
    fs.mkdirSync(path.join(drives, 'D', 'Backup', 'Photos'), { recursive: true });
    // The link has the name of a source file, so writing through it would put "a" in place of
    // "precious".
    fs.symlinkSync(kept, path.join(drives, 'D', 'Backup', 'Photos', 'a.jpg'));
    await expect(
      copyIntoFolder(source(), path.join(drives, 'D', 'Backup'), { trustedRoot: trustedRoot() }),
    ).rejects.toThrow(/Pasta recusada: o caminho até .*a\.jpg passa por um link/);
    expect(fs.readFileSync(kept, 'utf8')).toBe('precious');
  });

  it('replaces a destination file that is a hard link instead of writing into its other name', async () => {
    const other = path.join(root, 'elsewhere', 'other.txt');
    fs.writeFileSync(other, 'other');
    fs.mkdirSync(path.join(drives, 'D', 'Backup', 'Photos'), { recursive: true });
    // Two names now share one content. Opening a.jpg and writing in place would change other.txt
    // too, so the copy has to put a new file under that name.
    fs.linkSync(other, path.join(drives, 'D', 'Backup', 'Photos', 'a.jpg'));
    await copyIntoFolder(source(), path.join(drives, 'D', 'Backup'), { trustedRoot: trustedRoot() });
    expect(fs.readFileSync(other, 'utf8')).toBe('other');
    expect(fs.readFileSync(path.join(drives, 'D', 'Backup', 'Photos', 'a.jpg'), 'utf8')).toBe('a');
  });

  it('refuses a target outside the trusted folder and leaves links of the source out', async () => {
    await expect(
      copyIntoFolder(source(), path.join(root, 'elsewhere'), { trustedRoot: trustedRoot() }),
    ).rejects.toThrow(/fora das pastas permitidas/);
    // Below the source, copyEntry uses lstat, which describes the link and not what it points to.
    // It is then neither folder nor file and is skipped without an error, whether or not its
    // target exists.
    fs.symlinkSync('/etc/hostname', path.join(source(), 'trip', 'host-link'));
    const destination = await copyIntoFolder(source(), path.join(drives, 'D', 'Backup'), {
      trustedRoot: trustedRoot(),
    });
    expect(fs.readdirSync(path.join(destination, 'trip'))).toEqual(['b.jpg']);
  });
});
