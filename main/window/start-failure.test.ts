/*
 * Checks how failures at start-up are classified and then worded for the user. The folder tests
 * work on a real temporary directory that is made anew for each test, and the port test provokes a
 * real listen conflict. The last block builds the classified errors directly and matches the
 * sentence for each shell, so the wording is tested without causing the failure itself.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { posixOnly } from '../platform/testing/host-capabilities';
import { StoreOpenError } from '../services/database/open-failure';
import {
  asPortError,
  DataFolderError,
  PortError,
  prepareDataFolder,
  startFailureSentence,
} from './start-failure';

/** Why a folder's mode cannot keep this process from writing it, or null when it can. */
const modesBind = (): string | null =>
  posixOnly ?? (process.getuid?.() === 0 ? 'a privileged user writes any folder whatever its mode' : null);

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-start-failure-'));
});
afterEach(() => {
  fs.chmodSync(root, 0o700);
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Turns the outcome into one word that can be compared. The class check sits inside the catch, so
 * an error of another type fails the test instead of passing as a folder problem.
 */
const problemOf = (dir: string) => {
  try {
    prepareDataFolder(dir);
    return 'ok';
  } catch (error) {
    expect(error).toBeInstanceOf(DataFolderError);
    return (error as DataFolderError).problem;
  }
};

describe('the data folder', () => {
  it('is made with its parents and leaves nothing behind', () => {
    const dir = path.join(root, 'a', 'b');
    expect(problemOf(dir)).toBe('ok');
    // The empty listing shows that checking the folder for writing leaves no file in it.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('refuses a path that is a file, or runs through one', () => {
    fs.writeFileSync(path.join(root, 'file'), 'x');
    expect(problemOf(path.join(root, 'file'))).toBe('isFile');
    // Nothing can be created below a regular file, so this path is reported as the file problem
    // and not as a failed creation.
    expect(problemOf(path.join(root, 'file', 'below'))).toBe('isFile');
  });

  it('tells a folder it cannot create from one it cannot write', (context) => {
    const unbound = modesBind();
    // Skipping ends the test here, since the mode set below would not stop this process from
    // writing.
    if (unbound) context.skip(unbound);
    const locked = path.join(root, 'locked');
    // Mode 0o500 lets the owner list and enter the folder but not write to it. A new folder inside
    // it therefore cannot be created, while the folder itself exists and fails only at the writing
    // check.
    fs.mkdirSync(locked, { mode: 0o500 });
    expect(problemOf(path.join(locked, 'new'))).toBe('cannotCreate');
    expect(problemOf(locked)).toBe('notWritable');
    fs.chmodSync(locked, 0o700);
  });
});

describe('the port', () => {
  it('turns a listen error into a PortError and leaves other errors alone', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port. The first server keeps it while the second one
    // tries the same number, which gives a genuine address-in-use error.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    const second = net.createServer();
    const error = await new Promise<unknown>((resolve) => {
      second.once('error', resolve);
      second.listen(port, '127.0.0.1');
    });
    taken.close();
    expect(asPortError(error, port)).toMatchObject({ problem: 'inUse', port });
    // Built by hand because whether a low port is really refused depends on the host and the user.
    const denied = Object.assign(new Error('listen EACCES'), { code: 'EACCES', syscall: 'listen' });
    expect(asPortError(denied, 80)).toMatchObject({ problem: 'notAllowed', port: 80 });
    // The code is the same as above and only the system call differs, so the code alone must not
    // decide. The identity check proves that the error comes back unwrapped.
    const notListen = Object.assign(new Error('open EACCES'), { code: 'EACCES', syscall: 'open' });
    expect(asPortError(notListen, 80)).toBe(notListen);
  });
});

describe('the sentence of a failed start', () => {
  const dataDir = path.join(path.sep, 'data', 'v');
  // The kind's type is taken from the constructor, so the helper accepts exactly what the error
  // class accepts.
  const store = (kind: ConstructorParameters<typeof StoreOpenError>[0]) =>
    new StoreOpenError(kind, dataDir, new Error('engine text'));

  // The shell matters because the remedy differs: for folder problems the web rows end in a
  // command-line option and the electron row in an environment variable. The last row has a
  // message of two lines, of which only 'boom' may appear.
  it.each([
    [new DataFolderError('isFile', dataDir, null), 'web', /é \(ou passa por\) um arquivo.*--data-dir\.$/],
    [new DataFolderError('cannotCreate', dataDir, null), 'web', /^Não foi possível criar a pasta de dados/],
    [
      new DataFolderError('notWritable', dataDir, null),
      'electron',
      /não pode ser gravada.*VELMORANT_DATA_DIR\.$/,
    ],
    [new DataFolderError('diskFull', dataDir, null), 'web', /está cheio: libere espaço/],
    [
      store('damaged'),
      'web',
      /está danificado e foi deixado como estava: inicie com --start-fresh .*dados novos\.$/,
    ],
    [store('damaged'), 'electron', /está danificado .*"Começar de novo"/],
    [
      store('folderInPlace'),
      'web',
      /^Há uma pasta no lugar do arquivo de dados .*velmorant\.db: mova ou renomeie/,
    ],
    [store('notWritable'), 'web', /não pode ser aberto para gravação/],
    [store('diskFull'), 'electron', /está cheio/],
    [new PortError('inUse', 8123, null), 'web', /^A porta 8123 de 127\.0\.0\.1 já está em uso: .*--port/],
    [new PortError('notAllowed', 80, null), 'web', /^A porta 80 não é permitida a este usuário/],
    [
      new Error('boom\n    at x'),
      'web',
      /^O Velmorant não pôde iniciar \(boom\): veja os detalhes em \/l\/velmorant\.log\.$/,
    ],
  ] as const)('%s (%s)', (error, shell, sentence) => {
    const text = startFailureSentence(error, { shell, logFile: '/l/velmorant.log' });
    expect(text).toMatch(sentence);
    // These two checks hold for every row: the sentence is a single line and carries no stack
    // trace or error prefix.
    expect(text).not.toContain('\n');
    expect(text).not.toMatch(/ at |Error:/);
  });

  // The error is the same in both calls, so only the readablePart flag can make the export option
  // appear.
  it('offers the export only when part of a damaged store can be read', () => {
    const damaged = store('damaged');
    expect(startFailureSentence(damaged, { shell: 'web', readablePart: true })).toContain(
      '--export-readable ARQUIVO',
    );
    expect(startFailureSentence(damaged, { shell: 'web', readablePart: false })).not.toContain(
      '--export-readable',
    );
  });
});
