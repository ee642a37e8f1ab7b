import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AutomationRule, AutomationStatusMap, HistoryEntry } from '../bridge/contract';
import {
  readJournal,
  readSimulatedState,
  sandboxDrive,
  writeSimulatedState,
} from '../main/platform/simulated-windows';
import {
  launchBrowser,
  markSetupCompleted,
  openPage,
  type RunningWebShell,
  saveScreenshot,
  startWebShell,
  toastWith,
} from './support';

/** The pass interval of this run, shortened through the documented test setting. */
const PASS_MS = 1000;

let dataDir: string;
let shell: RunningWebShell;
let browser: Browser;
let page: Page;

const toast = (text: string) => toastWith(page, text);
const card = (name: string) => page.locator('.vm-automations__rule', { hasText: name });
const rules = () => page.evaluate(() => window.api.getAutomations()) as Promise<AutomationRule[]>;
const history = () => page.evaluate(() => window.api.getHistory()) as Promise<HistoryEntry[]>;
const status = () => page.evaluate(() => window.api.getAutomationStatus()) as Promise<AutomationStatusMap>;
const seededTemp = () => path.join(sandboxDrive(dataDir), 'Windows', 'Temp', 'old-setup.tmp');
/** The engine's idle-time queries so far: one per pass for each inactivity rule out of its cooldown. */
const idleQueries = () =>
  readJournal(dataDir).filter(
    (entry) => entry.command === 'powershell.exe' && entry.args?.includes('-EncodedCommand'),
  ).length;
