/*
 * Runs the update check end to end against a local HTTPS server: settings from the environment or
 * the configuration file, the request sent, and the answer or error built from the reply. One
 * server serves the whole file, while each test gets its own data folder, an emptied request list
 * and a handler that answers an empty record. `check` supplies the server's address and
 * certificate, and a test overrides these or sets another handler before calling it. The later
 * tests take the environment values away to bring the configuration file into play.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerJson, startUpdateServer, type UpdateServer } from './testing/update-server-fixture';
import { INSTALLATION_CONFIG_FILE } from './update-config';
import { getUpdateInfo } from './update-info';

let server: UpdateServer;
let dataDir: string;

beforeAll(async () => {
  server = await startUpdateServer((_request, response) => answerJson(response, 200, {}));
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-update-'));
  // Emptied in place, so the server and the tests go on using the same array.
  server.requests.length = 0;
  server.setHandler((_request, response) => answerJson(response, 200, {}));
});
afterEach(() => {
  // Real timers come back even when the time-out test fails halfway, so the tests after it do not
  // wait on a stopped clock.
  vi.useRealTimers();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The check as the installation runs it, with the test server's certificate trusted. */
function check(env: Record<string, string | undefined> = {}, timeoutMs?: number) {
  // `env` is spread last, so a test's value wins. An explicit `undefined` also replaces the
  // default, which is how a test takes a variable away.
  return getUpdateInfo({
    dataDir,
    env: { VELMORANT_UPDATE_CA_FILE: server.certFile, VELMORANT_UPDATE_URL: server.origin, ...env },
    version: () => '3.0.0',
    timeoutMs,
  });
}

/**
 * A string is written as it stands, which allows a file with broken JSON; other content is
 * serialized first.
 */
function writeConfig(content: unknown) {
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  fs.writeFileSync(path.join(dataDir, INSTALLATION_CONFIG_FILE), text);
}

describe('update check against a local HTTPS server', () => {
  it.each([
    ['without', ''],
    ['with', '//'],
  ])(
    'posts the version %s a trailing slash to /api/app_boot.php with the headers',
    async (_label, slashes) => {
      // With `//` the base ends in two slashes; the settings strip them, so the path below must
      // not begin with `///`.
      const base = `${server.origin}${slashes}`;
      await check({ VELMORANT_UPDATE_URL: base });
      const [request] = server.requests;
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/api/app_boot.php');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers['user-agent']).toBe('Velmorant/2.0');
      // The header counts bytes, not characters, which differ as soon as the body has an accented
      // letter.
      expect(request.headers['content-length']).toBe(String(Buffer.byteLength(request.body)));
      expect(JSON.parse(request.body)).toEqual({ currentVersion: '3.0.0' });
    },
  );

  it.each([
    [
      'update missing',
      {},
      {
        currentVersion: '3.0.0',
        status: 'updated',
        latestVersion: '3.0.0',
        title: 'Velmorant atualizado',
        message: 'Você está usando a versão mais recente.',
        downloadUrl: '',
        mandatory: false,
        announcements: [],
      },
    ],
    [
      'an available mandatory update and an announcement',
      {
        update: { available: true, latestVersion: '3.1.0', downloadUrl: 'https://x/setup.exe', mandatory: 1 },
        announcements: [{ id: 7, severity: 'warning', title: 'Manutencao', message: 'Hoje a noite.' }],
      },
      {
        currentVersion: '3.0.0',
        status: 'available',
        latestVersion: '3.1.0',
        title: 'Velmorant atualizado',
        message: 'Nova versão 3.1.0 disponível.',
        downloadUrl: 'https://x/setup.exe',
        mandatory: true,
        announcements: [{ id: 7, severity: 'warning', title: 'Manutencao', message: 'Hoje a noite.' }],
      },
    ],
    [
      'its own texts, mandatory false and announcements that are not a list',
      {
        update: { available: true, title: 'Nova', message: 'Baixe já.', mandatory: false },
        announcements: { id: 1 },
      },
      {
        status: 'available',
        latestVersion: '3.0.0',
        title: 'Nova',
        message: 'Baixe já.',
        mandatory: false,
        announcements: [],
      },
    ],
  ])('builds the answer from %s', async (_label, answer, expected) => {
    // `toMatchObject` compares only the fields a case lists. The cases also fix the defaults:
    // without `latestVersion` the current version is given, and a `mandatory` of 1 becomes true.
    server.setHandler((_request, response) => answerJson(response, 200, answer));
    expect(await check()).toMatchObject(expected);
  });

  it('counts an empty answer as an empty record', async () => {
    // No body at all, unlike the `{}` of the default handler: `postJson` turns the blank text into
    // an empty record instead of parsing it.
    server.setHandler((_request, response) => response.writeHead(200).end());
    expect(await check()).toMatchObject({ status: 'updated', latestVersion: '3.0.0' });
  });

  it.each([
    ['500 with a message', 500, { message: 'Painel em manutencao.' }, 'Painel em manutencao.'],
    ['500 without a message', 500, {}, 'Servidor HTTP 500'],
    ['500 with a page that is not JSON', 500, '<html>erro</html>', 'Servidor HTTP 500'],
    ['ok false with a message', 200, { ok: false, message: 'Licenca expirada.' }, 'Licenca expirada.'],
    ['ok false without a message', 200, { ok: false }, 'Servidor HTTP 200'],
    ['200 with a body that is not JSON', 200, '{"update": ', /JSON/],
  ])('fails on %s', async (_label, status, body, message) => {
    // The status is judged before the parse error: the page that is not JSON gives "Servidor HTTP
    // 500" under a 500, while broken JSON under a 200 gives the parser's own text.
    server.setHandler((_request, response) => answerJson(response, status, body));
    await expect(check()).rejects.toThrow(message);
  });

  it('abandons a server that never answers after 10000 ms', async () => {
    // Only the time-out functions are faked; the network exchange with the local server still has
    // to run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.setHandler(() => {});
    // Asked for before the check starts, so the arrival cannot be missed.
    const arrived = server.nextRequest();
    // Both endings become a text, so the rejection is handled from the start and can be compared
    // later.
    const outcome = check().then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // The clock moves only once the request has reached the server, so the time-out is tested on a
    // request under way.
    await arrived;
    await vi.advanceTimersByTimeAsync(9999);
    // `outcome` stands first in the race, so it would win if it had already settled; "pending"
    // means that after 9999 ms it had not.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Timeout ao consultar painel online.');
  });

  it('verifies the certificate: without the test authority the check fails', async () => {
    // Without the variable, and with no configuration file in the folder, no extra authority is
    // added to the system's.
    await expect(check({ VELMORANT_UPDATE_CA_FILE: undefined })).rejects.toThrow(/certificate/i);
  });

  it('refuses an address that is not https', async () => {
    await expect(check({ VELMORANT_UPDATE_URL: server.origin.replace('https', 'http') })).rejects.toThrow(
      'Endereço do painel online inválido: use https://.',
    );
    // The address is refused before anything is sent, so the server sees no request.
    expect(server.requests).toEqual([]);
  });
});

