/*
 * Checks that actions which cannot be undone ask first, that a shutdown countdown can be seen and
 * cancelled from another screen, and that the suite forms guard unsaved edits and the password.
 * All tests share one shell, page and data folder. Each acts through the screen and then looks
 * behind it: at the journal through commands, at the simulated state, or at the tray entries over
 * HTTP. The journal grows through the whole run, so the checks that a command is absent also cover
 * the tests before them.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Api } from '../bridge/contract';
import { readJournal, readSimulatedState, sandboxDrive } from '../main/platform/simulated-windows';
import { openRoute, SCREENSHOT_DIR, saveScreenshot, sharedPageForFile, toastWith } from './support';

declare global {
  interface Window {
    api: Api;
  }
}

const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-confirm-',
  // RECYCLED is declared below this call, so prepare has to run after the module has loaded. The
  // file gives the recycle bin something to lose, which the first test looks for after Escape.
  prepare: (dataDir) => {
    const file = path.join(sandboxDrive(dataDir), RECYCLED);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, Buffer.alloc(4096, 1));
  },
});
const RECYCLED = '$Recycle.Bin/S-1-5-21-1001/$RABC123.zip';

/**
 * Turns each entry into one line, such as "shutdown /a", so tests can search it as plain text.
 */
const commands = () =>
  readJournal(shared.dataDir).map((entry) => [entry.command, ...(entry.args ?? [])].join(' '));

/** The tray's entries, asked on the control interface as a tray click would. */
function trayEntries(): Promise<{ id: string; label: string }[]> {
  const lock = JSON.parse(fs.readFileSync(path.join(shared.dataDir, 'velmorant-web.lock'), 'utf8'));
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port: shared.shell.port,
          path: '/control/tray',
          headers: { authorization: `Bearer ${lock.controlToken}` },
        },
        (response) => {
          let body = '';
          // The body can arrive in several pieces, so it is parsed only at the end.
          response.on('data', (chunk) => {
            body += chunk;
          });
          response.on('end', () => resolve(JSON.parse(body)));
        },
      )
      .on('error', reject);
  });
}

