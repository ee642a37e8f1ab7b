/*
 * Drives the Suite Pro screen in a page over the simulated Windows and checks each action both on
 * screen and in what it leaves behind: journal commands, files on the sandbox drive and the
 * backend's replies. The tests share one page and one data folder and must run in order. The
 * second sets the password and turns the lock on, the later ones answer the prompt with that
 * password, and the last one turns the lock off. A test that expects the prompt would wait in vain
 * if run alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sandboxDrive } from '../main/platform/simulated-windows';
import {
  answerFileDialog as answerFileDialogOn,
  journalCommands,
  nextFrames,
  saveSettledScreenshot,
  seeToast as seeToastOn,
  sharedPageForFile,
  toastWith,
} from './support';

/**
 * The spaces at both ends are deliberate test data: defining the password and checking it must
 * treat them alike, or the right password would be refused.
 */
const PASSWORD = ' Cofre 42 ';

const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-suite-',
  env: { VELMORANT_WHATSAPP: 'fake' },
  startRoute: { route: 'suite', screenTestId: 'suite-card-20' },
});

/**
 * These helpers are functions so that `shared.dataDir` and `shared.page` are read at each call and
 * not while the module loads.
 */
const drive = () => sandboxDrive(shared.dataDir);
const journal = () => journalCommands(shared.dataDir);
const toast = (text: string) => toastWith(shared.page, text);
const byId = (id: string) => shared.page.getByTestId(id);

const seeToast = (text: string) => seeToastOn(shared.page, text);
/** Saves a screenshot once the sidebar's highlight and the entrances have come to rest. */
const shot = (name: string) => saveSettledScreenshot(shared.page, name);
const answerFileDialog = (filePath: string) => answerFileDialogOn(shared.page, filePath);

/**
 * Suits only a password that will be accepted: a wrong one keeps the prompt open, and the last
 * wait would then time out.
 */
async function answerPassword(text: string): Promise<void> {
  await byId('suite-password-prompt').waitFor();
  await byId('suite-password-input').fill(text);
  await byId('suite-password-ok').click();
  await byId('suite-password-prompt').waitFor({ state: 'detached' });
}