describe('where the online service is configured', () => {
  // Compared with `toEqual`, so a further field with a value, such as a `latestVersion`, would
  // fail the test.
  const manual = {
    currentVersion: '3.0.0',
    status: 'manual',
    message: 'Servidor de atualização não configurado.',
    announcements: [],
  };

  it.each([
    ['no variable and no file', undefined],
    ['a file that is not JSON', '{ updateBaseUrl: '],
    ['a file with an empty address', { updateBaseUrl: '  ' }],
  ])('answers "manual" with %s', async (_label, file) => {
    if (file !== undefined) writeConfig(file);
    expect(await check({ VELMORANT_UPDATE_URL: undefined, VELMORANT_UPDATE_CA_FILE: undefined })).toEqual(
      manual,
    );
  });

  it('reads the file beside the data at every check, its authority relative to the data folder', async () => {
    fs.copyFileSync(server.certFile, path.join(dataDir, 'panel-ca.pem'));
    // Both variables have to go, since either would win over its counterpart in the file.
    const unset = { VELMORANT_UPDATE_URL: undefined, VELMORANT_UPDATE_CA_FILE: undefined };
    // The first check finds no file and the second does, in the same process: settings kept from
    // the first would still give "manual".
    expect((await check(unset)).status).toBe('manual');
    writeConfig({ updateBaseUrl: `${server.origin}/`, updateCaFile: 'panel-ca.pem' });
    expect((await check(unset)).status).toBe('updated');
    // One request for two checks: the "manual" answer was given without contacting the server.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/app_boot.php']);
  });

  it('takes the environment variable over the file', async () => {
    // An address where no panel is expected to answer: if the file won, the check would fail
    // instead of reaching the test server.
    writeConfig({ updateBaseUrl: 'https://127.0.0.1:1' });
    expect((await check()).status).toBe('updated');
    expect(server.requests).toHaveLength(1);
  });
});
