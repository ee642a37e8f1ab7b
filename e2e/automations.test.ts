/*
 * Takes automation rules from creation to firing: one comes from a template and others from the
 * dialog, then they are paused, deleted and fired by the engine, whose pass interval is cut to one
 * second. Results are compared across the screen, the data behind `window.api`, and the journal,
 * state and files of the simulated Windows. The tests share one page and build on each other in
 * order: the third pauses the template rule of the first and deletes the dialog rule of the
 * second. The last one changes the simulated idle time and follows a single firing through
 * history, status and cooldown.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AutomationRule, AutomationStatusMap, HistoryEntry } from '../bridge/contract';
import {
  readJournal,
  readSimulatedState,
  sandboxDrive,
  writeSimulatedState,
} from '../main/platform/simulated-windows';
import { saveScreenshot, sharedPageForFile, toastWith } from './support';

/** The pass interval of this run, shortened through the documented test setting. */
const PASS_MS = 1000;

const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-automations-',
  // Calls `seededTemp`, a constant declared further down that itself reads `shared`. It must
  // therefore not run before the module has finished loading, or the access would throw.
  prepare: () => {
    fs.mkdirSync(path.dirname(seededTemp()), { recursive: true });
    // The file the cleanup action must delete later: its presence shows that the rule has not
    // fired yet, its absence that the action really ran.
    fs.writeFileSync(seededTemp(), Buffer.alloc(64 * 1024, 1));
  },
  env: { VELMORANT_AUTOMATION_INTERVAL_MS: String(PASS_MS) },
  startRoute: { route: 'automations', screenTestId: 'screen-automations' },
});

const toast = (text: string) => toastWith(shared.page, text);
const card = (name: string) => shared.page.locator('.vm-automations__rule', { hasText: name });
/**
 * Asks the backend for the stored rules, so a check with it does not depend on what the cards
 * show.
 */
const rules = () => shared.page.evaluate(() => window.api.getAutomations()) as Promise<AutomationRule[]>;
const history = () => shared.page.evaluate(() => window.api.getHistory()) as Promise<HistoryEntry[]>;
const status = () =>
  shared.page.evaluate(() => window.api.getAutomationStatus()) as Promise<AutomationStatusMap>;
const seededTemp = () => path.join(sandboxDrive(shared.dataDir), 'Windows', 'Temp', 'old-setup.tmp');
/** The engine's idle-time queries so far: one per pass for each inactivity rule out of its cooldown. */
const idleQueries = () =>
  readJournal(shared.dataDir).filter(
    (entry) => entry.command === 'powershell.exe' && entry.args?.includes('-EncodedCommand'),
  ).length;
/** Waits until the engine has made `passes` more idle-time queries. */
async function waitForIdleQueries(passes: number): Promise<void> {
  // The target counts from the present number: with 5 queries recorded and `passes` at 3, the wait
  // ends at 8. Passes are seen only through these queries, so some inactivity rule must be enabled
  // and out of its cooldown, or the count stands still.
  const target = idleQueries() + passes;
  // Allows ten times the nominal duration, 30 seconds for 3 passes. The comparison is "at least"
  // because several queries may arrive between two polls.
  await expect.poll(idleQueries, { timeout: 10 * passes * PASS_MS }).toBeGreaterThanOrEqual(target);
}

