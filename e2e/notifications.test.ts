/*
 * Drives the web shell in a real browser against a local HTTPS-style update service that gives one
 * fixed answer, and follows its notices from boot toast to notification centre. The setup starts
 * the service, writes its address into the data directory, then starts the shell and the browser.
 * The single test then runs as one sequence. Its counts of requests and notices build on each
 * other, so no step can move without changing the numbers after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerJson,
  startUpdateServer,
  type UpdateServer,
} from '../main/services/diagnostics-service/testing/update-server-fixture';
import {
  launchBrowser,
  markSetupCompleted,
  openPage,
  type RunningWebShell,
  saveScreenshot,
  startWebShell,
  waitForNoToasts,
} from './support';

let browser: Browser;
let server: UpdateServer;
let shell: RunningWebShell;
let dataDir: string;

/**
 * The expected texts below derive from these values: latestVersion ends up in the download label,
 * and the severity picks the announcement's toast type and tone.
 */
const ANSWER = {
  update: {
    available: true,
    latestVersion: '3.1.0',
    title: 'Velmorant 3.1 disponível',
    message: 'Correcoes de seguranca e um painel novo.',
    downloadUrl: 'https://downloads.example.com/velmorant-3.1.0.exe',
    mandatory: true,
  },
  announcements: [
    {
      id: 'm-1',
      severity: 'warning',
      title: 'Manutencao programada',
      message: 'Painel fora do ar domingo das 2h as 4h.',
    },
  ],
};

beforeAll(async () => {
  // The order counts. The origin and certificate file are known only once the service runs, and
  // the configuration must lie in the data directory before the shell boots, because the boot
  // itself makes the first request.
  server = await startUpdateServer((_request, response) => answerJson(response, 200, ANSWER));
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-notices-'));
  markSetupCompleted(dataDir);
  // The installation's configuration beside the data names the service and the authority to trust.
  fs.writeFileSync(
    path.join(dataDir, 'velmorant.config.json'),
    JSON.stringify({ updateBaseUrl: `${server.origin}/`, updateCaFile: server.certFile }),
  );
  shell = await startWebShell({ dataDir, env: { VELMORANT_UPDATE_URL: '' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let the cleanup go on when the setup failed before these were assigned.
  await browser?.close();
  await shell?.stop();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('online notices from a local update service', () => {
  it('the boot raises the mandatory update as a warning, and the centre lists it with its download and the announcement', async () => {
    const page = await openPage(shell, browser);
    const updateToast = page.locator('[data-testid="toast"]', { hasText: 'Velmorant 3.1 disponível' });
    await updateToast.waitFor();
    expect(await updateToast.getAttribute('data-type')).toBe('warning');
    const announcementToast = page.locator('[data-testid="toast"]', { hasText: 'Manutencao programada' });
    expect(await announcementToast.getAttribute('data-type')).toBe('warning');
    // Read before the bell is clicked, since opening the centre sends a second request. The body
    // is compared whole, so a boot that sent anything besides the version would fail here.
    expect(server.requests.map((request) => [request.url, JSON.parse(request.body)])).toEqual([
      ['/api/app_boot.php', { currentVersion: expect.any(String) }],
    ]);

    await page.getByTestId('titlebar-bell').click();
    await page.getByTestId('screen-notifications').waitFor();
    expect(await page.getByTestId('titlebar-title').textContent()).toBe('Notificações');
    const update = page.getByTestId('notifications-update');
    await update.waitFor();
    expect(await update.textContent()).toContain('Correcoes de seguranca e um painel novo.');
    expect(await page.getByTestId('notifications-download').textContent()).toBe('Baixar versão 3.1.0');
    const announcements = page.getByTestId('notifications-announcement');
    expect(await announcements.count()).toBe(1);
    expect(await announcements.getAttribute('data-tone')).toBe('amber');
    // textContent joins title and message with nothing between them, hence the missing space.
    expect(await announcements.textContent()).toBe(
      'Manutencao programadaPainel fora do ar domingo das 2h as 4h.',
    );
    // The opening checked again: the boot's two toasts and the centre's two.
    await page.getByTestId('notifications-count').filter({ hasText: '4 avisos' }).waitFor();
    // One request from the boot and one from opening the centre.
    expect(server.requests).toHaveLength(2);
    // Moves the pointer off the bell so that no hover state shows in the picture.
    await page.mouse.move(0, 0);
    await waitForNoToasts(page);
    await saveScreenshot(page, 'notifications');

    await page.getByTestId('notifications-clear').click();
    // Clearing drops all four notices but raises a confirmation toast of its own, which is listed
    // as the one that remains.
    await page.getByTestId('notifications-count').filter({ hasText: '1 aviso' }).waitFor();
    expect(await page.getByTestId('notifications-toast').allTextContents()).toEqual([
      expect.stringMatching(/^NotificaçõesCentral limpa\./),
    ]);
  });
});
