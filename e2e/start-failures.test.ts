// The web shell's command line on its own (no browser): the version, the one line of each failed
// start, a damaged store kept, the log file, and a second start that prints the running address.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import packageJson from '../package.json' with { type: 'json' };
import { READY_PREFIX, runCli, startWebShell } from './support';

let root: string;
let taken: net.Server;
let takenPort: number;
/**
 * Root ignores permission bits and may bind low ports, so the cases expecting those refusals would
 * not fail as planned. Windows has no getuid, which makes this false there; the platform is tested
 * separately below.
 */
const runsAsRoot = process.getuid?.() === 0;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-start-'));
  // Port 0 lets the system pick a free port. The server stays open until afterAll, so the port is
  // still taken when its case runs.
  taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  takenPort = (taken.address() as net.AddressInfo).port;
});
afterAll(() => {
  taken.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A fresh data folder below the test's root. */
const folder = (name: string) => {
  const dir = path.join(root, name);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
};
/**
 * Equal digests before and after a start show that the file's bytes were left alone.
 */
const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** A real store with history, cut in half: damaged, yet partly readable. */
function damagedStore(dir: string): string {
  const file = path.join(dir, 'velmorant.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(
    'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT); CREATE TABLE history (id TEXT PRIMARY KEY, type TEXT, title TEXT, description TEXT, timestamp TEXT, status TEXT)',
  );
  db.prepare("INSERT INTO settings VALUES ('language', 'en')").run();
  const insert = db.prepare('INSERT INTO history VALUES (?, ?, ?, ?, ?, ?)');
  for (let i = 0; i < 300; i++)
    insert.run(`h${i}`, 'task', `Entry ${i}`, 'x'.repeat(300), '2026-01-01T00:00:00.000Z', 'completed');
  // Closing the last connection moves the write-ahead log into the main file. Without that, many
  // rows could still sit beside it and the cut would miss them.
  db.close();
  // Half the size is rounded down to whole 4096-byte pages: 110592 bytes give 55296, then 13
  // pages, or 53248 bytes. The start of the file, with the schema and the settings table created
  // first, survives the cut, which the export test below relies on.
  fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2 / 4096) * 4096);
  return file;
}

describe('the web shell command line', () => {
  it.each([['--version'], ['-v']])('%s prints the version', async (flag) => {
    expect(await runCli([flag])).toEqual({ code: 0, output: `${packageJson.version}\n` });
  });

  // A misused command line exits with 2, unlike the failed starts below, which exit with 1.
  it.each([
    ['a flag given a value', ['--no-open=yes'], 2, 'A opção --no-open não leva valor (veja --help).'],
    ['an unknown option', ['--verbose'], 2, 'Opção desconhecida: --verbose (veja --help).'],
  ])('refuses %s in one line', async (_name, args, code, line) => {
    expect(await runCli(args)).toEqual({ code, output: `${line}\n` });
  });
});

describe('a start that fails says why in one line and exits 1', () => {
  // The arguments come from functions because this table is built while tests are collected,
  // before beforeAll has set root and takenPort. Each list must begin with --data-dir and its
  // path, since the test reads the folder from index 1.
  const cases: [string, () => string[], RegExp][] = [
    [
      'a data folder that is a file',
      () => {
        fs.writeFileSync(path.join(root, 'plain-file'), 'x');
        return ['--data-dir', path.join(root, 'plain-file')];
      },
      /^O caminho da pasta de dados .*plain-file é \(ou passa por\) um arquivo, não uma pasta: escolha outra pasta com --data-dir\.$/,
    ],
    [
      'a data folder below a file',
      () => {
        fs.writeFileSync(path.join(root, 'plain-file-2'), 'x');
        return ['--data-dir', path.join(root, 'plain-file-2', 'data')];
      },
      /é \(ou passa por\) um arquivo/,
    ],
    [
      'a port in use',
      () => ['--data-dir', folder('port-in-use'), '--port', String(takenPort)],
      /^A porta \d+ de 127\.0\.0\.1 já está em uso: feche o programa que a usa ou escolha outra com --port \(0 escolhe uma livre\)\.$/,
    ],
    [
      'a folder in the place of the database',
      () => {
        const dir = folder('folder-in-place');
        fs.mkdirSync(path.join(dir, 'velmorant.db'));
        return ['--data-dir', dir];
      },
      /^Há uma pasta no lugar do arquivo de dados .*velmorant\.db: mova ou renomeie essa pasta e inicie o Velmorant de novo\.$/,
    ],
    [
      'a garbled database',
      () => {
        const dir = folder('garbled');
        // Random bytes do not form a SQLite header, so nothing can be read from this file. Its
        // message therefore has to end with the advice on --start-fresh, while the truncated
        // store's goes on to --export-readable.
        fs.writeFileSync(path.join(dir, 'velmorant.db'), crypto.randomBytes(16384));
        return ['--data-dir', dir];
      },
      /^O arquivo de dados .*velmorant\.db está danificado e foi deixado como estava: inicie com --start-fresh .*dados novos\.$/,
    ],
    [
      'a truncated database, part of which can be read',
      () => {
        const dir = folder('truncated');
        damagedStore(dir);
        return ['--data-dir', dir];
      },
      /está danificado .*--start-fresh .*, e com --export-readable ARQUIVO para salvar antes o que ainda pode ser lido dele\.$/,
    ],
  ];
  if (!runsAsRoot && process.platform !== 'win32') {
    cases.push(
      [
        'a read-only data folder',
        () => {
          const dir = folder('read-only');
          // Mode 0o500 allows listing and entering but not writing. The folder stays empty, so
          // afterAll can still remove it through its writable parent.
          fs.chmodSync(dir, 0o500);
          return ['--data-dir', dir];
        },
        /^A pasta de dados .*read-only não pode ser gravada/,
      ],
      [
        'a port not allowed',
        () => ['--data-dir', folder('low-port'), '--port', '80'],
        /^A porta 80 não é permitida/,
      ],
    );
  }

  it.each(cases)('%s', async (_name, arrange, line) => {
    const args = arrange();
    const dataDir = args[1];
    const dbFile = path.join(dataDir, 'velmorant.db');
    // Null stands for nothing to compare: no database yet, a path that runs through a plain file,
    // or a folder in the database's place. The garbled and truncated cases get a digest.
    const before = fs.existsSync(dbFile) && fs.statSync(dbFile).isFile() ? digest(dbFile) : null;
    const { code, output } = await runCli([...args, '--no-open']);
    expect(code).toBe(1);
    const lines = output.trimEnd().split('\n');
    // Trimming drops the final newline, so one printed line counts as one; a second line of any
    // kind fails the case.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    // Neither a stack frame nor a raw exception name may reach the user, even inside the single
    // line.
    expect(output).not.toMatch(/\n\s+at |Error:/);
    if (before !== null) expect(digest(dbFile)).toBe(before);
  });
});

