/*
 * Runs `secondStartLine` against a real HTTP server on the loopback address that plays the running
 * instance. Each case sets whether this start may open a window and whether the instance can show
 * one, then checks the printed line and the exact requests in order. The server records a request
 * before checking its token, so refused ones are listed too.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { LockRecord } from './instance-lock';
import { secondStartLine } from './second-start';

const PAGE_URL = 'http://127.0.0.1:4321/?token=page-token';
let server: http.Server | null = null;

/** A running instance's control interface: answers `show` with `shown`, and its address. */
async function runningInstance(shown: boolean, requests: string[]): Promise<LockRecord> {
  server = http.createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    if (request.headers.authorization !== 'Bearer control-token') {
      response.writeHead(401).end();
      return;
    }
    const body = request.url === '/control/show' ? { ok: true, shown } : { pageUrl: PAGE_URL };
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the lock
  // record is therefore built afterwards.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return { pid: 1, port: (server.address() as AddressInfo).port, controlToken: 'control-token' };
}

afterEach(async () => {
  await new Promise((resolve) => server?.close(resolve));
  server = null;
});

describe('a second start on a running data folder', () => {
  it.each([
    [
      true,
      true,
      'O Velmorant já está aberto nesta pasta de dados; a janela dele foi trazida para a frente.',
      ['POST /control/show'],
    ],
    [
      true,
      false,
      `O Velmorant já está aberto nesta pasta de dados: abra ${PAGE_URL}`,
      ['POST /control/show', 'GET /control/address'],
    ],
    [
      false,
      true,
      `O Velmorant já está aberto nesta pasta de dados: abra ${PAGE_URL}`,
      ['GET /control/address'],
    ],
  ])('open %s, a window that can come forward %s', async (open, shown, line, asked) => {
    const requests: string[] = [];
    const holder = await runningInstance(shown, requests);
    expect(await secondStartLine(holder, open)).toBe(line);
    // The order matters: the address is asked for only after `show` brought no window forward, or
    // straight away when `open` is false.
    expect(requests).toEqual(asked);
  });

  it('prints no address the instance did not give', async () => {
    const holder = await runningInstance(false, []);
    // The wrong control token gets a 401 with no body, so no page address is read and the fallback
    // line is returned.
    const line = await secondStartLine({ ...holder, controlToken: 'wrong' }, false);
    expect(line).toMatch(/não respondeu com o endereço/);
    // `PAGE_URL` contains the word 'token', so this fails if the address gets into the line.
    expect(line).not.toContain('token');
  });
});
