/*
 * Checks the building blocks of the web shell one at a time, without starting its server: request
 * checks, operation dispatch, static file lookup, script injection, dialog starting points and the
 * Chromium launcher. The pure functions run through tables of inputs and expected results. The
 * file and launcher tests work on real temporary folders, removed afterwards even when an
 * assertion fails. Where a browser process is needed, a small shell script named chromium takes
 * its place and shows what it was started with.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Operations } from '../../bridge/contract';
import { createMemoryLogger } from '../platform/logger';
import { posixOnly } from '../platform/testing/host-capabilities';
import { dispatchOperation } from '../transport/dispatch';
import { resolveStaticFile } from '../transport/static-files';
import { appWindowArgs, createAppBrowser, findChromium, hasDisplay, LAUNCH_FILE_NAME } from './app-browser';
import { injectBridgeScript } from './page-html';
import { hostAllowed, originAllowed, tokensMatch } from './request-guard';
import { dialogStart } from './web-desktop';

describe('request guard', () => {
  it.each([
    ['127.0.0.1:4000', true],
    ['localhost:4000', true],
    ['LOCALHOST:4000', true],
    ['127.0.0.1:4001', false],
    ['127.0.0.1', false],
    ['evil.example:4000', false],
    ['127.0.0.1.evil.example:4000', false],
    [undefined, false],
  ])('Host %o → %s', (host, expected) => {
    expect(hostAllowed(host, 4000)).toBe(expected);
  });

  it.each([
    [undefined, '127.0.0.1:4000', true],
    ['http://127.0.0.1:4000', '127.0.0.1:4000', true],
    ['http://localhost:4000', 'localhost:4000', true],
    ['http://localhost:4000', '127.0.0.1:4000', false],
    ['https://127.0.0.1:4000', '127.0.0.1:4000', false],
    ['http://127.0.0.1:5173', '127.0.0.1:4000', false],
    ['null', '127.0.0.1:4000', false],
    ['http://evil.example', '127.0.0.1:4000', false],
  ])('Origin %o with Host %s → %s', (origin, host, expected) => {
    expect(originAllowed(origin, host, 4000)).toBe(expected);
  });

  // Unequal lengths matter because Node's timingSafeEqual throws on them; callers expect a plain
  // false, also for a missing token.
  it('compares tokens of any length without throwing', () => {
    expect(tokensMatch('abc', 'abc')).toBe(true);
    expect(tokensMatch('abd', 'abc')).toBe(false);
    expect(tokensMatch('ab', 'abc')).toBe(false);
    expect(tokensMatch('', 'abc')).toBe(false);
    expect(tokensMatch(null, 'abc')).toBe(false);
  });
});

describe('dispatchOperation', () => {
  // Only two operations of the contract are supplied, hence the cast through unknown. One succeeds
  // and one rejects, enough to reach both outcomes of a known name.
  const operations = {
    getSettings: async () => ({ language: 'pt-BR' }),
    saveSetting: async () => {
      throw new Error('disk full');
    },
  } as unknown as Operations;

  // Failures come back as values with ok false, never as a rejection. "constructor" is the subtle
  // row: every object literal inherits it, so a plain property lookup would find a function to
  // call.
  it.each([
    ['a listed operation', 'getSettings', [], { ok: true, result: { language: 'pt-BR' } }],
    ['a failing one', 'saveSetting', ['a', 'b'], { ok: false, error: 'disk full' }],
    ['an unknown name', 'eval', [], { ok: false, error: 'Operação desconhecida: eval.' }],
    ['an inherited name', 'constructor', [], { ok: false, error: 'Operação desconhecida: constructor.' }],
    [
      'arguments that are not a list',
      'getSettings',
      'x',
      { ok: false, error: 'Argumento inválido em getSettings: os argumentos devem vir numa lista' },
    ],
  ])('%s', async (_name, op, args, expected) => {
    expect(await dispatchOperation(operations, op, args)).toEqual(expected);
  });
});

describe('static files and the page', () => {
  let root: string;
  // Only the page folder is served. secret.txt lies beside it, and link.txt inside it points out
  // to that file, so both ways of leaving the folder can be tried.
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-static-'));
    fs.mkdirSync(path.join(root, 'page', 'assets'), { recursive: true });
    fs.writeFileSync(path.join(root, 'page', 'assets', 'app.js'), '');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'no');
    fs.symlinkSync(path.join(root, 'secret.txt'), path.join(root, 'page', 'link.txt'));
  });
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Dot segments that stay inside resolve normally, while those leading out give null, also when
  // written as %2e%2e. A folder gives null like a missing file. The last row is a broken percent
  // escape, on which decodeURIComponent throws; the resolver must answer null instead.
  it.each([
    ['/assets/app.js', 'assets/app.js'],
    ['/assets/../assets/app.js', 'assets/app.js'],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/link.txt', null],
    ['/assets', null],
    ['/missing.js', null],
    ['/%E0%A4%A', null],
  ])('%s', async (urlPath, expected) => {
    const found = await resolveStaticFile(path.join(root, 'page'), urlPath);
    // The expected path goes through realpathSync because the temporary folder can itself lie
    // behind a symbolic link, as on macOS.
    expect(found).toBe(expected === null ? null : fs.realpathSync(path.join(root, 'page', expected)));
  });

  it('puts the bridge script first in the head, before the page script', () => {
    const html =
      '<html><head><meta charset="utf-8"><script type="module" src="./app.js"></script></head></html>';
    const injected = injectBridgeScript(html, '/velmorant-bridge.js');
    // This check alone would also pass if the script were missing, since indexOf then gives -1.
    // The next one rules that out: <head> is at index 6, and -1 is not greater.
    expect(injected.indexOf('/velmorant-bridge.js')).toBeLessThan(injected.indexOf('./app.js'));
    expect(injected.indexOf('/velmorant-bridge.js')).toBeGreaterThan(injected.indexOf('<head>'));
  });
});

describe('dialogStart', () => {
  // host paths of this system (Z:\home\u under Wine, /home/u elsewhere)
  const home = path.resolve('/home/u');
  const data = (...parts: string[]) => path.join(path.resolve('/data'), ...parts);
  // The home folder is passed in, so results do not depend on who runs the tests. The same
  // absolute folder fills the path field for "folder" but leaves it empty for "open", where a file
  // is still to be picked. The const assertion keeps the kinds as literals that fit the parameter
  // type.
  it.each([
    ['save', 'velmorant.csv', { folder: home, path: path.join(home, 'velmorant.csv') }],
    ['save', data('out', 'report.txt'), { folder: data('out'), path: data('out', 'report.txt') }],
    ['save', undefined, { folder: home, path: '' }],
    ['open', data('in'), { folder: data('in'), path: '' }],
    ['open', 'relative', { folder: home, path: '' }],
    ['folder', data(), { folder: data(), path: data() }],
    ['folder', undefined, { folder: home, path: home }],
  ] as const)('%s with %o', (kind, defaultPath, expected) => {
    expect(dialogStart(kind, defaultPath, home)).toEqual(expected);
  });
});

describe('the Chromium app window', () => {
  it('gets its own profile, no background traffic, and --no-sandbox only as root', () => {
    const args = appWindowArgs('http://127.0.0.1:4000/?token=t', '/data/browser-profile', false);
    // arrayContaining ignores order and extra arguments, so adding a switch does not break this
    // test, but dropping a listed one does.
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=http://127.0.0.1:4000/?token=t',
        '--user-data-dir=/data/browser-profile',
        '--window-size=1680,980',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ]),
    );
    expect(args).not.toContain('--no-sandbox');
    expect(appWindowArgs('u', '/p', true)).toContain('--no-sandbox');
  });

  it('keeps the page token off the command line, which other users of the machine can read', async (context) => {
    if (posixOnly) context.skip(posixOnly);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-app-window-'));
    try {
      const argsFile = path.join(dir, 'args.txt');
      const executable = path.join(dir, 'chromium');
      // Writes its arguments, then stays open like a window until it is closed.
      fs.writeFileSync(executable, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nexec sleep 30\n`, {
        mode: 0o755,
      });
      const profileDir = path.join(dir, 'browser-profile');
      const browser = createAppBrowser({ executable, profileDir, log: createMemoryLogger(), onExit() {} });
      const url = 'http://127.0.0.1:4000/?token=0123456789abcdef';
      browser.open(url);
      // The script runs in a process of its own, so its output file appears some time after open()
      // and has to be polled for.
      await vi.waitFor(() => expect(fs.existsSync(argsFile)).toBe(true), { timeout: 5000 });
      const args = fs.readFileSync(argsFile, 'utf8');
      expect(args).not.toContain('0123456789abcdef');
      // The window starts on a file only this user can read, which leads on to the page.
      const launcher = /^--app=(file:.*)$/m.exec(args)?.[1] ?? '';
      // If no --app=file: argument was found, the launcher is empty and new URL throws, which
      // fails the test here.
      const file = new URL(launcher);
      expect(fs.readFileSync(file, 'utf8')).toContain(url);
      // The mask drops the file type bits that stat puts in mode, leaving the permissions: 0o600
      // lets only the owner read and write.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(fs.statSync(profileDir).mode & 0o777).toBe(0o700);
      // Closed (hidden to the tray, or at quit), the window leaves no page with a token behind.
      browser.close();
      // Checked without waiting, so close() has to delete the launch page before it returns.
      expect(fs.existsSync(file)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('removes the launch page when the user closes the window itself', async (context) => {
    if (posixOnly) context.skip(posixOnly);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-app-window-'));
    try {
      const executable = path.join(dir, 'chromium');
      // Exiting at once imitates a window closed by its user: the process ends although close()
      // was never called.
      fs.writeFileSync(executable, '#!/bin/sh\nexit 0\n', { mode: 0o755 });
      let exits = 0;
      const profileDir = path.join(dir, 'browser-profile');
      const browser = createAppBrowser({
        executable,
        profileDir,
        log: createMemoryLogger(),
        onExit: () => {
          exits += 1;
        },
      });
      browser.open('http://127.0.0.1:4000/?token=0123456789abcdef');
      await vi.waitFor(() => expect(exits).toBe(1), { timeout: 5000 });
      // Looked at as soon as the exit was reported, so the clean-up must not lag behind onExit.
      expect(fs.readdirSync(profileDir)).not.toContain(LAUNCH_FILE_NAME);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is opened only with a display and a Chromium on PATH', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-path-'));
    try {
      // a program file: the execute bit, or on Windows the .exe form of the name
      const program = path.join(dir, process.platform === 'win32' ? 'chromium.exe' : 'chromium');
      fs.writeFileSync(program, '#!/bin/sh\n', { mode: 0o755 });
      // The search takes its PATH from the object passed in, not from the real environment, so an
      // installed Chromium cannot change the result. A PATH folder that does not exist gives null
      // instead of an error.
      expect(findChromium({ PATH: dir })).toBe(program);
      expect(findChromium({ PATH: path.join(dir, 'nothing') })).toBeNull();
      // Either variable is enough, so a Wayland session without DISPLAY counts as having a screen.
      expect(hasDisplay({ DISPLAY: ':0' })).toBe(true);
      expect(hasDisplay({ WAYLAND_DISPLAY: 'wayland-0' })).toBe(true);
      expect(hasDisplay({})).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
