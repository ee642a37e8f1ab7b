import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api, HistoryEntry, Schedule } from '../bridge/contract';
import { formatBytes } from '../renderer/widgets/format';
import {
  answerFileDialog,
  closeToasts,
  journalLines,
  launchBrowser,
  markSetupCompleted,
  openPage,
  openRoute,
  type RunningWebShell,
  saveSettledScreenshot,
  startWebShell,
  toastWith,
} from './support';

declare global {
  interface Window {
    api: Api;
  }
}

let dataDir: string;
let shell: RunningWebShell;
let browser: Browser;
let page: Page;

const LOCK_COMMAND = 'rundll32.exe user32.dll,LockWorkStation';
const journal = () => journalLines(dataDir);
const toast = (text: string, on = page) => toastWith(on, text);
const open = (route: string, screenTestId: string, on = page) => openRoute(on, shell, route, screenTestId);

/** Saves a screenshot once the toasts are closed and entrances and fades have finished. */
async function shot(name: string, on = page) {
  await closeToasts(on);
  await saveSettledScreenshot(on, name);
}

const storedHistory = (): Promise<HistoryEntry[]> => page.evaluate(() => window.api.getHistory());
const pending = (): Promise<Schedule[]> => page.evaluate(() => window.api.getSchedules());

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-scheduler-'));
  markSetupCompleted(dataDir);
  shell = await startWebShell({ dataDir });
  browser = await launchBrowser();
  page = await openPage(shell, browser);
});

