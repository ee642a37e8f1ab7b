/*
 * Exercises the diagnostics screen: its three checks, the saved support report, and a backup
 * carried from one data folder to another. openDiagnostics starts a shell for a given folder and
 * records it in shells, which afterEach empties, so each test begins without a running shell.
 * dataFolder gives each case its own folder under one temporary root, and afterAll removes them
 * together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../bridge/contract';
import {
  answerFileDialog,
  launchBrowser,
  markSetupCompleted,
  openPage,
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

let browser: Browser;
let root: string;
const shells: RunningWebShell[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-diagnostics-'));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a later test does not stop
  // these shells again and finds its own first shell at index 0.
  for (const shell of shells.splice(0)) await shell.stop();
});
afterAll(async () => {
  await browser?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A data folder past the setup wizard. */
function dataFolder(name: string): string {
  const dataDir = path.join(root, name);
  markSetupCompleted(dataDir);
  return dataDir;
}

async function openDiagnostics(dataDir: string): Promise<Page> {
  const shell = await startWebShell({ dataDir, env: { VELMORANT_WHATSAPP: 'fake' } });
  // Recorded before the page is opened, so that a failure from here on still gets the shell
  // stopped.
  shells.push(shell);
  const page = await openPage(shell, browser);
  await page.goto(`${shell.url}#/diagnostics`);
  // The startup tile is the last of the three, so the tests can read the tiles without waiting.
  await page.getByTestId('diagnostics-check-startup').waitFor();
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  await saveSettledScreenshot(page, name);
}

const toast = (page: Page, text: string) => toastWith(page, text).first();

describe('Diagnostics screen on the web shell', () => {
  it('shows the three checks and runs again after the support report is saved', async () => {
    const page = await openDiagnostics(dataFolder('report'));
    const tiles = page.locator('[data-testid^="diagnostics-check-"]');
    // evaluateAll returns the tiles in document order, so this fixes their order as well as their
    // number.
    expect(
      await tiles.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.testid)),
    ).toEqual(['diagnostics-check-database', 'diagnostics-check-whatsapp', 'diagnostics-check-startup']);
    const database = page.getByTestId('diagnostics-check-database');
    expect(await database.getAttribute('data-ok')).toBe('true');
    // textContent joins the parts of a tile without spaces, hence "local" running straight into
    // the size. The size depends on the database file, so any number of KB passes.
    expect(await database.textContent()).toMatch(
      /Banco local\d+ KB0 eventos recentes, 0 automações, 0 agendamentos/,
    );
    expect(await page.getByTestId('diagnostics-check-whatsapp').textContent()).toBe(
      'WhatsApp localDesconectadoBaileys embutido no instalador',
    );
    expect(await page.getByTestId('diagnostics-check-startup').textContent()).toBe(
      'InicializaçãoDesativadoOpcional para monitoramentos automáticos',
    );
    expect(await page.getByTestId('diagnostics-events').textContent()).toBe('0');
    await shot(page, 'diagnostics');

    const file = path.join(root, 'suporte.txt');
    await page.getByTestId('diagnostics-report').click();
    await answerFileDialog(page, file);
    await toast(page, file).waitFor();
    // The refreshed run counts the report's own history entry.
    await page.getByTestId('diagnostics-events').filter({ hasText: '1' }).waitFor();
    // The same tile is read again after the refresh; with one event the wording changes to the
    // singular.
    expect(await database.textContent()).toContain('1 evento recente,');
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    expect(lines[0]).toBe('Velmorant 3.0 - Relatório de suporte');
    expect(lines).toContain('WhatsApp: disconnected');
    // The heading is the last line, with no events below it and no line break at the end. The
    // report was thus written before its own entry reached the history.
    expect(lines.at(-1)).toBe('Eventos recentes:');
  });

  it('a backup exported through the dialog and imported into a fresh data folder brings back rules, schedules and history', async () => {
    const source = await openDiagnostics(dataFolder('source'));
    // Three hours ahead, worked out once here and passed into the page, so the restored schedule
    // can be compared with the very same string.
    const target = new Date(Date.now() + 3 * 3600_000).toISOString();
    await source.evaluate(async (targetTime) => {
      await window.api.createAutomation({
        name: 'CPU acima de 90%',
        conditionType: 'cpuAbove',
        conditionValue: '90',
        actionType: 'cleanup',
      });
      await window.api.createSchedule({
        id: 'agenda-3h',
        action: 'lock',
        type: 'hours',
        value: '3 h',
        targetTime,
      });
      // Adds an entry of its own to the history, "Tela bloqueada", which the restored list must
      // contain.
      await window.api.lock();
    }, target);
    const backup = path.join(root, 'Velmorant-backup.json');
    await source.getByTestId('diagnostics-backup-export').click();
    await answerFileDialog(source, backup);
    await toast(source, 'Backup exportado.').waitFor();
    expect(JSON.parse(fs.readFileSync(backup, 'utf8')).product).toBe('Velmorant');
    // Stops the source before the second shell starts. It stays in shells, so afterEach stops it
    // once more, and stop() has to bear a second call.
    await shells[0].stop();

    const fresh = await openDiagnostics(dataFolder('fresh'));
    // Shows that the fresh folder has no rules, so those found later came from the backup.
    expect(await fresh.evaluate(() => window.api.getAutomations())).toEqual([]);
    await fresh.getByTestId('diagnostics-backup-import').click();
    await answerFileDialog(fresh, backup);
    await fresh.getByTestId('restore-confirm-confirm').click();
    await toast(fresh, 'Backup importado.').waitFor();
    await shot(fresh, 'diagnostics-backup-imported');

    // Reduces the records to names, ids, times and titles inside the page, which keeps generated
    // fields out of the comparison.
    const restored = await fresh.evaluate(async () => ({
      automations: (await window.api.getAutomations()).map((rule) => rule.name),
      schedules: (await window.api.getSchedules()).map((schedule) => [schedule.id, schedule.targetTime]),
      history: (await window.api.getHistory()).map((entry) => entry.title),
    }));
    expect(restored.automations).toEqual(['CPU acima de 90%']);
    expect(restored.schedules).toEqual([['agenda-3h', target]]);
    // The first two titles come from the source folder, the third from the import itself. Other
    // entries may be present, so neither their number nor their order is fixed.
    expect(restored.history).toEqual(
      expect.arrayContaining(['Agendado: Bloquear Tela', 'Tela bloqueada', 'Backup importado']),
    );
    // At least the three entries named above must be counted on the screen too.
    expect(Number(await fresh.getByTestId('diagnostics-events').textContent())).toBeGreaterThanOrEqual(3);
  });
});
