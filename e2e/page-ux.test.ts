/*
 * Checks how the interface treats a person: typing into number fields, toasts that stay out of the
 * way, errors worded in plain Portuguese, believable figures, and feedback after risky actions.
 * Each test calls start for a shell and page of its own on a fresh data directory, then moves
 * between screens with show. The helpers reach that pair through the module's shell and page
 * variables, so start has to come first in every test. Failures are planted by rewriting the
 * simulated Windows state while the shell runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../main/platform/logger';
import {
  readJournal,
  readSimulatedState,
  sandboxDrive,
  writeSimulatedState,
} from '../main/platform/simulated-windows';
import { openStore } from '../main/services/database';
import { launchBrowser, openPage, type RunningWebShell, saveScreenshot, startWebShell } from './support';

let browser: Browser;
/**
 * Collected here and removed only at the very end, once no shell uses them any more.
 */
const dataDirs: string[] = [];
/**
 * Null between tests, which lets the cleanup after each test cope with a start that failed
 * halfway.
 */
let shell: RunningWebShell | null = null;
let page: Page | null = null;

/**
 * Marks the first-run setup as done straight in the store, so the shell opens on the application
 * itself. The store is closed before returning, because the shell's own process opens the same
 * directory next.
 */
function setUpDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-ux-'));
  dataDirs.push(dir);
  const store = openStore({ dataDir: dir, log: createMemoryLogger() });
  store.saveSetting('setupCompleted', '1');
  store.close();
  return dir;
}

/**
 * An env passed in replaces the default instead of adding to it, so a test that wants another
 * variable must name the fake WhatsApp again. The page is handed out only when the application
 * reports itself ready.
 */
async function start(env: Record<string, string> = { VELMORANT_WHATSAPP: 'fake' }): Promise<Page> {
  shell = await startWebShell({ dataDir: setUpDataDir(), env });
  page = await openPage(shell, browser);
  // Set right after the page opens, so that screenshots and position checks are less likely to
  // meet an animation halfway.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.locator('.vm-app[data-ready="true"]').waitFor();
  return page;
}

/**
 * Moves by changing the hash, without loading the page again, so toasts already on screen stay
 * there. It waits for the screen and then for the loading placeholder to go, since the one can be
 * present while the other still shows.
 */
async function show(route: string, screen: string): Promise<void> {
  const current = page as Page;
  await current.evaluate((next) => {
    location.hash = `#${next}`;
  }, route);
  await current.getByTestId(`screen-${screen}`).waitFor();
  await current.waitForFunction(() => document.querySelector('.vm-screen-loading') === null);
}

/** Clears a field with the keyboard the way a person does: click, select all, delete. */
async function clearWithKeyboard(testId: string): Promise<void> {
  const current = page as Page;
  await current.getByTestId(testId).click();
  await current.keyboard.press('Control+A');
  await current.keyboard.press('Backspace');
}

const toastTexts = () => (page as Page).getByTestId('toast').allTextContents();

/**
 * Keeps the rest of the simulated state and swaps the whole rule list, so a second call drops the
 * rules of the first. It works on the running shell's directory, and the next matching command
 * meets the new rules.
 */
function failCommands(rules: unknown[]): void {
  const dataDir = (shell as RunningWebShell).dataDir;
  writeSimulatedState(dataDir, { ...readSimulatedState(dataDir), failCommands: rules } as never);
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  // Closing the context closes its page as well. The page goes before the shell, so it is not left
  // calling a server that has stopped.
  await page?.context().close();
  page = null;
  await shell?.stop();
  shell = null;
});