describe('what cannot be undone asks first', () => {
  it('"Limpar" with the recycle bin names it; Escape closes the question and removes nothing', async () => {
    await openRoute(shared.page, shared.shell, '/cleanup', 'screen-cleanup');
    const clean = shared.page.getByTestId('cleanup-clean');
    await clean.click();
    const dialog = shared.page.getByRole('dialog', { name: 'Limpar 8 categorias?' });
    await dialog.waitFor();
    expect(await shared.page.getByTestId('cleanup-confirm-recycle').textContent()).toContain(
      'A Lixeira será esvaziada',
    );
    // The focus starts on the cancelling answer, so pressing Enter at once does not start the
    // cleaning.
    expect(await shared.page.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
    // Tab stays inside the question.
    for (let i = 0; i < 4; i += 1) await shared.page.keyboard.press('Tab');
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await shared.page.mouse.move(0, 0);
    await saveScreenshot(shared.page, 'confirm-cleanup-recycle-bin');

    await shared.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Focus goes back to the button that opened the question, so a keyboard user keeps their
    // place.
    expect(await clean.evaluate((node) => node === document.activeElement)).toBe(true);
    expect(fs.existsSync(path.join(sandboxDrive(shared.dataDir), RECYCLED))).toBe(true);
    // Looks for deleting commands in the journal, while the check above it looks at the file
    // itself.
    expect(commands().filter((line) => /RecycleBin|Remove-Item|del /i.test(line))).toEqual([]);
    expect(await shared.page.getByTestId('cleanup-progress').count()).toBe(0);
  });

  it('ending a process asks, naming it and its id; Cancelar ends nothing', async () => {
    await openRoute(shared.page, shared.shell, '/tools', 'screen-tools');
    // Takes whichever process is listed first and reads its id from the test id:
    // "end-process-1234" gives "1234". The dialog must then name that same id.
    const end = shared.page.locator('[data-testid^="end-process-"]').first();
    await end.waitFor({ timeout: 20_000 });
    const pid = (await end.getAttribute('data-testid'))?.replace('end-process-', '');
    await end.click();
    const dialog = shared.page.getByTestId('process-confirm');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(`(PID: ${pid}) será encerrado à força`);
    await shared.page.mouse.move(0, 0);
    await saveScreenshot(shared.page, 'confirm-end-process');
    await shared.page.getByTestId('process-confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(commands().filter((line) => line.includes('taskkill'))).toEqual([]);
  });
});

describe('a countdown the program starts shows on every screen', () => {
  it('a Suite Pro chain that shuts down shows the countdown on another screen and in the tray; Cancelar aborts it', async () => {
    // The chain holds just the shutdown step and stays disabled, so it is the button on the suite
    // screen that runs it. The cast lets a partial config through the type check.
    await shared.page.evaluate(() =>
      window.api.saveAdvancedConfig({ actionChain: { enabled: false, steps: ['shutdown'] } } as never),
    );
    await openRoute(shared.page, shared.shell, '/suite', 'screen-suite');
    await shared.page.getByTestId('suite-run-chain').click();
    await toastWith(shared.page, 'Ação concluída.').first().waitFor();

    // The countdown was started on the suite screen; moving away shows that the banner does not
    // belong to that screen.
    await openRoute(shared.page, shared.shell, '/', 'screen-dashboard');
    const banner = shared.page.getByTestId('power-countdown');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('O computador será desligado em');
    // Accepts 00:20 to 00:30, which leaves up to ten seconds for the toast and the change of
    // screen.
    expect(await shared.page.getByTestId('power-countdown-time').textContent()).toMatch(/^00:(2\d|30)$/);
    expect(readSimulatedState(shared.dataDir).pendingShutdown?.kind).toBe('shutdown');
    const tray = await trayEntries();
    // Also requires the countdown to be the first tray entry. The clock time varies, so only its
    // form is matched.
    expect(tray[0]).toEqual({
      id: 'countdown',
      label: expect.stringMatching(/^Desligamento às \d\d:\d\d:\d\d: cancelar$/),
    });
    await saveScreenshot(shared.page, 'power-countdown-banner');

    await shared.page.getByTestId('power-countdown-cancel').click();
    await banner.waitFor({ state: 'detached' });
    await toastWith(shared.page, 'Desligamento ou reinicialização cancelado.').first().waitFor();
    // The cancelling is checked from four sides: the command issued, the simulated state, the API
    // and the tray. A banner that merely vanished would not pass.
    expect(commands()).toContain('shutdown /a');
    expect(readSimulatedState(shared.dataDir).pendingShutdown ?? null).toBeNull();
    expect(await shared.page.evaluate(() => window.api.getPowerCountdown())).toBeNull();
    expect((await trayEntries()).map((entry) => entry.id)).not.toContain('countdown');
  });
});

describe('Suite Pro forms that protect the user', () => {
  it('leaving with unsaved changes asks; a wrong password keeps the prompt open and says so', async () => {
    // Hashes in the page and returns hex with two digits per byte, so 10 becomes "0a". Without the
    // padding the string would come out too short and match no password.
    const sha = (text: string) =>
      shared.page.evaluate(async (value) => {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(value));
        return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      }, text);
    const hash = await sha('segredo1');
    // The config receives the hash alone, while the prompt further down is given the plain
    // password. The lock stays in the shared data folder for any test added after this one.
    await shared.page.evaluate(
      (newPasswordHash) =>
        window.api.saveAdvancedConfig({ passwordLock: { enabled: true, newPasswordHash } } as never),
      hash,
    );
    await openRoute(shared.page, shared.shell, '/suite', 'screen-suite');
    await shared.page
      .getByTestId('suite-card-7')
      .screenshot({ path: path.join(SCREENSHOT_DIR, 'suite-password-card.png') });
    // This unsaved edit is what makes leaving ask. It is left unsaved to the end, so the last
    // navigation asks again.
    await shared.page.getByTestId('suite-companyMode-companyName').fill('Oficina');
    await shared.page.getByTestId('nav-dashboard').click();
    const leave = shared.page.getByRole('dialog', { name: 'Sair sem salvar?' });
    await leave.waitFor();
    await shared.page.mouse.move(0, 0);
    await saveScreenshot(shared.page, 'confirm-suite-leave');
    await shared.page.getByTestId('suite-leave-confirm-cancel').click();
    await leave.waitFor({ state: 'detached' });
    // Cancelling must keep both the screen and the typed text.
    expect(await shared.page.getByTestId('suite-companyMode-companyName').inputValue()).toBe('Oficina');

    await shared.page.getByTestId('suite-run-flushDns').click();
    await shared.page.getByTestId('suite-password-input').fill('errada');
    await shared.page.getByTestId('suite-password-ok').click();
    await shared.page.getByTestId('suite-password-error').waitFor();
    // A wrong password must not close the prompt, so the right one can be typed into the same
    // field.
    expect(await shared.page.getByTestId('suite-password-prompt').count()).toBe(1);
    await shared.page.mouse.move(0, 0);
    await saveScreenshot(shared.page, 'suite-password-wrong');
    await shared.page.getByTestId('suite-password-input').fill('segredo1');
    await shared.page.getByTestId('suite-password-ok').click();
    // Closes only once the right password is accepted; the toast then shows that the held action
    // has run.
    await shared.page.getByTestId('suite-password-prompt').waitFor({ state: 'detached', timeout: 15_000 });
    await toastWith(shared.page, 'Ação concluída.').first().waitFor();

    await shared.page.getByTestId('nav-dashboard').click();
    await shared.page.getByTestId('suite-leave-confirm-confirm').click();
    await shared.page.getByTestId('screen-dashboard').waitFor();
  });
});
