/*
 * Takes the scheduler, dashboard and history screens through their flows on one shared page,
 * comparing the display with what the bridge returns, the journal of simulated commands and the
 * exported file. The tests depend on their order. The history fills up from the first schedule on
 * and is cleared only by the last test, and each schedule has to be fired or cancelled before the
 * dashboard expects none. Polling bridges the gap between an action and its trace in the store or
 * journal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Api, HistoryEntry, Schedule } from '../bridge/contract';
import { formatBytes } from '../renderer/widgets/format';
import {
  answerFileDialog,
  closeToasts,
  journalLines,
  openRoute,
  saveSettledScreenshot,
  sharedPageForFile,
  toastWith,
} from './support';

/**
 * Tells the type checker about the bridge object, so that functions run in the browser can use it
 * without casts. It adds nothing at run time.
 */
declare global {
  interface Window {
    api: Api;
  }
}

const shared = sharedPageForFile({ dataDirPrefix: 'velmorant-e2e-scheduler-' });

const LOCK_COMMAND = 'rundll32.exe user32.dll,LockWorkStation';
const journal = () => journalLines(shared.dataDir);
/**
 * The default page is evaluated at each call, after the shared setup has filled it in. The time
 * zone test passes its own page instead.
 */
const toast = (text: string, on = shared.page) => toastWith(on, text);
const open = (route: string, screenTestId: string, on = shared.page) =>
  openRoute(on, shared.shell, route, screenTestId);

/** Saves a screenshot once the toasts are closed and entrances and fades have finished. */
async function shot(name: string, on = shared.page) {
  await closeToasts(on);
  await saveSettledScreenshot(on, name);
}

const storedHistory = (): Promise<HistoryEntry[]> => shared.page.evaluate(() => window.api.getHistory());
/**
 * Asks the shell for its schedules, so it does not depend on what the scheduler screen happens to
 * show.
 */
const pending = (): Promise<Schedule[]> => shared.page.evaluate(() => window.api.getSchedules());