describe('Suite Pro screen', () => {
  it('shows the header and twenty cards in four columns', async () => {
    expect(await shared.page.locator('.vm-heading__title').textContent()).toBe('Suite Pro Completa');
    const boxes = await shared.page.locator('[data-testid^="suite-card-"]').evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        // Rounding evens out fractions of a pixel, which would otherwise make cards of one column
        // or row count as different positions.
        return { left: Math.round(box.left), top: Math.round(box.top), height: Math.round(box.height) };
      }),
    );
    expect(boxes).toHaveLength(20);
    // Distinct left edges count the columns and distinct top edges the rows: 4 × 5 gives the 20
    // cards. The set of heights holding only 142 means that all cards are equally tall.
    expect(new Set(boxes.map((box) => box.left)).size).toBe(4);
    expect(new Set(boxes.map((box) => box.top)).size).toBe(5);
    expect(new Set(boxes.map((box) => box.height))).toEqual(new Set([142]));
    expect(await byId('suite-card-5').textContent()).toContain('Dias: Seg, Ter, Qua, Qui, Sex');
    await shot('suite');
  });

  it('with the lock set and saved, "DNS" asks for the password and runs only with the right one', async () => {
    await byId('suite-password-field').fill(PASSWORD);
    await byId('suite-password-again').fill(PASSWORD);
    // This only takes the password into the form and empties the field; it comes into force with
    // the save that follows.
    await byId('suite-define-password').click();
    await seeToast('Clique em Salvar Tudo para aplicar.');
    expect(await byId('suite-password-field').inputValue()).toBe('');
    // No lock is in force yet, so this save goes through without a prompt. Every guarded action
    // after it asks for the password.
    await byId('suite-save').click();
    await seeToast('Configurações salvas.');

    await byId('suite-run-flushDns').click();
    await byId('suite-password-prompt').waitFor();
    await shot('suite-password-prompt');
    expect(await byId('suite-password-input').getAttribute('type')).toBe('password');
    // A wrong password keeps the prompt open and says so; the right one, typed there, runs.
    await byId('suite-password-input').fill('errada');
    await byId('suite-password-ok').click();
    await byId('suite-password-error').waitFor();
    // Read only after the error text has appeared, when the wrong password has already been
    // answered; the command must not have run by then.
    expect(journal()).not.toContain('ipconfig /flushdns');
    await answerPassword(PASSWORD);
    await seeToast('Ação concluída.');
    expect(journal()).toContain('ipconfig /flushdns');
  });

  it('cancelling the prompt sends nothing and shows no toast', async () => {
    // The journal already holds the DNS command of the test before, so its length is compared
    // instead of expecting it to be empty.
    const before = journal().length;
    await byId('suite-run-resetWinsock').click();
    await byId('suite-password-prompt').waitFor();
    await byId('suite-password-cancel').click();
    await byId('suite-password-prompt').waitFor({ state: 'detached' });
    // Gives the page time to draw a toast. Counting straight after the prompt closes could find
    // none merely because it was too early.
    await nextFrames(shared.page);
    expect(await shared.page.locator('.vm-toast').count()).toBe(0);
    expect(journal()).toHaveLength(before);
  });

  it('"Testar WhatsApp" never asks for the password', async () => {
    await byId('suite-test-whatsapp').click();
    // Not linked here: the backend answers with the WhatsApp service's reason.
    await seeToast('WhatsApp');
    // Counted after the toast has come, when the action is over and a prompt would have had its
    // chance to appear.
    expect(await byId('suite-password-prompt').count()).toBe(0);
  });

  it('picks source and target in the sandbox, saves, and runs the backup before a delayed shutdown', async () => {
    const source = path.join(drive(), 'Users', 'User', 'Documents', 'Projeto');
    const target = path.join(drive(), 'Users', 'User', 'Backups');
    // The file sits one folder down, so the later read of `src/main.txt` also shows that the
    // backup copies subfolders.
    fs.mkdirSync(path.join(source, 'src'), { recursive: true });
    fs.writeFileSync(path.join(source, 'src', 'main.txt'), 'conteudo');
    fs.mkdirSync(target, { recursive: true });

    await byId('suite-pick-source').click();
    await answerFileDialog(source);
    await byId('suite-pick-target').click();
    await answerFileDialog(target);
    await byId('suite-backup-folders').filter({ hasText: 'Projeto → Backups' }).waitFor();
    // What the backup copies is guarded like the guards that may run it.
    await byId('suite-save').click();
    await answerPassword(PASSWORD);
    await seeToast('Configurações salvas.');

    await byId('suite-run-backup').click();
    await answerPassword(PASSWORD);
    // Waiting for the toast before the screenshot makes sure the picture shows it; its text is
    // read afterwards.
    await toast('Backup concluído').first().waitFor();
    await shot('suite-backup-done');
    const body = await seeToast('Backup concluído');
    // The copy goes into a folder named after the source, so `Projeto` backed up to `Backups` ends
    // in `Backups/Projeto`.
    expect(body).toContain(path.join(target, 'Projeto'));
    expect(fs.readFileSync(path.join(target, 'Projeto', 'src', 'main.txt'), 'utf8')).toBe('conteudo');
    // `/t 30` delays the shutdown by 30 seconds. The simulated Windows records the command in its
    // journal.
    expect(journal()).toContain('shutdown /s /t 30 /f');
  });

  it('exports and imports the data file through the dialog', async () => {
    const file = path.join(drive(), 'Users', 'User', 'Documents', 'suite-export.json');
    await byId('suite-export').click();
    await byId('file-dialog').waitFor();
    expect(await byId('file-dialog-title').textContent()).toBe('Exportar configurações Velmorant');
    expect(await byId('file-dialog-path').inputValue()).toMatch(/velmorant-config-\d+\.json$/);
    await answerFileDialog(file);
    expect(await seeToast('Exportado')).toContain(file);
    const exported = JSON.parse(fs.readFileSync(file, 'utf8'));
    // The exported value to remember: the file says `setup.exe`, while the screen is changed to
    // `outro.exe` before the import.
    expect(exported.advancedSuite.processClosedAction.processName).toBe('setup.exe');

    // A guarded setting asks for the password on save; the company name does not.
    await byId('suite-processClosedAction-processName').fill('outro.exe');
    await byId('suite-companyMode-companyName').fill('Loja Centro');
    await byId('suite-save').click();
    await answerPassword(PASSWORD);
    await seeToast('Configurações salvas.');

    await byId('suite-import').click();
    await answerFileDialog(file);
    expect(await seeToast('Importado')).toContain(file);
    // The file was exported before `Loja Centro` was typed, so the empty name proves that the
    // import was applied. That makes the next check meaningful: the process name stayed because it
    // is guarded, not because nothing was imported.
    expect(await byId('suite-companyMode-companyName').inputValue()).toBe('');
    // With the lock on, an import leaves the guarded settings as they are.
    expect(await byId('suite-processClosedAction-processName').inputValue()).toBe('outro.exe');
  });

  it('the lock cannot be switched off from the screen without the current password', async () => {
    const lockSwitch = () => shared.page.getByRole('switch', { name: '7. Bloqueio por senha' });
    // A reload throws away the unsaved state of the form, so the switch then shows what the
    // backend has stored.
    const reload = async () => {
      await shared.page.reload();
      await byId('suite-card-20').waitFor();
    };
    expect(await lockSwitch().getAttribute('aria-checked')).toBe('true');
    expect(await byId('suite-password-state').textContent()).toBe('Senha definida');
    const shown = await shared.page.evaluate(() => window.api.getAdvancedConfig());
    // The exact comparison means the page learns only that a password exists; an additional field
    // with the password or a hash of it would fail here.
    expect(shown.passwordLock).toEqual({ enabled: true, hasPassword: true });

    // First of three attempts to turn the lock off: cancelled here, then tried with a wrong
    // password, and at last with the right one. The reload after each refusal puts the switch back
    // on, so each attempt starts with the same click.
    await lockSwitch().click();
    await byId('suite-save').click();
    await byId('suite-password-prompt').waitFor();
    expect(await byId('suite-password-input').getAttribute('aria-label')).toBe('Senha administrativa atual');
    await byId('suite-password-cancel').click();
    await byId('suite-password-prompt').waitFor({ state: 'detached' });
    await reload();
    expect(await lockSwitch().getAttribute('aria-checked')).toBe('true');

    await lockSwitch().click();
    await byId('suite-save').click();
    await byId('suite-password-input').fill('errada');
    await byId('suite-password-ok').click();
    await byId('suite-password-error').waitFor();
    await byId('suite-password-cancel').click();
    await byId('suite-password-prompt').waitFor({ state: 'detached' });
    // Around the screen, straight to the backend: refused as well.
    const direct = await shared.page.evaluate(() =>
      window.api.saveAdvancedConfig({ passwordLock: { enabled: false } }).then(
        () => 'saved',
        (error: Error) => error.message,
      ),
    );
    // Both outcomes were turned into text inside the page, so a save that got through would show
    // here as `saved`.
    expect(direct).toBe('Senha administrativa inválida.');
    await reload();
    expect(await lockSwitch().getAttribute('aria-checked')).toBe('true');

    await lockSwitch().click();
    await byId('suite-save').click();
    await answerPassword(PASSWORD);
    await seeToast('Configurações salvas.');
    await reload();
    expect(await lockSwitch().getAttribute('aria-checked')).toBe('false');
    // Turning the lock off keeps the password itself, so the state still reads as defined.
    expect(await byId('suite-password-state').textContent()).toBe('Senha definida');
  });
});