afterAll(async () => {
  await browser?.close();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('number fields take what is typed', () => {
  it('the scheduler minutes field: cleared stays empty, 5 gives a 5-minute schedule', async () => {
    await start();
    await show('/scheduler', 'scheduler');
    // The locator is looked up afresh at each use, so it can be made before the field is cleared
    // and still read the current value.
    const minutes = page!.getByTestId('minutes');
    await clearWithKeyboard('minutes');
    // A field that snapped back to 1 when cleared would turn the typed 5 into 15. It must stay
    // empty and only say in the hint which number will stand in.
    expect(await minutes.inputValue()).toBe('');
    expect(await page!.getByTestId('minutes-hint').textContent()).toBe('Vazio: será usado 1.');
    await page!.keyboard.type('5');
    expect(await minutes.inputValue()).toBe('5');
    await saveScreenshot(page!, 'ux-scheduler-minutes');
    await page!.getByRole('button', { name: 'Criar Agendamento' }).click();
    await page!.getByText('Tarefa agendada com sucesso!').waitFor();
    // Asks the bridge and not the screen, so this is the schedule as it was stored. The list holds
    // just one entry because the data directory is new.
    const schedules = await page!.evaluate(() => window.api.getSchedules());
    expect(schedules.map((schedule) => schedule.value)).toEqual(['5 min']);

    // The hours field too: cleared, then 2.
    await page!.getByTestId('trigger-hours').click();
    // The hours field is only typed into. No second schedule is created.
    await clearWithKeyboard('hours');
    expect(await page!.getByTestId('hours').inputValue()).toBe('');
    await page!.keyboard.type('2');
    expect(await page!.getByTestId('hours').inputValue()).toBe('2');
  });

  it('a Suite Pro field cleared and typed reads 45, not 045, and saves 45', async () => {
    await start();
    await show('/suite', 'suite');
    const field = page!.getByTestId('suite-inactivityShutdown-minutes');
    await clearWithKeyboard('suite-inactivityShutdown-minutes');
    // If clearing put a 0 in the field, typing 45 after it would read 045.
    expect(await field.inputValue()).toBe('');
    expect(await page!.getByTestId('suite-inactivityShutdown-minutes-hint').textContent()).toBe(
      'Vazio: será usado 0.',
    );
    await saveScreenshot(page!, 'ux-suite-empty-field');
    await page!.keyboard.type('45');
    expect(await field.inputValue()).toBe('45');
    await page!.getByTestId('suite-save').click();
    await page!.getByText('Configurações salvas.').waitFor();
    // The saved value is compared with toBe, so it has to be the number 45; the string "45" would
    // fail.
    const saved = await page!.evaluate(() => window.api.getAdvancedConfig());
    expect(
      (saved as unknown as { inactivityShutdown: { minutes: unknown } }).inactivityShutdown.minutes,
    ).toBe(45);
  });
});

describe('toasts never cover controls', () => {
  // The buttons at the top of each screen, where the stack used to sit.
  const HEADER_BUTTONS = '.vm-heading button, [data-testid="optimize-now"]';

  /** Every header button whose centre is not the button itself (or inside it). */
  const coveredHeaderButtons = () =>
    page!.evaluate(
      (HEADER_BUTTONS) =>
        [...document.querySelectorAll<HTMLElement>(HEADER_BUTTONS)]
          .filter((button) => {
            // A button 100 wide and 40 high at left 200, top 10 is probed at (250, 30). The
            // browser returns the topmost element there, and an icon inside the button counts as
            // the button. A centre outside the viewport returns null and is listed as covered.
            const box = button.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return !(hit && button.contains(hit));
          })
          .map((button) => button.textContent),
      HEADER_BUTTONS,
    );

  it('leave every header button clickable while they show, and take their own clicks', async () => {
    await start();
    for (const [route, screen] of [
      ['/suite', 'suite'],
      ['/automations', 'automations'],
      ['/history', 'history'],
      ['/optimizer', 'optimizer'],
      ['/whatsapp', 'whatsapp'],
      ['/diagnostics', 'diagnostics'],
    ]) {
      // Three toasts: the history's empty export, asked three times.
      await show('/history', 'history');
      // The data directory is new, so the history is empty and each click raises a toast rather
      // than a download.
      for (let i = 0; i < 3; i += 1) await page!.getByTestId('history-export').click();
      // nth counts from zero, so this waits for the third toast.
      await page!.getByTestId('toast').nth(2).waitFor();
      // The toasts have to outlive this change of screen, because their position is judged over
      // the buttons of the screen just opened.
      await show(route, screen);
      const buttons = await page!.locator(HEADER_BUTTONS).count();
      // Without this, a screen where the selector finds nothing would pass, since an empty page
      // has no covered buttons. The route given as message tells which round of the loop failed.
      expect(buttons, route).toBeGreaterThan(0);
      expect(await coveredHeaderButtons(), route).toEqual([]);
      if (route === '/suite') await saveScreenshot(page!, 'ux-toasts-suite');
    }
    // The toast's own close button takes its click.
    const close = page!.getByTestId('toast-close').first();
    // The box is measured from the viewport's corner, as are the coordinates elementFromPoint
    // takes, so the centre can be passed on unchanged.
    const box = (await close.boundingBox())!;
    const hit = await page!.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="toast-close"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);
  });
});

describe('errors in plain Portuguese', () => {
  it('cancel with nothing pending, access denied, a failed taskkill and a DNS flush', async () => {
    await start();
    await show('/suite', 'suite');
    // Needs no planted failure: nothing has been scheduled in this fresh directory, so the
    // simulated shutdown /a fails by itself with 1116. The person reads the plain sentence, and
    // the command with its code stays on the details line.
    await page!.getByTestId('suite-run-cancelPower').click();
    await page!.getByText('Nenhum desligamento agendado para cancelar.').waitFor();
    expect((await toastTexts()).join('\n')).toContain('detalhes: shutdown /a (exit 1116)');
    await saveScreenshot(page!, 'ux-error-cancel');

    // The same command is failed twice with different codes. Code 5 with a denied access has to
    // lead to the advice about administrator rights.
    failCommands([{ match: 'ipconfig /flushdns', exitCode: 5, stderr: 'Acesso negado.' }]);
    await page!.getByTestId('suite-run-flushDns').click();
    await page!
      .getByText(/^Acesso negado\. Este comando do Windows exige permissão de administrador\./)
      .waitFor();

    // Code 1 with a meaningless error text has nothing to translate, so the message falls back to
    // naming the action that failed.
    failCommands([{ match: 'ipconfig /flushdns', exitCode: 1, stderr: 'x' }]);
    await page!.getByTestId('suite-run-flushDns').click();
    await page!.getByText(/^Não foi possível limpar o cache DNS\./).waitFor();

    // Planted before the tools screen is opened, so it is in force when the process is ended. The
    // rule matches any taskkill, so it does not matter which process the first row shows.
    failCommands([{ match: 'taskkill', exitCode: 128, stderr: 'ERRO: o processo "1" não foi encontrado.' }]);
    await show('/tools', 'tools');
    await page!.getByTestId('process-row').first().waitFor();
    await page!.locator('[data-testid^="end-process-"]').first().click();
    await page!.getByTestId('process-confirm-confirm').click();
    await page!.getByText(/Processo não encontrado: ele pode já ter sido encerrado\./).waitFor();
    const texts = (await toastTexts()).join('\n');
    // "Command failed" is how Node words the error of a failed child process, and it must not
    // reach the person.
    expect(texts).not.toContain('Command failed');
  });

  it('an import of a file that is not JSON', async () => {
    await start();
    // A real text file, chosen through the dialog, so that reading works and only the parsing
    // fails.
    const notJson = path.join(shell!.dataDir, 'relatorio.txt');
    fs.writeFileSync(notJson, 'Velmorant support report\n');
    await show('/suite', 'suite');
    await page!.getByTestId('suite-import').click();
    await page!.getByTestId('file-dialog-path').fill(notJson);
    await page!.getByTestId('file-dialog-ok').click();
    await page!
      .getByText(
        'O arquivo escolhido não é um arquivo JSON válido. Escolha um arquivo exportado pelo Velmorant.',
      )
      .waitFor();
    // The parser's complaint only on the details line, and never a piece of the file.
    const [toast] = await toastTexts();
    // indexOf gives -1 for a text that is absent, so a toast that lost the parser's message fails
    // here. When both are present, the message has to come after the details marker.
    expect(toast.indexOf('not valid JSON')).toBeGreaterThan(toast.indexOf('detalhes:'));
    // The JavaScript engine's parse error can quote its input. These words stand in the file
    // written above, so seeing them would mean its content had leaked into the toast.
    expect(toast).not.toContain('support report');
  });

  it('a WhatsApp connect the network does not carry: a toast, a clear state, cleared by "Sair"', async () => {
    // The fake library answering as the real one does when DNS cannot find WhatsApp's servers.
    await start({ VELMORANT_WHATSAPP: 'fake', VELMORANT_WHATSAPP_FAKE_NETWORK: 'offline' });
    await show('/whatsapp', 'whatsapp');
    await page!.getByTestId('whatsapp-connect').click();
    await page!.getByTestId('toast').filter({ hasText: 'Falha ao conectar' }).waitFor();
    // The toast is only passing, while this element keeps the reason on the screen until the
    // person signs out.
    const detail = page!.getByTestId('whatsapp-last-error');
    expect(await detail.textContent()).toContain('Sem conexão com o WhatsApp');
    await saveScreenshot(page!, 'ux-whatsapp-offline');
    await page!.getByTestId('whatsapp-logout').click();
    // Waits for the element to leave the page altogether, not merely to be hidden.
    await page!.getByTestId('whatsapp-last-error').waitFor({ state: 'detached' });
  });
});

describe('figures that mean what they say', () => {
  it('process memory is resident and sorted; temperature never "0°C"; the applied profile stays lit', async () => {
    await start();
    await show('/tools', 'tools');
    await page!.getByTestId('process-row').first().waitFor();
    const list = await page!.evaluate(() => window.api.getProcessList());
    // Resident memory is part of the physical memory, so no single process can exceed the total. A
    // virtual size can, and might even be shown in TB, which the check of the table cells rules
    // out.
    const total = (await page!.evaluate(() => window.api.getSystemInfo())).ram.total;
    expect(list.length).toBeGreaterThan(0);
    for (const entry of list) expect(entry.memBytes).toBeLessThanOrEqual(total);
    const shown = await page!.locator('[data-testid="process-row"] td:nth-child(4)').allTextContents();
    expect(shown.some((cell) => /TB/.test(cell))).toBe(false);

    await show('/', 'dashboard');
    // The gauges must be there before the fourth one, nth(3), is read.
    await page!.waitForFunction(() => document.querySelectorAll('[data-testid="gauge"]').length >= 4);
    const ring = await page!.getByTestId('gauge').nth(3).textContent();
    // Not every machine offers a sensor, so either dashes or whole degrees will do. The pattern
    // would also let "0°C" through, so that is ruled out separately.
    expect(ring).toMatch(/^(--|\d+°C)$/);
    expect(ring).not.toBe('0°C');

    await show('/optimizer', 'optimizer');
    await page!.getByTestId('profile-gamer').click();
    await page!.getByText('Perfil Gamer foi configurado.').waitFor();
    // The reload throws away what the page held in memory, so a profile still lit afterwards must
    // have been read back from the shell.
    await page!.reload();
    await page!.locator('.vm-app[data-ready="true"]').waitFor();
    await show('/optimizer', 'optimizer');
    expect(await page!.getByTestId('profile-gamer').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('feedback after risky actions', () => {
  it('backup + shut down shows what was copied and counts down with a cancel; Winsock asks for a restart', async () => {
    await start();
    const drive = sandboxDrive(shell!.dataDir);
    const source = path.join(drive, 'Users', 'User', 'Documents', 'Fotos');
    fs.mkdirSync(source, { recursive: true });
    // The sizes are picked for the message: 2048 + 1024 = 3072 bytes, which is 3 KB in two files.
    fs.writeFileSync(path.join(source, 'a.jpg'), 'x'.repeat(2048));
    fs.writeFileSync(path.join(source, 'b.jpg'), 'y'.repeat(1024));
    const target = path.join(drive, 'Backup');
    // The paths go in as an argument because the function runs in the browser, where this test's
    // variables do not exist. Saving comes before the suite screen is opened, so the screen loads
    // with the folders already set.
    await page!.evaluate(
      ({ source, target }) =>
        window.api.saveAdvancedConfig({
          backupBeforeShutdown: { source, target, action: 'shutdown' },
        } as never),
      { source, target },
    );
    await show('/suite', 'suite');
    await page!.getByTestId('suite-run-backup').click();
    // The copy lands in a folder named after the source, so Backup becomes Backup/Fotos.
    await page!.getByText(`2 arquivos copiados (3 KB) para ${path.join(target, 'Fotos')}.`).waitFor();
    const countdown = page!.getByTestId('power-countdown');
    await countdown.waitFor();
    // Accepts 00:30 down to 00:20, which leaves a slow run ten seconds before the text is read.
    expect(await page!.getByTestId('power-countdown-time').textContent()).toMatch(/^00:(2\d|30)$/);
    // The countdown is not just a display: the simulated Windows has a shutdown pending at this
    // point.
    expect(readSimulatedState(shell!.dataDir).pendingShutdown).toBeTruthy();
    await saveScreenshot(page!, 'ux-backup-countdown');
    await page!.getByTestId('power-countdown-cancel').click();
    await countdown.waitFor({ state: 'detached' });
    // A cancel may remove the key or set it to null, and the fallback treats both as nothing
    // pending.
    expect(readSimulatedState(shell!.dataDir).pendingShutdown ?? null).toBeNull();
    expect(readJournal(shell!.dataDir).map((entry) => entry.command)).toContain('shutdown /a');

    await page!.getByTestId('suite-run-resetWinsock').click();
    await page!
      .getByText('Winsock redefinido. Reinicie o computador para concluir o reparo da rede.')
      .waitFor();

    await show('/history', 'history');
    // The actions above have left entries in the history, so this export saves a file where an
    // empty one would only raise a notice.
    await page!.getByTestId('history-export').click();
    await page!.getByText(/Arquivo velmorant_history_\d+\.csv salvo na pasta de Downloads\./).waitFor();
  });
});

describe('the web shell veils and the WhatsApp recipient', () => {
  it('the tray veil opens the window again, the minimise button is hidden, the closed view keeps its logo', async () => {
    await start();
    expect(await page!.getByTestId('titlebar-minimize').isVisible()).toBe(false);
    // With the setting untouched, closing hides the window and leaves the process running, so the
    // veil can offer to open it again.
    await page!.evaluate(() => window.api.close());
    await page!.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'hidden');
    await saveScreenshot(page!, 'ux-veil-hidden');
    await page!.getByTestId('shell-cover-open').click();
    await page!.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'shown');

    // With this setting at '0', the same close call ends the process.
    await page!.evaluate(() => window.api.saveSetting('minimizeToTray', '0'));
    // The listener is attached before the close call, because an exit that came first would go
    // unnoticed and the wait would never end.
    const exited = new Promise((resolve) => shell!.process.once('exit', resolve));
    await page!.evaluate(() => window.api.close());
    expect(await exited).toBe(0);
    // The shell has already exited by now, so what the page shows from here on has to be in the
    // browser already.
    await page!.waitForFunction(() => document.documentElement.dataset.velmorantWindow === 'closed');
    // complete is also true for an image that failed to load, but such an image has a natural
    // width of 0. Only the two together prove that the logo is there.
    const logo = await page!.getByTestId('shell-cover-logo').evaluate((image: HTMLImageElement) => ({
      complete: image.complete,
      width: image.naturalWidth,
    }));
    expect(logo.complete).toBe(true);
    expect(logo.width).toBeGreaterThan(0);
    await saveScreenshot(page!, 'ux-veil-closed');
  });

  it('asks for a recipient while the placeholder number is stored, and stops once one is typed', async () => {
    await start();
    await show('/whatsapp', 'whatsapp');
    const warning = page!.getByTestId('whatsapp-no-recipient');
    await warning.waitFor();
    expect(await warning.textContent()).toMatch(/^Sem destinatário/);
    // The field stays empty instead of showing the placeholder number as if the person had entered
    // it.
    expect(await page!.getByTestId('whatsapp-recipient').inputValue()).toBe('');
    await page!.getByTestId('whatsapp-recipient').click();
    await page!.keyboard.type('5511987654321');
    await warning.waitFor({ state: 'detached' });
  });
});
