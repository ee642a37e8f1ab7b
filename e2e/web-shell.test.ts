/*
 * Exercises a started web shell from outside, through a real browser page, raw HTTP requests,
 * plain WebSocket clients and a second command-line start. The suite shares one browser; most
 * tests start a shell of their own, while the refusal tests share one that they only read from. A
 * page test goes from startWebShell to openPage, calls operations through window.api inside
 * page.evaluate, and then checks the exit code or the files left in the data folder. Such
 * callbacks run in the page, so values reach them as arguments or stay on the page's window
 * between calls.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Api } from '../bridge/contract';
import {
  launchBrowser,
  openPage,
  READY_PREFIX,
  type RunningWebShell,
  runCli,
  saveScreenshot,
  startWebShell,
} from './support';

/**
 * Types window.api for the callbacks given to page.evaluate. It has no effect at run time: the
 * object itself has to be put there by the page.
 */
declare global {
  interface Window {
    api: Api;
  }
}

/**
 * Switches and numbers are text here, because getSettings hands values back as strings. The
 * comparison uses toMatchObject, so further keys in the settings do not fail it.
 */
const DEFAULTS = {
  language: 'pt-BR',
  theme: 'dark',
  startWithWindows: '0',
  minimizeToTray: '1',
  monitoringInterval: '8000',
  notificationSound: '1',
  preActionWarning: '1',
};

/**
 * Sends one request with the given headers, Host and Origin included, which the refusal cases
 * depend on. An HTTP error status still resolves; only a failure of the connection itself rejects.
 */
function request(
  shell: RunningWebShell,
  pathname: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: shell.port, path: pathname, method, headers },
      (res) => {
        let body = '';
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Whether a WebSocket to the shell opens ('open') or is refused (the HTTP status of the refusal). */
function trySocket(
  shell: RunningWebShell,
  query: string,
  options: WebSocket.ClientOptions = {},
): Promise<string> {
  // The promise never rejects: every outcome becomes a string, so a table of cases can compare it
  // directly.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${shell.port}/ws${query}`, options);
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    // With this listener present, ws leaves the refused handshake to the caller, so the socket has
    // to be ended here. Resolving comes first because terminating a socket that is still
    // connecting raises 'error', and the later resolve('error') then has no effect on the settled
    // promise.
    socket.on('unexpected-response', (_req, res) => {
      resolve(String(res.statusCode));
      socket.terminate();
    });
    socket.on('error', () => resolve('error'));
  });
}

/** One operation over a plain WebSocket client, as the page's bridge sends it. */
function callOverSocket(shell: RunningWebShell, op: string, args: unknown[] = []): Promise<unknown> {
  // Each call opens its own socket and sends a single request, which is why the fixed id 1 is
  // enough to match the reply.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${shell.port}/ws?token=${shell.token}`);
    socket.on('open', () => socket.send(JSON.stringify({ id: 1, op, args })));
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      // Messages with another id, or with none, are passed over and the wait goes on.
      if (message.id !== 1) return;
      socket.close();
      if (message.ok) resolve(message.result);
      else reject(new Error(message.error));
    });
    socket.on('error', reject);
  });
}

/**
 * Reads the data-velmorant-window attribute of the html element, which these tests see as 'shown'
 * or 'hidden'; it gives undefined when the attribute is not set.
 */
const view = (page: Page) => page.evaluate(() => document.documentElement.dataset.velmorantWindow);