describe('scheduler screen', () => {
  it('schedules "Desligar" in 1 minute, counts it down, and cancels it off the active list', async () => {
    await open('/scheduler', 'screen-scheduler');
    await shared.page.getByTestId('action-shutdown').click();
    await shared.page.getByTestId('trigger-minutes').click();
    await shared.page.getByTestId('minutes').fill('1');
    await shared.page.getByTestId('create-schedule').click();
    await toast('Tarefa agendada com sucesso!').waitFor();

    const row = shared.page.getByTestId('task-row').filter({ hasText: 'Desligar' });
    await expect.poll(() => row.getByTestId('status-badge').textContent()).toBe('Agendado');
    expect(await row.textContent()).toContain('1 min');
    const countdown = shared.page.getByTestId('countdown-text');
    const first = await countdown.textContent();
    // Accepts 01:00 or anything from 00:50 to 00:59, since a few seconds can go by between
    // creating the schedule and reading the text.
    expect(first).toMatch(/^(01:00|00:5\d)$/);
    // Any change of the text proves that the countdown is running, without tying the test to a
    // certain second.
    await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(first);
    expect(await shared.page.getByTestId('countdown-action').textContent()).toBe('Desligar');
    expect((await pending()).map((schedule) => [schedule.action, schedule.type, schedule.value])).toEqual([
      ['shutdown', 'minutes', '1 min'],
    ]);
    await shot('scheduler-countdown');

    await row.getByTestId('task-cancel').click();
    await toast('Tarefa removida com sucesso.').waitFor();
    // A cancelled task leaves "Tarefas Ativas"; the History keeps it.
    await row.waitFor({ state: 'detached' });
    expect(await shared.page.getByTestId('scheduler-tasks').textContent()).toContain('Tarefas Ativas (0)');
    await shared.page.getByTestId('countdown-empty').waitFor();
    expect(await pending()).toEqual([]);
    // The shell keeps the time itself and gives Windows no command in advance, so a task cancelled
    // before it is due leaves no shutdown line at all.
    expect(journal().some((line) => line.startsWith('shutdown'))).toBe(false);
  });

  it('announces "Bloquear" when it fires a few seconds ahead, with the lock in the journal', async () => {
    await open('/scheduler', 'screen-scheduler');
    // Goes through the bridge to get an exact moment four seconds ahead, which keeps the test
    // short. The odd value text serves to find this one row again at the end.
    await shared.page.evaluate(() =>
      window.api.createSchedule({
        action: 'lock',
        type: 'date',
        value: 'em instantes',
        targetTime: new Date(Date.now() + 4000).toISOString(),
      }),
    );
    await toast('Tarefa Bloquear foi concluída com sucesso.').waitFor({ timeout: 20_000 });
    expect(await toast('Tarefa Executada').count()).toBeGreaterThan(0);
    // The toast, the journal and the history are not written at the same instant, so the last two
    // are polled with limits of their own.
    await expect.poll(journal, { timeout: 10_000 }).toContain(LOCK_COMMAND);
    await expect
      .poll(async () => (await storedHistory()).map((entry) => entry.title), { timeout: 10_000 })
      .toContain('Concluído: Bloquear Tela');
    expect(await shared.page.getByTestId('task-row').filter({ hasText: 'em instantes' }).count()).toBe(0);
  });

  it('schedules a calendar day at its local time for a user behind UTC', async () => {
    // A time zone is fixed when a browser context is made, so this test needs a second context. It
    // talks to the same shell as the shared page.
    const context = await shared.browser.newContext({
      viewport: { width: 1680, height: 980 },
      timezoneId: 'America/Sao_Paulo',
    });
    const local = await context.newPage();
    try {
      await open('/scheduler', 'screen-scheduler', local);
      // Tomorrow in São Paulo, as the date field writes it.
      const day = await local.evaluate(() => {
        // Uses the local date parts, because toISOString would give the UTC day, which in the late
        // evening in São Paulo is already the next one. setDate carries over a month's end: the
        // 31st plus one becomes the 1st.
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
      // The row turns the date around: 2031-02-05 is shown as 05/02/2031.
      const row = local.getByTestId('task-row').filter({ hasText: 'Reiniciar' });
      // Not due today: the row tells the day with the time.
      expect(await row.getByTestId('task-detail').textContent()).toBe(
        `${day.split('-').reverse().join('/')}, 00:30 - Data específica`,
      );
      await shot('scheduler-date', local);

      // Read through the shared page, so the schedule must have reached the shell. São Paulo is
      // three hours behind UTC, so 00:30 there is stored as 03:30Z on the same day. Taking the
      // typed time for UTC would store 00:30Z.
      const [stored] = (await pending()).filter((schedule) => schedule.action === 'restart');
      expect(stored).toMatchObject({
        type: 'date',
        value: `${day} às 00:30`,
        targetTime: `${day}T03:30:00.000Z`,
      });
      // The task is due tomorrow and would otherwise stay in the list that the dashboard counts.
      await row.getByTestId('task-cancel').click();
      await row.waitFor({ state: 'detached' });
    } finally {
      // Closed even after a failure, since the shared setup knows nothing of this second context.
      await context.close();
    }
  });
});

describe('scheduler screen: the file of a program or script', () => {
  it('"Procurar..." fills the path through the dialog, and a long path wraps whole in its row', async () => {
    await open('/scheduler', 'screen-scheduler');
    await shared.page.getByTestId('action-runScript').click();
    // The dialog only has to hand back the path. No such file is created here.
    const picked = path.join(shared.dataDir, 'scripts', 'noite.ps1');
    await shared.page.getByTestId('file-path-browse').click();
    expect(await shared.page.getByTestId('file-dialog-title').textContent()).toBe('Escolher script');
    await answerFileDialog(shared.page, picked);
    await expect.poll(() => shared.page.getByTestId('file-path').inputValue()).toBe(picked);
    await shot('scheduler-browse');

    // Comes to 17 + 5 × 31 + 12 = 184 characters, to force the text onto several lines.
    const value = `C:\\Program Files\\${'Uma pasta de nome bem comprido\\'.repeat(5)}programa.exe`;
    // The fixed id lets the row be found by its attribute and cancelled at the end. The 45 minutes
    // keep the task from starting during the test.
    await shared.page.evaluate(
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
    // Leaving the screen and coming back makes it load its list afresh, with the schedule that was
    // added behind its back.
    await open('/', 'screen-dashboard');
    await open('/scheduler', 'screen-scheduler');
    const detail = shared.page.locator('[data-task-id="longpath00001"] [data-testid="task-detail"]');
    await detail.waitFor();
    expect(await detail.getAttribute('title')).toBe(value);
    expect(await detail.textContent()).toContain(value);
    // Nothing of it is cut off: the text wraps inside its box.
    const box = await detail.evaluate((element) => ({
      scroll: element.scrollWidth,
      client: element.clientWidth,
      height: element.clientHeight,
    }));
    // A scroll width above the client width would mean text running out of the box. The height
    // check after it makes sure the text really wrapped, because a short line would pass the first
    // check as well.
    expect(box.scroll).toBeLessThanOrEqual(box.client);
    expect(box.height).toBeGreaterThan(20);
    await shot('scheduler-long-path');
    // Leaves no pending task behind for the "0 agendamentos" badge below.
    await shared.page.evaluate(() => window.api.cancelSchedule('longpath00001'));
  });
});

describe('dashboard', () => {
  it("shows this machine's figures, the score badge and recommendations", async () => {
    await open('/', 'screen-dashboard');
    // The shell runs on the same machine as the test, so its memory total must match this one.
    // Using the renderer's own formatter keeps the rounding and the unit the same.
    await expect
      .poll(() => shared.page.getByTestId('metric-cards').textContent(), { timeout: 20_000 })
      .toContain(`/ ${formatBytes(os.totalmem())}`);
    // Allows whole numbers from 0 to 100 without leading zeros: 7, 42 and 100 pass, 07 and 101 do
    // not.
    expect(await shared.page.getByTestId('badge-score').textContent()).toMatch(
      /^Pontuação (\d|[1-9]\d|100)$/,
    );
    await expect
      .poll(() => shared.page.getByTestId('recommendation').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // Counted at run time, because the earlier tests decide how many entries there are. The badge
    // has a singular form for exactly one.
    const events = (await storedHistory()).length;
    expect(await shared.page.getByTestId('badge-events').textContent()).toBe(
      `${events} ${events === 1 ? 'evento' : 'eventos'}`,
    );
    // Holds only because each earlier test fired or cancelled what it had scheduled.
    expect(await shared.page.getByTestId('badge-schedules').textContent()).toBe('0 agendamentos');
    expect(await shared.page.getByTestId('badge-whatsapp').textContent()).toBe('WhatsApp desligado');
    expect(await shared.page.getByTestId('stat-cards').textContent()).not.toContain('Tempo Ligado0s');
    // Accepts 12 to 16 points, since samples may keep arriving while the page is being checked.
    expect(await shared.page.getByTestId('cpu-chart-area').getAttribute('data-points')).toMatch(/^(1[2-6])$/);
    // the chart library arrives after the first screen: its canvas comes a moment after the figures
    await shared.page.getByTestId('cpu-chart-area').locator('canvas').waitFor();
    expect(await shared.page.getByTestId('cpu-chart-area').locator('canvas').count()).toBe(1);
    const chart = shared.page.getByTestId('cpu-chart-area');
    const box = (await chart.boundingBox())!;
    // Points inside the plot, 60 percent across and halfway down, so that a sample lies near the
    // pointer and the tip appears.
    await shared.page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect
      .poll(() => shared.page.locator('.vm-dashboard__tip').textContent())
      .toMatch(/\d{2}.\d{2}.\d{2}.*CPU \d+%/);
    await shot('dashboard');
  });
});

describe('history screen', () => {
  it('exports the loaded history as a CSV download and clears it after confirmation', async () => {
    await open('/history', 'screen-history');
    // Taken once and used for the row count, the CSV length and the first CSV row, so nothing may
    // add to the history in between.
    const entries = await storedHistory();
    await expect.poll(() => shared.page.getByTestId('history-row').count()).toBe(entries.length);
    // This entry comes from the very first test: cancelling that task took it off the active list
    // but not out of the history.
    expect(entries.map((entry) => entry.title)).toContain('Agendado: Desligar');
    await shot('history');

    // The wait for the download starts together with the click, since a download that began before
    // anyone listened would be missed.
    const [download] = await Promise.all([
      shared.page.waitForEvent('download'),
      shared.page.getByTestId('history-export').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^velmorant_history_\d{13}\.csv$/);
    const bytes = fs.readFileSync(await download.path());
    // These are the UTF-8 byte order mark, by which spreadsheet programs recognise the encoding
    // and show accented letters properly. It is cut off before the text is compared.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    const lines = text.split('\n');
    expect(lines[0]).toBe('ID,Tipo,Título,Descrição,Data/Hora,Status');
    // One header and one line for each entry: 3 entries make 4 lines. A line break at the end of
    // the file would add an empty fifth.
    expect(lines).toHaveLength(entries.length + 1);
    // Fields are quoted, and the rows keep the order in which the bridge returns the history.
    expect(lines[1].startsWith(`"${entries[0].id}","${entries[0].type}","${entries[0].title}"`)).toBe(true);
    expect(text.endsWith('\n')).toBe(false);
    await toast('Histórico exportado em CSV com sucesso!').waitFor();

    await shared.page.getByTestId('history-clear').click();
    await shared.page.getByRole('dialog', { name: 'Limpar o histórico?' }).waitFor();
    await shared.page.getByTestId('history-clear-confirm-confirm').click();
    await toast('Todo o histórico de atividades do Velmorant foi limpo.').waitFor();
    await shared.page.getByTestId('history-empty').waitFor();
    // The empty screen could be the page's doing alone, so the store is asked as well.
    expect(await storedHistory()).toEqual([]);
    // With nothing left, the same button must raise a notice instead of saving a file with only a
    // header.
    await shared.page.getByTestId('history-export').click();
    await toast('Não há dados para exportar.').waitFor();
    await shot('history-cleared');
  });
});
