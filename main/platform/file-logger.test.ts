/*
 * Checks how a message and its details become a single masked line, then how such lines reach a
 * real file in a temporary data folder. The text cases share one mask holding one registered
 * secret. The file cases close their logger before the folder is deleted, because log4js keeps its
 * configuration for the whole process and `close` shuts it down.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFileLogger, LOG_FILE_NAME, LOG_FOLDER } from './file-logger';
import { createSecretMask, escapeLineBreaks, logLineText } from './log-text';
import { posixOnly } from './testing/host-capabilities';

describe('log line text', () => {
  const mask = createSecretMask();
  mask.add('Zq3xY7-pageToken-0123456789abcdef');

  // Line breaks and the escape character become visible text: a line feed turns into a backslash
  // and an `n`, so a name containing one cannot start a second, forged entry.
  it.each([
    [
      'a forged line',
      'name\n2027-01-01T00:00:00.000Z ERROR fake',
      'name\\n2027-01-01T00:00:00.000Z ERROR fake',
    ],
    ['carriage return and escape', 'a\rb\u001b[31m', 'a\\rb\\x1b[31m'],
    ['Unicode line separators', 'a\u2028b\u2029c\u0085d', 'a\\u2028b\\u2029c\\x85d'],
  ])('escapes %s', (_name, text, expected) => {
    expect(escapeLineBreaks(text)).toBe(expected);
  });

  // Only the page token is registered with the mask; `abc` and `s3cr3t` are hidden because of the
  // text before them. Phone numbers keep their last four digits: 5511987654321 has 13, so nine
  // stars precede 4321, and the written form loses its punctuation as well.
  it.each([
    ['the page token', 'GET /?token=Zq3xY7-pageToken-0123456789abcdef', 'GET /?token=[hidden]'],
    ['a registered secret anywhere', 'value Zq3xY7-pageToken-0123456789abcdef end', 'value [hidden] end'],
    [
      'any token in an address',
      'http://127.0.0.1:5/?token=abc&x=1',
      'http://127.0.0.1:5/?token=[hidden]&x=1',
    ],
    ['a bearer token', 'Authorization: Bearer s3cr3t', 'Authorization: Bearer [hidden]'],
    ['a bare phone number', 'sent to 5511987654321@s.whatsapp.net', 'sent to *********4321@s.whatsapp.net'],
    ['a written phone number', 'call +55 (11) 98765-4321 now', 'call *********4321 now'],
  ])('hides %s', (_name, text, expected) => {
    expect(logLineText(text, [], mask)).toBe(expected);
  });

  it('keeps ordinary figures', () => {
    expect(logLineText('Removed 3 file(s), 1048576 bytes, port 41234', [], mask)).toBe(
      'Removed 3 file(s), 1048576 bytes, port 41234',
    );
  });

  it('appends an error with its stack and cause on the same line', () => {
    const error = new Error('disk full', { cause: new Error('ENOSPC') });
    const line = logLineText('Error saving:', [error], mask);
    expect(line).toMatch(/^Error saving: Error: disk full\\n {4}at /);
    expect(line).toContain('Caused by: Error: ENOSPC');
    expect(line).not.toContain('\n');
  });
});

describe('the log file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-log-'));
  });
  afterEach(async () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const logFile = (suffix = '') => path.join(dataDir, LOG_FOLDER, `${LOG_FILE_NAME}${suffix}`);

  it('writes one line per event with its UTC time and level, at once', async () => {
    const log = createFileLogger({ dataDir });
    log.info('Database initialized successfully at:', '/data/velmorant.db');
    log.error('Error starting Velmorant:', new Error('bad\nthing'));
    // written synchronously: a process that exits right after keeps the line
    const lines = fs.readFileSync(logFile(), 'utf8').trimEnd().split(/\r?\n/);
    await log.close();
    expect(lines).toHaveLength(2);
    // The level is padded to five characters, so INFO is followed by two spaces and ERROR by one.
    expect(lines[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z INFO {2}Database initialized successfully at: \/data\/velmorant\.db$/,
    );
    expect(lines[1]).toMatch(/Z ERROR Error starting Velmorant: Error: bad\\nthing\\n {4}at /);
  });

  it('is readable by the user only', async (context) => {
    if (posixOnly) context.skip(posixOnly);
    const log = createFileLogger({ dataDir });
    log.info('x');
    await log.close();
    expect(fs.statSync(path.dirname(logFile())).mode & 0o777).toBe(0o700);
    expect(fs.statSync(logFile()).mode & 0o777).toBe(0o600);
  });

  it('rotates by size and keeps a bounded number of files', async () => {
    // Forty lines of about 80 bytes make some 3,200 bytes, far more than three files of 200 can
    // hold, so the oldest backups must be dropped. A line may carry a file past 200, hence the
    // looser limit of 400 below.
    const log = createFileLogger({ dataDir, maxBytes: 200, backups: 2 });
    for (let i = 0; i < 40; i++) log.info(`line ${i} ${'x'.repeat(40)}`);
    await log.close();
    const files = fs.readdirSync(path.dirname(logFile())).sort();
    expect(files).toEqual([LOG_FILE_NAME, `${LOG_FILE_NAME}.1`, `${LOG_FILE_NAME}.2`]);
    for (const file of files)
      expect(fs.statSync(path.join(dataDir, LOG_FOLDER, file)).size).toBeLessThan(400);
    expect(fs.readFileSync(logFile(), 'utf8')).toContain('line 39 ');
  });

  it('goes on without a file when the log folder cannot be made', async () => {
    // A regular file at this path makes the folder's creation throw; the logger keeps that error
    // and drops later lines instead of failing its caller.
    fs.writeFileSync(path.join(dataDir, LOG_FOLDER), 'a file where the folder belongs');
    const log = createFileLogger({ dataDir });
    expect(log.file).toBeNull();
    expect(log.openError).toBeInstanceOf(Error);
    expect(() => log.error('still fine')).not.toThrow();
    await log.close();
  });
});
