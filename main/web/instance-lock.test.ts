/*
 * Exercises the lock against real files in a temporary folder, and the ping check against a real
 * HTTP server on 127.0.0.1. The first group passes in stubs for whether the holder answers, and
 * mostly for whether it lives, so takeover decisions need no second process. The second group runs
 * the real instanceAnswers that those stubs replace.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instanceAnswers } from './control-client';
import { acquireInstanceLock, lockFilePath, readLock } from './instance-lock';

describe('instance lock', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-lock-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const write = (record: object) => fs.writeFileSync(lockFilePath(dir), JSON.stringify(record));
  // A holder without a port is waited for 50 ms instead of the default 10 seconds. The wait for an
  // unreadable record is the smaller of this and 1000 ms, so it shrinks to 50 ms too.
  const quick = { startWaitMs: 50, pollMs: 5 };

  it('takes a free lock, records the port, and releases only its own file', async () => {
    const outcome = await acquireInstanceLock(dir, 'mine', { answers: async () => false, ...quick });
    expect(outcome.acquired).toBe(true);
    // Narrows the union for TypeScript, so that outcome.lock can be used below.
    if (!outcome.acquired) return;
    outcome.lock.setPort(4321);
    expect(readLock(lockFilePath(dir))).toEqual({ pid: process.pid, port: 4321, controlToken: 'mine' });
    // Windows keeps no such mode (every file reads 666); its folder's owner alone reaches it there
    if (process.platform !== 'win32') {
      expect((fs.statSync(lockFilePath(dir)).mode & 0o777).toString(8)).toBe('600');
    }

    // Same pid, other token: release compares both, so this file must survive.
    write({ pid: process.pid, port: 1, controlToken: 'someone else' });
    outcome.lock.release();
    expect(fs.existsSync(lockFilePath(dir))).toBe(true);
  });

  it('leaves a running instance that answers alone', async () => {
    write({ pid: 4242, port: 5000, controlToken: 'theirs' });
    const outcome = await acquireInstanceLock(dir, 'mine', {
      answers: async () => true,
      isAlive: () => true,
      ...quick,
    });
    expect(outcome).toEqual({ acquired: false, holder: { pid: 4242, port: 5000, controlToken: 'theirs' } });
  });

  // The last two columns are what isAlive and answers return. The row without a port has both true
  // and is still taken over, because answers is not asked while the port is null.
  it.each([
    ['whose process is gone', { pid: 4242, port: 5000, controlToken: 't' }, false, true],
    ['whose process lives but does not answer', { pid: 4242, port: 5000, controlToken: 't' }, true, false],
    ['that never got a port', { pid: 4242, port: null, controlToken: 't' }, true, true],
    ['that is not readable', 'garbage', true, true],
  ])('takes over a stale lock %s', async (_name, record, alive, answers) => {
    if (typeof record === 'string') fs.writeFileSync(lockFilePath(dir), record);
    else write(record);
    const outcome = await acquireInstanceLock(dir, 'mine', {
      answers: async () => answers,
      isAlive: () => alive,
      ...quick,
    });
    expect(outcome.acquired).toBe(true);
    // The first round removes the stale file and the next creates a new one, so the token shows
    // whose record is there now.
    expect(readLock(lockFilePath(dir))?.controlToken).toBe('mine');
  });
});

describe('a second start hands over only to this program', () => {
  let server: http.Server;
  // Read by the server at each request, so a test sets it before it pings.
  let answer: { status: number; body: string };
  let port: number;

  beforeEach(async () => {
    server = http.createServer((_request, response) => {
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  // The record below names pid 4242, so 99 fails. The 401 row carries a matching body and is
  // refused by its status alone.
  it.each([
    ['the ping of this program and the locked process', 200, { product: 'Velmorant', pid: 4242 }, true],
    ['another process of this program', 200, { product: 'Velmorant', pid: 99 }, false],
    ['another program answering 200', 200, { ok: true }, false],
    ['the old ping form without the product', 200, { app: 'velmorant', pid: 4242 }, false],
    ['a refusal', 401, { product: 'Velmorant', pid: 4242 }, false],
  ])('%s: %s', async (_label, status, body, expected) => {
    answer = { status, body: JSON.stringify(body) };
    await expect(instanceAnswers({ pid: 4242, port, controlToken: 't' })).resolves.toBe(expected);
  });

  it('a body that is not JSON, or far too long, does not count', async () => {
    answer = { status: 200, body: 'OK' };
    await expect(instanceAnswers({ pid: 4242, port, controlToken: 't' })).resolves.toBe(false);
    // Product and pid match, so size alone decides: the 10,000-character pad exceeds the 4096-byte
    // limit, the body comes back empty and fails to parse.
    answer = {
      status: 200,
      body: JSON.stringify({ product: 'Velmorant', pid: 4242, pad: 'x'.repeat(10_000) }),
    };
    await expect(instanceAnswers({ pid: 4242, port, controlToken: 't' })).resolves.toBe(false);
  });
});