afterAll(async () => {
  await browser?.close();
  await shell?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('scheduler screen', () => {
  it('schedules "Desligar" in 1 minute, counts it down, and cancels it off the active list', async () => {
    await open('/scheduler', 'screen-scheduler');
    await page.getByTestId('action-shutdown').click();
    await page.getByTestId('trigger-minutes').click();
    await page.getByTestId('minutes').fill('1');
    await page.getByTestId('create-schedule').click();
    await toast('Tarefa agendada com sucesso!').waitFor();

    const row = page.getByTestId('task-row').filter({ hasText: 'Desligar' });
    await expect.poll(() => row.getByTestId('status-badge').textContent()).toBe('Agendado');
    expect(await row.textContent()).toContain('1 min');
    const countdown = page.getByTestId('countdown-text');
    const first = await countdown.textContent();
    expect(first).toMatch(/^(01:00|00:5\d)$/);
    await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(first);
    expect(await page.getByTestId('countdown-action').textContent()).toBe('Desligar');
    expect((await pending()).map((schedule) => [schedule.action, schedule.type, schedule.value])).toEqual([
      ['shutdown', 'minutes', '1 min'],
    ]);
    await shot('scheduler-countdown');

    await row.getByTestId('task-cancel').click();
    await toast('Tarefa removida com sucesso.').waitFor();
    // A cancelled task leaves "Tarefas Ativas"; the History keeps it.
    await row.waitFor({ state: 'detached' });
    expect(await page.getByTestId('scheduler-tasks').textContent()).toContain('Tarefas Ativas (0)');
    await page.getByTestId('countdown-empty').waitFor();
    expect(await pending()).toEqual([]);
    expect(journal().some((line) => line.startsWith('shutdown'))).toBe(false);
  });

  it('announces "Bloquear" when it fires a few seconds ahead, with the lock in the journal', async () => {
    await open('/scheduler', 'screen-scheduler');
    await page.evaluate(() =>
      window.api.createSchedule({
        action: 'lock',
        type: 'date',
        value: 'em instantes',
        targetTime: new Date(Date.now() + 4000).toISOString(),
      }),
    );
    await toast('Tarefa Bloquear foi concluída com sucesso.').waitFor({ timeout: 20_000 });
    expect(await toast('Tarefa Executada').count()).toBeGreaterThan(0);
    await expect.poll(journal, { timeout: 10_000 }).toContain(LOCK_COMMAND);
    await expect
      .poll(async () => (await storedHistory()).map((entry) => entry.title), { timeout: 10_000 })
      .toContain('Concluído: Bloquear Tela');
    expect(await page.getByTestId('task-row').filter({ hasText: 'em instantes' }).count()).toBe(0);
  });

  it('schedules a calendar day at its local time for a user behind UTC', async () => {
    const context = await browser.newContext({
      viewport: { width: 1680, height: 980 },
      timezoneId: 'America/Sao_Paulo',
    });
    const local = await context.newPage();
    try {
      await open('/scheduler', 'screen-scheduler', local);
      // Tomorrow in São Paulo, as the date field writes it.
      const day = await local.evaluate(() => {
        const date = new Date();
        date.setDate(date.getDate() + 1);
        const two = (value: number) => String(value).padStart(2, '0');
        return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
      });
      await local.getByTestId('action-restart').click();
      await local.getByTestId('trigger-date').click();
      await local.getByTestId('date').fill(day);
      await local.getByTestId('date-time').fill('00:30');
      await local.getByTestId('create-schedule').click();
      await toast('Tarefa agendada com sucesso!', local).waitFor();
      const row = local.getByTestId('task-row').filter({ hasText: 'Reiniciar' });
      // Not due today: the row tells the day with the time.
      expect(await row.getByTestId('task-detail').textContent()).toBe(
        `${day.split('-').reverse().join('/')}, 00:30 - Data específica`,
      );
      await shot('scheduler-date', local);

      const [stored] = (await pending()).filter((schedule) => schedule.action === 'restart');
      expect(stored).toMatchObject({
        type: 'date',
        value: `${day} às 00:30`,
        targetTime: `${day}T03:30:00.000Z`,
      });
      await row.getByTestId('task-cancel').click();
      await row.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});

describe('scheduler screen: the file of a program or script', () => {
  it('"Procurar..." fills the path through the dialog, and a long path wraps whole in its row', async () => {
    await open('/scheduler', 'screen-scheduler');
    await page.getByTestId('action-runScript').click();
    const picked = path.join(dataDir, 'scripts', 'noite.ps1');
    await page.getByTestId('file-path-browse').click();
    expect(await page.getByTestId('file-dialog-title').textContent()).toBe('Escolher script');
    await answerFileDialog(page, picked);
    await expect.poll(() => page.getByTestId('file-path').inputValue()).toBe(picked);
    await shot('scheduler-browse');

    const value = `C:\\Program Files\\${'Uma pasta de nome bem comprido\\'.repeat(5)}programa.exe`;
    await page.evaluate(
      (path) =>
        window.api.createSchedule({
          id: 'longpath00001',
          action: 'openProgram',
          type: 'minutes',
          value: path,
          targetTime: new Date(Date.now() + 45 * 60_000).toISOString(),
        }),
      value,
    );
    await open('/', 'screen-dashboard');
    await open('/scheduler', 'screen-scheduler');
    const detail = page.locator('[data-task-id="longpath00001"] [data-testid="task-detail"]');
    await detail.waitFor();
    expect(await detail.getAttribute('title')).toBe(value);
    expect(await detail.textContent()).toContain(value);
    // Nothing of it is cut off: the text wraps inside its box.
    const box = await detail.evaluate((element) => ({
      scroll: element.scrollWidth,
      client: element.clientWidth,
      height: element.clientHeight,
    }));
    expect(box.scroll).toBeLessThanOrEqual(box.client);
    expect(box.height).toBeGreaterThan(20);
    await shot('scheduler-long-path');
    await page.evaluate(() => window.api.cancelSchedule('longpath00001'));
  });
});

describe('dashboard', () => {
  it("shows this machine's figures, the score badge and recommendations", async () => {
    await open('/', 'screen-dashboard');
    await expect
      .poll(() => page.getByTestId('metric-cards').textContent(), { timeout: 20_000 })
      .toContain(`/ ${formatBytes(os.totalmem())}`);
    expect(await page.getByTestId('badge-score').textContent()).toMatch(/^Pontuação (\d|[1-9]\d|100)$/);
    await expect
      .poll(() => page.getByTestId('recommendation').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    const events = (await storedHistory()).length;
    expect(await page.getByTestId('badge-events').textContent()).toBe(
      `${events} ${events === 1 ? 'evento' : 'eventos'}`,
    );
    expect(await page.getByTestId('badge-schedules').textContent()).toBe('0 agendamentos');
    expect(await page.getByTestId('badge-whatsapp').textContent()).toBe('WhatsApp desligado');
    expect(await page.getByTestId('stat-cards').textContent()).not.toContain('Tempo Ligado0s');
    expect(await page.getByTestId('cpu-chart-area').getAttribute('data-points')).toMatch(/^(1[2-6])$/);
    // the chart library arrives after the first screen: its canvas comes a moment after the figures
    await page.getByTestId('cpu-chart-area').locator('canvas').waitFor();
    expect(await page.getByTestId('cpu-chart-area').locator('canvas').count()).toBe(1);
    const chart = page.getByTestId('cpu-chart-area');
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect
      .poll(() => page.locator('.vm-dashboard__tip').textContent())
      .toMatch(/\d{2}.\d{2}.\d{2}.*CPU \d+%/);
    await shot('dashboard');
  });
});

describe('history screen', () => {
  it('exports the loaded history as a CSV download and clears it after confirmation', async () => {
    await open('/history', 'screen-history');
    const entries = await storedHistory();
    await expect.poll(() => page.getByTestId('history-row').count()).toBe(entries.length);
    expect(entries.map((entry) => entry.title)).toContain('Agendado: Desligar');
    await shot('history');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('history-export').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^velmorant_history_\d{13}\.csv$/);
    const bytes = fs.readFileSync(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    const lines = text.split('\n');
    expect(lines[0]).toBe('ID,Tipo,Título,Descrição,Data/Hora,Status');
    expect(lines).toHaveLength(entries.length + 1);
    expect(lines[1].startsWith(`"${entries[0].id}","${entries[0].type}","${entries[0].title}"`)).toBe(true);
    expect(text.endsWith('\n')).toBe(false);
    await toast('Histórico exportado em CSV com sucesso!').waitFor();

    await page.getByTestId('history-clear').click();
    await page.getByRole('dialog', { name: 'Limpar o histórico?' }).waitFor();
    await page.getByTestId('history-clear-confirm-confirm').click();
    await toast('Todo o histórico de atividades do Velmorant foi limpo.').waitFor();
    await page.getByTestId('history-empty').waitFor();
    expect(await storedHistory()).toEqual([]);
    await page.getByTestId('history-export').click();
    await toast('Não há dados para exportar.').waitFor();
    await shot('history-cleared');
  });
});