describe('a damaged store, started anew on request', () => {
  it('exports what it reads, moves the file aside and starts on a new store', async () => {
    const dataDir = folder('start-fresh');
    // The digest is taken before the shell starts, because the file is moved to another name
    // during the start.
    const before = digest(damagedStore(dataDir));
    const exported = path.join(root, 'readable.json');
    const shell = await startWebShell({ dataDir, args: ['--start-fresh', '--export-readable', exported] });
    try {
      expect(shell.output()).toMatch(
        /registro\(s\) que ainda puderam ser lidos foram salvos em .*readable\.json/,
      );
      expect(shell.output()).toMatch(
        /O arquivo de dados danificado foi guardado como .*velmorant\.db\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ/,
      );
      // The new name ends in the time of the move, so the file is found by its prefix. If none is
      // there, path.join throws on undefined and the test fails.
      const aside = fs.readdirSync(dataDir).find((name) => name.startsWith('velmorant.db.damaged-'));
      expect(digest(path.join(dataDir, aside as string))).toBe(before);
      const backup = JSON.parse(fs.readFileSync(exported, 'utf8'));
      expect(backup).toMatchObject({ product: 'Velmorant', settings: { language: 'en' } });
      // The count is left open, since the number of the 300 entries that survive depends on where
      // the cut falls.
      expect(backup.history.length).toBeGreaterThan(0);
    } finally {
      // Stopping in finally ends the shell even after a failed expectation, and also checks that
      // it exits with 0.
      expect(await shell.stop()).toBe(0);
    }
  });
});

describe('a running web shell', () => {
  it('writes its log under <data folder>/logs, with the token hidden', async () => {
    const dataDir = folder('logged');
    const shell = await startWebShell({ dataDir });
    try {
      const log = fs.readFileSync(path.join(dataDir, 'logs', 'velmorant.log'), 'utf8');
      // The m flag lets the entry stand on any line of the log, not just the first.
      expect(log).toMatch(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z INFO {2}Database initialized successfully at: /m,
      );
      expect(log).not.toContain(shell.token);
      // The mask strips the file type bits, leaving the permissions: the owner alone may enter the
      // folder. Windows does not keep such modes, so the check is skipped there.
      if (process.platform !== 'win32')
        expect(fs.statSync(path.join(dataDir, 'logs')).mode & 0o777).toBe(0o700);
    } finally {
      expect(await shell.stop()).toBe(0);
    }
  });

  it('gives a second start with --no-open its address and token', async () => {
    const shell = await startWebShell();
    try {
      // Sharing the first shell's data folder is what makes this run find it; with another folder
      // it would be an ordinary start.
      const second = await runCli(['--data-dir', shell.dataDir, '--no-open']);
      expect(second).toEqual({
        code: 0,
        output: `O Velmorant já está aberto nesta pasta de dados: abra ${shell.url}\n`,
      });
      expect(second.output).not.toContain(READY_PREFIX);
    } finally {
      expect(await shell.stop()).toBe(0);
    }
  });
});