describe('automations screen', () => {
  it('starts empty and creates a rule from the "CPU alta: otimizar" template', async () => {
    await shared.page.getByText('Nenhuma automação criada').waitFor();
    await saveScreenshot(shared.page, 'automations-empty');
    await shared.page.getByTestId('template-cpuAbove').click();
    await toast('Modelo aplicado').waitFor();
    const cpu = card('CPU alta: otimizar');
    await cpu.waitFor();
    expect(await cpu.getByTestId('rule-condition').textContent()).toBe('CPU acima de 85%');
    expect(await cpu.getByTestId('rule-action').textContent()).toBe('Otimizar sistema');
    // The list must hold exactly this one rule. The threshold is stored as text, `85`, not as a
    // number.
    expect(await rules()).toEqual([
      expect.objectContaining({
        name: 'CPU alta: otimizar',
        conditionType: 'cpuAbove',
        conditionValue: '85',
        actionType: 'optimize',
        enabled: true,
      }),
    ]);
  });

  it('creates a rule through the dialog after the name and path warnings', async () => {
    await shared.page.getByTestId('new-rule').click();
    const dialog = shared.page.getByTestId('modal');
    await dialog.waitFor();
    // Submitted with everything untouched, so the missing name is reported first; the path warning
    // comes only once a name is there.
    await shared.page.getByTestId('rule-submit').click();
    await toast('Por favor, dê um nome para a regra.').waitFor();

    await shared.page.getByTestId('rule-name').fill('Abrir editor');
    await shared.page.getByTestId('rule-condition-select').selectOption('tempAbove');
    // Choosing the condition fills in its own starting value, 75 for the temperature.
    expect(await shared.page.getByTestId('rule-value').inputValue()).toBe('75');
    await shared.page.getByTestId('rule-action-select').selectOption('openProgram');
    expect(await shared.page.getByTestId('rule-path').getAttribute('placeholder')).toBe(
      'C:\\Windows\\notepad.exe',
    );
    await shared.page.getByTestId('rule-submit').click();
    await toast('Caminho do arquivo ou script é obrigatório para esta ação.').waitFor();

    // The browser refuses a value above the condition's largest one before anything is sent.
    await shared.page.getByTestId('rule-path').fill('C:\\Tools\\app.exe');
    await shared.page.getByTestId('rule-value').fill('10000');
    await shared.page.getByTestId('rule-submit').click();
    expect(
      await shared.page.getByTestId('rule-value').evaluate((input: HTMLInputElement) => input.validity.valid),
    ).toBe(false);
    // The dialog staying open shows that the refused submit created nothing and kept the input for
    // correction.
    expect(await dialog.isVisible()).toBe(true);
    // "1e2" passes the browser's check, but the rule would read it as 1: the dialog refuses it.
    await shared.page.getByTestId('rule-value').fill('1e2');
    await shared.page.getByTestId('rule-submit').click();
    expect(
      await shared.page
        .getByTestId('rule-value')
        .evaluate((input: HTMLInputElement) => input.validationMessage),
    ).toBe('Digite um número inteiro, só com algarismos.');
    expect(await dialog.isVisible()).toBe(true);
    // The largest value accepted: 10000 was refused above and 9999 passes, so the limit itself is
    // allowed.
    await shared.page.getByTestId('rule-value').fill('9999');
    await saveScreenshot(shared.page, 'automations-dialog');
    await shared.page.getByTestId('rule-submit').click();
    await toast('Regra de automação criada!').waitFor();
    await dialog.waitFor({ state: 'detached' });

    const editor = card('Abrir editor');
    expect(await editor.getByTestId('rule-condition').textContent()).toBe('Temperatura acima de 9999°C');
    expect(await editor.getByTestId('rule-action').textContent()).toBe(
      'Abrir aplicativo (C:\\Tools\\app.exe)',
    );
    expect((await rules()).find((rule) => rule.name === 'Abrir editor')).toMatchObject({
      conditionType: 'tempAbove',
      conditionValue: '9999',
      actionType: 'openProgram',
      actionValue: 'C:\\Tools\\app.exe',
    });
  });

  it('pauses the template rule and deletes the dialog rule', async () => {
    const cpu = card('CPU alta: otimizar');
    await cpu.getByRole('switch').click();
    await expect.poll(() => cpu.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // The stored rule is polled as well, because the switch on screen may change before the
    // backend has saved the new state.
    await expect
      .poll(async () => (await rules()).find((rule) => rule.name === 'CPU alta: otimizar')?.enabled)
      .toBe(false);

    await card('Abrir editor').getByRole('button', { name: 'Excluir' }).click();
    await shared.page.getByTestId('rule-delete-confirm-confirm').click();
    await toast('A regra "Abrir editor" foi removida.').waitFor();
    await card('Abrir editor').waitFor({ state: 'detached' });
    // Only the template rule is left, and it is paused, so it cannot fire in the test that
    // follows.
    await expect.poll(async () => (await rules()).map((rule) => rule.name)).toEqual(['CPU alta: otimizar']);
  });

  it('fires an inactivity rule within one pass once the simulated user has been idle for 2 minutes', async () => {
    await shared.page.getByTestId('new-rule').click();
    await shared.page.getByTestId('rule-name').fill('Limpar quando inativo');
    await shared.page.getByTestId('rule-condition-select').selectOption('userInactive');
    await shared.page.getByTestId('rule-value').fill('1');
    await shared.page.getByTestId('rule-action-select').selectOption('cleanup');
    await shared.page.getByTestId('rule-submit').click();
    await toast('Regra de automação criada!').waitFor();
    const idle = card('Limpar quando inativo');
    expect(await idle.getByTestId('rule-condition').textContent()).toBe('Usuário inativo por 1 min');
    // Kept for its id, the key under which the status map holds this rule's firing and cooldown.
    const [created] = (await rules()).filter((rule) => rule.name === 'Limpar quando inativo');

    // No idle time yet: a few passes go by without a firing.
    await waitForIdleQueries(3);
    // Together with the file still being there, this shows that the passes above evaluated the
    // condition and found it unmet.
    expect((await history()).filter((entry) => entry.title.includes('Limpar quando inativo'))).toEqual([]);
    expect(fs.existsSync(seededTemp())).toBe(true);

    // Spreading the current state keeps its other values and replaces only the idle time. The 120
    // seconds are 2 minutes, above the rule's limit of 1 minute.
    writeSimulatedState(shared.dataDir, { ...readSimulatedState(shared.dataDir), idleSeconds: 120 });
    const idleSince = Date.now();
    // Waits for the entry that closes the run, so the history is not read while the action is
    // still working.
    await expect
      .poll(async () => (await history()).map((entry) => entry.title), { timeout: 15_000 })
      .toContain('Automação Concluída: Limpar quando inativo');
    const entries = (await history()).filter((entry) => entry.title.includes('Limpar quando inativo'));
    // Only the four compared fields are picked, as ids and times differ from run to run.
    // `arrayContaining` leaves the order open, and the length check after it rules out a second
    // firing or an additional entry.
    expect(
      entries.map(({ type, status, title, description }) => ({ type, status, title, description })),
    ).toEqual(
      expect.arrayContaining([
        {
          type: 'automation',
          status: 'running',
          title: 'Automação: Limpar quando inativo',
          description: 'Condição atendida. Executando ação: Limpar Arquivos Temporários',
        },
        {
          type: 'automation',
          status: 'completed',
          title: 'Automação Concluída: Limpar quando inativo',
          description: 'Ação executada com sucesso.',
        },
      ]),
    );
    expect(entries).toHaveLength(2);
    // Its timestamp stands for the moment of firing, which must come less than 2 × 1000 + 2000 =
    // 4000 ms after `idleSince`.
    const running = entries.find((entry) => entry.status === 'running') as HistoryEntry;
    // The firing came at the first pass after the idle time was set (one pass plus the query's time).
    expect(Date.parse(running.timestamp) - idleSince).toBeLessThan(2 * PASS_MS + 2000);
    expect(fs.existsSync(seededTemp())).toBe(false);
    const journal = readJournal(shared.dataDir).map((entry) => entry.command);
    expect(journal).toEqual(expect.arrayContaining(['powershell.exe', 'ipconfig.exe']));

    // If the rule had no status, the empty-text fallbacks below would parse to NaN, and the
    // comparisons would fail instead of the access throwing.
    const fired = (await status())[created.id];
    // The cooldown is written (at the time noted before the condition) before the action starts.
    const firedAt = Date.parse(fired?.lastFiredAt ?? '');
    expect(firedAt).toBeLessThanOrEqual(Date.parse(running.timestamp));
    // The cooldown lasts 300,000 ms, 5 minutes, counted from the noted firing time and not from
    // the end of the action.
    expect(Date.parse(fired?.cooldownUntil ?? '')).toBe(firedAt + 300_000);
    // A new visit of the screen asks for the status at once.
    await shared.page.goto(`${shared.shell.url}#/`);
    // The step to `#/` before this leaves the automations screen, so coming back counts as a new
    // visit.
    await shared.page.goto(`${shared.shell.url}#/automations`);
    await card('Limpar quando inativo').getByTestId('rule-cooldown').waitFor();
    expect(await card('Limpar quando inativo').getByTestId('rule-status').textContent()).toContain(
      'Último disparo:',
    );
    await saveScreenshot(shared.page, 'automations-fired');

    // Still idle, but in its cooldown: the next passes do not fire it again. A rule that never
    // holds (idle for a day) marks the passes with its queries.
    await shared.page.evaluate(() =>
      window.api.createAutomation({
        name: 'Marca de passagem',
        conditionType: 'userInactive',
        conditionValue: '1440',
        actionType: 'optimize',
      }),
    );
    // The fired rule makes no queries during its cooldown, so without the marker rule this wait
    // would time out. The marker needs 1440 minutes, or 86,400 seconds, against the 120 simulated,
    // so it never fires and queries at each pass.
    await waitForIdleQueries(3);
    // Still the same two entries, running and completed; a second firing would have added more.
    expect((await history()).filter((entry) => entry.title.includes('Limpar quando inativo'))).toHaveLength(
      2,
    );
  });
});
