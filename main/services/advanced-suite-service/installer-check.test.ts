/*
 * Runs the update check against a local HTTPS server that answers by route and notes each request.
 * Most cases go through the suite's action, to see the stored address, the saved check time and
 * the history together; the last ones call the probe directly for certificate, time-out and
 * connection errors. The server and its request list are shared by the tests, so a test that
 * inspects the list empties it first.
 */
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HttpsTestServer, startHttpsTestServer } from '../../platform/testing/https-test-server';
import { createInstallerProbe } from './installer-check';
import { createSuiteFixture } from './testing/test-fixture';

/** A local HTTPS server with a certificate made for this test run. */
describe('checkUpdate against a local HTTPS server', () => {
  let server: HttpsTestServer;
  let origin: string;
  let cert: string;
  const requests: { method?: string; url?: string }[] = [];

  beforeAll(async () => {
    server = await startHttpsTestServer((request, response) => {
      requests.push({ method: request.method, url: request.url });
      if (request.url === '/installer.exe') response.writeHead(200).end();
      else if (request.url === '/moved.exe') response.writeHead(301, { Location: '/installer.exe' }).end();
      else if (request.url === '/slow.exe') setTimeout(() => response.writeHead(200).end(), 2000);
      else response.writeHead(404).end();
    });
    ({ origin, cert } = server);
  });

  afterAll(async () => {
    await server.close();
  });

  // The rows hold routes and not whole addresses, because origin is only known once beforeAll has
  // started the server. A 301 counts as ok just as a 200 does; the 404 is still a finished check
  // that resolves, with ok false and a warning in the history.
  it.each([
    ['/installer.exe', 200, true, 'completed'],
    ['/missing.exe', 404, false, 'warning'],
    ['/moved.exe', 301, true, 'completed'],
  ])('%s answers %i: ok %s, history %s, lastCheck saved', async (route, statusCode, ok, status) => {
    const fx = createSuiteFixture({ probeInstaller: createInstallerProbe({ ca: cert }) });
    try {
      const url = `${origin}${route}`;
      fx.config.saveConfig({ autoUpdater: { enabled: true, url } });
      requests.length = 0;
      const before = Date.now();

      await expect(fx.runner.runAction('checkUpdate')).resolves.toEqual({ ok, statusCode, url });
      // One HEAD request; a redirect is not followed.
      expect(requests).toEqual([{ method: 'HEAD', url: route }]);
      const updater = fx.config.getConfig().autoUpdater;
      // Saving the check time must leave the other updater settings as they were.
      expect(updater).toMatchObject({ enabled: true, url });
      // Compared with the clock read just before the action, with one millisecond of tolerance.
      expect(Date.parse(updater.lastCheck)).toBeGreaterThanOrEqual(before - 1);
      expect(fx.history()).toEqual([
        {
          title: 'Atualização verificada',
          description: `URL: ${url}. Status HTTP: ${statusCode}`,
          status,
          type: 'advanced',
        },
      ]);
    } finally {
      fx.close();
    }
  });

  it('probes only the stored address: a payload naming another one is refused before any request', async () => {
    const probe = createInstallerProbe({ ca: cert });
    const fx = createSuiteFixture({ probeInstaller: probe });
    try {
      fx.config.saveConfig({ autoUpdater: { url: `${origin}/installer.exe` } });
      requests.length = 0;
      // One address differs from the stored one only in its path and the other in its host; both
      // are refused.
      for (const url of [`${origin}/missing.exe`, 'https://10.0.0.1/admin']) {
        await expect(fx.runner.runAction('checkUpdate', { url })).rejects.toThrow(
          'URL de atualização diferente da configurada',
        );
      }
      expect(requests).toEqual([]);
      expect(fx.history()).toEqual([]);
      // The stored address itself, repeated by the page, is checked.
      const result = await fx.runner.runAction('checkUpdate', { url: `${origin}/installer.exe` });
      expect(result).toMatchObject({ statusCode: 200 });
    } finally {
      fx.close();
    }
  });

  it.each([
    ['no address', '', 'URL de atualização não configurada.'],
    ['an http address', 'http://127.0.0.1/installer.exe', 'use um endereço https://'],
    ['a text that is no address', 'instalador novo', 'use um endereço https://'],
  ])('fails with %s and saves nothing', async (_name, url, message) => {
    const fx = createSuiteFixture({ probeInstaller: createInstallerProbe({ ca: cert }) });
    try {
      fx.config.saveConfig({ autoUpdater: { url } });
      await expect(fx.runner.runAction('checkUpdate')).rejects.toThrow(message);
      expect(fx.config.getConfig().autoUpdater.lastCheck).toBe('');
      expect(fx.history()).toEqual([]);
    } finally {
      fx.close();
    }
  });

  it('verifies the certificate: without the test authority the check fails', async () => {
    // The probe is made without the test's certificate authority, so Node falls back on its
    // default ones and rejects the connection before any HTTP answer.
    await expect(createInstallerProbe()(`${origin}/installer.exe`)).rejects.toThrow(/certificate/i);
  });

  it('gives up after its time-out', async () => {
    await expect(createInstallerProbe({ ca: cert, timeoutMs: 200 })(`${origin}/slow.exe`)).rejects.toThrow(
      'Tempo esgotado ao verificar atualização.',
    );
  });

  it('fails with the connection error text', async () => {
    const closed = https.createServer();
    // Port 0 lets the system pick a free port. Closing the server again leaves a port number where
    // nothing listens, so the connection is refused at once; the server needs no certificate for
    // that.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(createInstallerProbe()(`https://127.0.0.1:${port}/x`)).rejects.toThrow(/ECONNREFUSED/);
  });
});