/** Waits until the engine has made `passes` more idle-time queries. */
async function waitForIdleQueries(passes: number): Promise<void> {
  const target = idleQueries() + passes;
  await expect.poll(idleQueries, { timeout: 10 * passes * PASS_MS }).toBeGreaterThanOrEqual(target);
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-automations-'));
  markSetupCompleted(dataDir);
  fs.mkdirSync(path.dirname(seededTemp()), { recursive: true });
  fs.writeFileSync(seededTemp(), Buffer.alloc(64 * 1024, 1));
  shell = await startWebShell({ dataDir, env: { VELMORANT_AUTOMATION_INTERVAL_MS: String(PASS_MS) } });
  browser = await launchBrowser();
  page = await openPage(shell, browser);
  await page.goto(`${shell.url}#/automations`);
  await page.getByTestId('screen-automations').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await shell?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('automations screen', () => {
  it('starts empty and creates a rule from the "CPU alta: otimizar" template', async () => {
    await page.getByText('Nenhuma automação criada').waitFor();
    await saveScreenshot(page, 'automations-empty');
    await page.getByTestId('template-cpuAbove').click();
    await toast('Modelo aplicado').waitFor();
    const cpu = card('CPU alta: otimizar');
    await cpu.waitFor();
    expect(await cpu.getByTestId('rule-condition').textContent()).toBe('CPU acima de 85%');
    expect(await cpu.getByTestId('rule-action').textContent()).toBe('Otimizar sistema');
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
    await page.getByTestId('new-rule').click();
    const dialog = page.getByTestId('modal');
    await dialog.waitFor();
    await page.getByTestId('rule-submit').click();
    await toast('Por favor, dê um nome para a regra.').waitFor();

    await page.getByTestId('rule-name').fill('Abrir editor');
    await page.getByTestId('rule-condition-select').selectOption('tempAbove');
    expect(await page.getByTestId('rule-value').inputValue()).toBe('75');
    await page.getByTestId('rule-action-select').selectOption('openApp');
    expect(await page.getByTestId('rule-path').getAttribute('placeholder')).toBe('C:\\Windows\\notepad.exe');
    await page.getByTestId('rule-submit').click();
    await toast('Caminho do arquivo ou script é obrigatório para esta ação.').waitFor();

    // The browser refuses a value above the condition's largest one before anything is sent.
    await page.getByTestId('rule-path').fill('C:\\Tools\\app.exe');
    await page.getByTestId('rule-value').fill('10000');
    await page.getByTestId('rule-submit').click();
    expect(
      await page.getByTestId('rule-value').evaluate((input: HTMLInputElement) => input.validity.valid),
    ).toBe(false);
    expect(await dialog.isVisible()).toBe(true);
    // "1e2" passes the browser's check, but the rule would read it as 1: the dialog refuses it.
    await page.getByTestId('rule-value').fill('1e2');
    await page.getByTestId('rule-submit').click();
    expect(
      await page.getByTestId('rule-value').evaluate((input: HTMLInputElement) => input.validationMessage),
    ).toBe('Digite um número inteiro, só com algarismos.');
    expect(await dialog.isVisible()).toBe(true);
    await page.getByTestId('rule-value').fill('9999');
    await saveScreenshot(page, 'automations-dialog');
    await page.getByTestId('rule-submit').click();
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
      actionType: 'openApp',
      actionValue: 'C:\\Tools\\app.exe',
    });
  });

  it('pauses the template rule and deletes the dialog rule', async () => {
    const cpu = card('CPU alta: otimizar');
    await cpu.getByRole('switch').click();
    await expect.poll(() => cpu.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await expect
      .poll(async () => (await rules()).find((rule) => rule.name === 'CPU alta: otimizar')?.enabled)
      .toBe(false);

    await card('Abrir editor').getByRole('button', { name: 'Excluir' }).click();
    await page.getByTestId('rule-delete-confirm-confirm').click();
    await toast('A regra "Abrir editor" foi removida.').waitFor();
    await card('Abrir editor').waitFor({ state: 'detached' });
    await expect.poll(async () => (await rules()).map((rule) => rule.name)).toEqual(['CPU alta: otimizar']);
  });

  it('fires an inactivity rule within one pass once the simulated user has been idle for 2 minutes', async () => {
    await page.getByTestId('new-rule').click();
    await page.getByTestId('rule-name').fill('Limpar quando inativo');
    await page.getByTestId('rule-condition-select').selectOption('userInactive');
    await page.getByTestId('rule-value').fill('1');
    await page.getByTestId('rule-action-select').selectOption('cleanup');
    await page.getByTestId('rule-submit').click();
    await toast('Regra de automação criada!').waitFor();
    const idle = card('Limpar quando inativo');
    expect(await idle.getByTestId('rule-condition').textContent()).toBe('Usuário inativo por 1 min');
    const [created] = (await rules()).filter((rule) => rule.name === 'Limpar quando inativo');

    // No idle time yet: a few passes go by without a firing.
    await waitForIdleQueries(3);
    expect((await history()).filter((entry) => entry.title.includes('Limpar quando inativo'))).toEqual([]);
    expect(fs.existsSync(seededTemp())).toBe(true);

    writeSimulatedState(dataDir, { ...readSimulatedState(dataDir), idleSeconds: 120 });
    const idleSince = Date.now();
    await expect
      .poll(async () => (await history()).map((entry) => entry.title), { timeout: 15_000 })
      .toContain('Automação Concluída: Limpar quando inativo');
    const entries = (await history()).filter((entry) => entry.title.includes('Limpar quando inativo'));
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
    const running = entries.find((entry) => entry.status === 'running') as HistoryEntry;
    // The firing came at the first pass after the idle time was set (one pass plus the query's time).
    expect(Date.parse(running.timestamp) - idleSince).toBeLessThan(2 * PASS_MS + 2000);
    expect(fs.existsSync(seededTemp())).toBe(false);
    const journal = readJournal(dataDir).map((entry) => entry.command);
    expect(journal).toEqual(expect.arrayContaining(['powershell.exe', 'ipconfig.exe']));

    const fired = (await status())[created.id];
    // The cooldown is written (at the time noted before the condition) before the action starts.
    const firedAt = Date.parse(fired?.lastFiredAt ?? '');
    expect(firedAt).toBeLessThanOrEqual(Date.parse(running.timestamp));
    expect(Date.parse(fired?.cooldownUntil ?? '')).toBe(firedAt + 300_000);
    // A new visit of the screen asks for the status at once.
    await page.goto(`${shell.url}#/`);
    await page.goto(`${shell.url}#/automations`);
    await card('Limpar quando inativo').getByTestId('rule-cooldown').waitFor();
    expect(await card('Limpar quando inativo').getByTestId('rule-status').textContent()).toContain(
      'Último disparo:',
    );
    await saveScreenshot(page, 'automations-fired');

    // Still idle, but in its cooldown: the next passes do not fire it again. A rule that never
    // holds (idle for a day) marks the passes with its queries.
    await page.evaluate(() =>
      window.api.createAutomation({
        name: 'Marca de passagem',
        conditionType: 'userInactive',
        conditionValue: '1440',
        actionType: 'optimize',
      }),
    );
    await waitForIdleQueries(3);
    expect((await history()).filter((entry) => entry.title.includes('Limpar quando inativo'))).toHaveLength(
      2,
    );
  });
});