describe('web shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call keeps a failed launch from being followed by a second error here.
    await browser?.close();
  });

  it('serves the page whose window.api reads the default settings and saves one', async () => {
    const shell = await startWebShell();
    try {
      const page = await openPage(shell, browser);
      const settings = await page.evaluate(() => window.api.getSettings());
      expect(settings).toMatchObject(DEFAULTS);
      expect(settings).not.toHaveProperty('setupCompleted');

      const written = await page.evaluate(() => window.api.saveSetting('language', 'en'));
      expect(written).toMatchObject({ changes: 1 });
      // A boolean is stored as its text: false reads back as 'false', not as the '0' used by the
      // defaults.
      await page.evaluate(() => window.api.saveSetting('notificationSound', false));
      expect(await page.evaluate(() => window.api.getSettings())).toMatchObject({
        language: 'en',
        notificationSound: 'false',
      });

      // A failed operation reaches the page as an Error with the backend's text unchanged.
      const failure = await page.evaluate(() =>
        window.api.saveSetting('', 'x').then(
          () => null,
          (error: unknown) => ({ isError: error instanceof Error, message: (error as Error).message }),
        ),
      );
      // The instanceof check runs inside the page and only its result is carried out. A save that
      // succeeded would give null and fail this comparison.
      expect(failure).toEqual({
        isError: true,
        message: 'Argumento inválido em saveSetting: key não pode ficar vazio',
      });
      // A file: address is answered with false; the operation does not reject.
      expect(await page.evaluate(() => window.api.openExternalUrl('file:///etc/passwd'))).toBe(false);
      await saveScreenshot(page, 'web-shell-page');
    } finally {
      expect(await shell.stop()).toBe(0);
    }
  });

  it('uncovers a page opened while the window is shown before the shell has answered it', async () => {
    const shell = await startWebShell();
    const context = await browser.newContext();
    try {
      // Opening a first page brings the shell to the state expected below: visible, with no splash
      // and not closed.
      await openPage(shell, browser);
      // Only a page asked for with its token is told the window's state.
      expect((await request(shell, `/?token=${shell.token}`)).body).toContain(
        'data-window-state="{&quot;visible&quot;:true,&quot;splash&quot;:false,&quot;closed&quot;:false}"',
      );
      expect((await request(shell, '/')).body).not.toContain('data-window-state');

      // The view when the load event starts, before the page's ready signal has gone out.
      const page = await context.newPage();
      // An init script runs before the page's own scripts, so this load listener is registered
      // first and runs ahead of any the page adds to window. The value is kept on the body to be
      // read after navigation.
      await page.addInitScript(() =>
        window.addEventListener('load', () => {
          document.body.dataset.viewAtLoad = document.documentElement.dataset.velmorantWindow;
        }),
      );
      await page.goto(shell.url);
      expect(await page.evaluate(() => document.body.dataset.viewAtLoad)).toBe('shown');
      expect(await page.getByTestId('shell-cover').isHidden()).toBe(true);
    } finally {
      await context.close();
      await shell.stop();
    }
  });

  it('runs the close procedure from the close control: kiosk refusal, tray, real close', async () => {
    const shell = await startWebShell();
    const page = await openPage(shell, browser);

    // Kiosk close lock on: every subscriber hears of the refusal; an ended subscription does not.
    await page.evaluate(() =>
      window.api.saveAdvancedConfig({ kioskMode: { enabled: true, lockClose: true } }),
    );
    // The list and the unsubscribe function are kept on the page's window because each evaluate
    // call is a separate function, and the later ones need both.
    await page.evaluate(() => {
      const w = window as unknown as { heard: string[]; stopFirst: () => void };
      w.heard = [];
      w.stopFirst = window.api.onKioskBlocked((p) => w.heard.push(`first:${p.message}`));
      window.api.onKioskBlocked((p) => w.heard.push(`second:${p.message}`));
      window.api.close();
    });
    await page.waitForFunction(() => (window as unknown as { heard: string[] }).heard.length === 2);
    await page.evaluate(() => {
      (window as unknown as { stopFirst: () => void }).stopFirst();
      window.api.close();
    });
    // The first close added two entries. With one subscription ended the second close adds one,
    // giving 3; the exact list below also shows which subscriber was left.
    await page.waitForFunction(() => (window as unknown as { heard: string[] }).heard.length === 3);
    const message = 'Modo quiosque ativo. Desative o bloqueio na Suite Pro antes de fechar.';
    expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual([
      `first:${message}`,
      `second:${message}`,
      `second:${message}`,
    ]);
    expect(await view(page)).toBe('shown');

    // Minimise-to-tray on (the default): the close hides the window; the tray's entry brings it back.
    await page.evaluate(() =>
      window.api.saveAdvancedConfig({ kioskMode: { enabled: false, lockClose: false } }),
    );
    await page.evaluate(() => window.api.close());
    await page.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'hidden');
    await saveScreenshot(page, 'web-shell-hidden');
    // The control routes take a token of their own, read from the lock file. The page's token is
    // answered there with 401, as the refusal tests check.
    const lock = JSON.parse(fs.readFileSync(path.join(shell.dataDir, 'velmorant-web.lock'), 'utf8'));
    const opened = await request(
      shell,
      '/control/tray/open',
      { authorization: `Bearer ${lock.controlToken}` },
      'POST',
    );
    expect(opened.status).toBe(200);
    await page.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'shown');
    // Hiding to the tray is not a close, so no window position may have been saved yet.
    expect(
      new Database(path.join(shell.dataDir, 'velmorant.db'), { readonly: true })
        .prepare("SELECT value FROM settings WHERE key = 'windowState'")
        .get(),
    ).toBeUndefined();

    // Neither: the window really closes, its position is saved and the program ends.
    await page.evaluate(() => window.api.saveSetting('minimizeToTray', '0'));
    // The listener has to be in place before the close is asked for, or the process could end
    // unheard and the wait would never finish. The promise resolves with the exit code.
    const exited = new Promise((resolve) => shell.process.once('exit', resolve));
    await page.evaluate(() => window.api.close());
    expect(await exited).toBe(0);
    const db = new Database(path.join(shell.dataDir, 'velmorant.db'), { readonly: true });
    const row = db.prepare("SELECT value FROM settings WHERE key = 'windowState'").get() as { value: string };
    db.close();
    // The order of the keys is compared too, so the stored JSON must be written as width, height,
    // x, y.
    expect(Object.keys(JSON.parse(row.value))).toEqual(['width', 'height', 'x', 'y']);
    expect(JSON.parse(row.value)).toMatchObject({ width: 1680, height: 980 });
    await shell.stop();
  });

  describe('refuses what does not come from its own page', () => {
    let shell: RunningWebShell;
    beforeAll(async () => {
      shell = await startWebShell();
    });
    afterAll(async () => {
      await shell?.stop();
    });

    it('asks for the token on every request but the static files, and sends no CORS header', async () => {
      // The path is encoded because a folder name can hold characters that have a meaning of their
      // own in a query string.
      const folder = `/api/folder?path=${encodeURIComponent(shell.dataDir)}`;
      const cases: [string, Record<string, string>, number][] = [
        ['no token', {}, 401],
        ['wrong token', { 'x-velmorant-token': 'f'.repeat(64) }, 401],
        ['the token', { 'x-velmorant-token': shell.token }, 200],
        ['foreign Origin', { 'x-velmorant-token': shell.token, origin: 'http://evil.example' }, 403],
        ['another port as Origin', { 'x-velmorant-token': shell.token, origin: 'http://127.0.0.1:1' }, 403],
        ['foreign Host', { 'x-velmorant-token': shell.token, host: `evil.example:${shell.port}` }, 403],
        ['own Origin', { 'x-velmorant-token': shell.token, origin: shell.origin }, 200],
      ];
      for (const [name, headers, status] of cases) {
        const response = await request(shell, folder, headers);
        // The case name is passed as the message, so a failure tells which row of the table it
        // came from.
        expect(response.status, name).toBe(status);
        expect(response.headers['access-control-allow-origin'], name).toBeUndefined();
      }
      // The page itself is served without a token, but the Host check still applies: localhost
      // with the shell's port is accepted and another name is not.
      expect((await request(shell, '/')).status).toBe(200);
      expect((await request(shell, '/', { host: `rebound.example:${shell.port}` })).status).toBe(403);
      expect((await request(shell, '/', { host: `localhost:${shell.port}` })).status).toBe(200);
      expect((await request(shell, '/control/tray', { authorization: `Bearer ${shell.token}` })).status).toBe(
        401,
      );
    });

    it('opens the WebSocket only with the token, its own Host and its own Origin', async () => {
      // Here a missing token is refused with 403, unlike the 401 of the HTTP routes. The last row
      // shows that the same handshake opens once everything matches.
      const cases: [string, string, WebSocket.ClientOptions, string][] = [
        ['no token', '', {}, '403'],
        ['wrong token', `?token=${'0'.repeat(64)}`, {}, '403'],
        ['foreign Origin', `?token=${shell.token}`, { origin: 'http://evil.example' }, '403'],
        ['foreign Host', `?token=${shell.token}`, { headers: { host: `evil.example:${shell.port}` } }, '403'],
        ['the token and own Origin', `?token=${shell.token}`, { origin: shell.origin }, 'open'],
      ];
      for (const [name, query, options, outcome] of cases) {
        expect(await trySocket(shell, query, options), name).toBe(outcome);
      }
    });

    it('refuses a page on another origin that knows the token', async () => {
      const other = http.createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<!doctype html><title>other</title>');
      });
      // Port 0 lets the system choose a free port, so the number can only be read once the server
      // is listening.
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      const port = (other.address() as { port: number }).port;
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${port}/`);
        const outcome = await page.evaluate(
          ({ target, token }) =>
            new Promise<string>((resolve) => {
              // The browser sets the Origin header itself and the page cannot change it. A refused
              // handshake reaches page code as a bare error event without a status, hence the
              // plain 'refused'.
              const socket = new window.WebSocket(`ws://127.0.0.1:${target}/ws?token=${token}`);
              socket.onopen = () => resolve('open');
              socket.onerror = () => resolve('refused');
            }),
          { target: shell.port, token: shell.token },
        );
        expect(outcome).toBe('refused');
      } finally {
        await context.close();
        other.close();
      }
    });
  });

  it('lets a second start on the same data folder end at once while the first keeps serving', async () => {
    const shell = await startWebShell();
    try {
      // Port 0 rules out a port conflict as the reason for ending, which leaves the shared data
      // folder. Exit code 0 and the missing ready line show that the second start gave way without
      // serving.
      const second = await runCli(['--data-dir', shell.dataDir, '--port', '0', '--no-open']);
      expect(second.code).toBe(0);
      expect(second.output).not.toContain(READY_PREFIX);
      expect(second.output).not.toContain('Database initialized');
      expect(await callOverSocket(shell, 'getSettings')).toMatchObject({ language: 'pt-BR' });
    } finally {
      expect(await shell.stop()).toBe(0);
    }
  });

  it('ends with 0 on SIGTERM, leaving no lock and no window position it never knew', async () => {
    // The test makes the folder itself so that the database and the lock can be looked at after
    // the shell has stopped.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-term-'));
    try {
      const shell = await startWebShell({ dataDir });
      await callOverSocket(shell, 'saveSetting', ['theme', 'light']);
      // Read while the shell still runs, to be compared with the rows found on disk afterwards.
      const before = await callOverSocket(shell, 'getSettings');
      expect(await shell.stop('SIGTERM')).toBe(0);

      expect(fs.existsSync(path.join(dataDir, 'velmorant-web.lock'))).toBe(false);
      const db = new Database(path.join(dataDir, 'velmorant.db'), { readonly: true });
      const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
      db.close();
      // Rows become one object, so a row with key 'theme' and value 'light' turns into { theme:
      // 'light' }. Equality covers the whole table: a windowState row written during the stop
      // would break it, since the settings read before had none.
      expect(Object.fromEntries(rows.map((row) => [row.key, row.value]))).toEqual(before);
      expect(before).not.toHaveProperty('windowState');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
