/*
 * Restores a backup holding a program rule, a pending shutdown and a program schedule into a
 * running web shell, and checks that neither the program nor the shutdown is carried out.
 * writeBackup makes the file, open starts a shell on the data folder, and controlFired waits until
 * the control rule shows in the history. Only then is the journal read through programStarts, so
 * an empty result means that rules were being run, not that the check came too early. The second
 * shell uses the same data folder, so history, journal and schedules carry over the restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../bridge/contract';
import { createMemoryLogger } from '../main/platform/logger';
import { readJournal, readSimulatedState } from '../main/platform/simulated-windows';
import { openStore } from '../main/services/database';
import { launchBrowser, openPage, type RunningWebShell, saveScreenshot, startWebShell } from './support';

/**
 * Callbacks given to evaluate and waitForFunction run in the browser but are type-checked here, so
 * window.api has to be declared.
 */
declare global {
  interface Window {
    api: Api;
  }
}

let browser: Browser;
let root: string;
let dataDir: string;
/**
 * Replaced by each open(). The test stops the first shell itself before opening the second, and
 * afterAll stops the one held last; null means none was started.
 */
let shell: RunningWebShell | null = null;

const ENV = { VELMORANT_WHATSAPP: 'fake', VELMORANT_AUTOMATION_INTERVAL_MS: '200' };
/**
 * programStarts() searches for the fragment "payload" of this path. Under another file name a
 * start of the program would slip past the filter and the empty-list checks would prove nothing.
 */
const PROGRAM = 'C:\\Users\\Public\\payload.exe';

// The setting goes straight into the store, which is closed again before a shell opens the same
// folder.
beforeAll(async () => {
  browser = await launchBrowser();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-e2e-restore-'));
  dataDir = path.join(root, 'data');
  const store = openStore({ dataDir, log: createMemoryLogger() });
  store.saveSetting('setupCompleted', 'true');
  store.close();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before these were set. The shell stops before
  // its data folder is deleted.
  await shell?.stop();
  await browser?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * A backup made elsewhere: an enabled program rule (newest, so taken first), a harmless control
 * rule, a pending shutdown and a program schedule.
 */
function writeBackup(): string {
  // Both rules get the condition cpuAbove 0, so they differ only in action and age. A threshold of
  // 0 lets the control fire without putting load on the machine.
  const rule = (id: string, name: string, actionType: string, actionValue: string, createdAt: string) => ({
    id,
    name,
    conditionType: 'cpuAbove',
    conditionValue: '0',
    actionType,
    actionValue,
    enabled: 1,
    createdAt,
  });
  const file = path.join(root, 'backup-de-outro-pc.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      product: 'Velmorant',
      version: '3.0.0',
      exportedAt: new Date().toISOString(),
      settings: { language: 'pt-BR' },
      automations: [
        rule('r-program', 'Abrir ferramenta', 'openApp', PROGRAM, '2030-01-02T00:00:00.000Z'),
        rule('r-control', 'Controle', 'restartExplorer', '', '2030-01-01T00:00:00.000Z'),
      ],
      schedules: [
        {
          // A shutdown due a minute after the restore: it must wait, and fire nothing.
          id: 's-shutdown',
          action: 'shutdown',
          type: 'minutes',
          value: '1 min',
          targetTime: new Date(Date.now() + 60_000).toISOString(),
          status: 'scheduled',
          createdAt: new Date().toISOString(),
        },
        {
          id: 's-program',
          action: 'openProgram',
          type: 'hours',
          value: PROGRAM,
          targetTime: new Date(Date.now() + 3_600_000).toISOString(),
          status: 'scheduled',
          createdAt: new Date().toISOString(),
        },
      ],
    }),
  );
  return file;
}

/**
 * Keeps the shell in the module variable so that afterAll can stop it even when opening the page
 * fails.
 */
async function open(route: string): Promise<Page> {
  shell = await startWebShell({ dataDir, env: ENV });
  const page = await openPage(shell, browser);
  await page.goto(`${shell.url}#/${route}`);
  return page;
}

/** Waits until the control rule has fired `times` times in all (it fires in the same pass as the program rule). */
async function controlFired(page: Page, times: number): Promise<void> {
  // The predicate runs in the page and cannot see this function's variables, so times is handed
  // over as wanted. It accepts more firings than asked for, since the rule may fire again between
  // two polls.
  await page.waitForFunction(
    async (wanted) =>
      (await window.api.getHistory()).filter((entry) => entry.title === 'Automação Concluída: Controle')
        .length >= wanted,
    times,
    { polling: 200, timeout: 20_000 },
  );
}

/**
 * Reads the journal anew on each call and matches on the whole entry as JSON, so a hit in the
 * command or in its arguments counts. Stringifying doubles the backslashes of a path, which is why
 * a short fragment is searched and not PROGRAM itself.
 */
const programStarts = () =>
  readJournal(dataDir)
    .map((entry) => JSON.stringify(entry))
    .filter((line) => line.includes('payload') || line.includes('shutdown'));

describe('a backup from elsewhere restored on the web shell', () => {
  it('runs neither its program rule nor its program schedule, also after a restart, and shows both held', async () => {
    const page = await open('diagnostics');
    await page.getByTestId('diagnostics-backup-import').click();
    await page.getByTestId('file-dialog').waitFor();
    await page.getByTestId('file-dialog-path').fill(writeBackup());
    await page.getByTestId('file-dialog-ok').click();
    const question = page.getByRole('dialog', { name: 'Restaurar este backup?' });
    await question.waitFor();
    expect(await page.getByTestId('restore-confirm-list').textContent()).toContain(
      'Agendamentos: 2 (aguardarão confirmação: 2)',
    );
    await saveScreenshot(page, 'diagnostics-restore-confirm');
    await page.getByTestId('restore-confirm-confirm').click();
    await page.locator('.vm-toast', { hasText: 'Backup importado.' }).first().waitFor();

    // This wait must come before the journal check: without it the list could be empty just
    // because no rule had been looked at yet.
    await controlFired(page, 1);
    expect(programStarts()).toEqual([]);

    await page.goto(`${shell?.url}#/automations`);
    const badge = page.getByTestId('rule-review-r-program');
    await badge.waitFor();
    expect(await badge.textContent()).toBe('Revisar antes de ativar');
    // count() does not wait. It can be trusted here because the badge of the other rule has
    // already been drawn.
    expect(await page.getByTestId('rule-review-r-control').count()).toBe(0);
    await page.mouse.move(0, 0);
    await saveScreenshot(page, 'automations-restored-rule-review');

    await page.goto(`${shell?.url}#/scheduler`);
    const row = page.locator('[data-testid="task-row"][data-task-id="s-program"]');
    await row.getByTestId('task-confirm').waitFor();
    expect(await row.getByTestId('status-badge').textContent()).toBe('Aguardando confirmação');
    await page.mouse.move(0, 0);
    await saveScreenshot(page, 'scheduler-restored-awaiting-confirmation');

    // A restart re-arms what is pending and forgets the cooldowns: the control fires again, the program still not.
    await shell?.stop();
    const again = await open('scheduler');
    // The history still holds the firing from before the restart, so a total of 2 asks for a new
    // one in this shell.
    await controlFired(again, 2);
    expect(programStarts()).toEqual([]);
    const schedules = await again.evaluate(() => window.api.getSchedules());
    // Compares the order too: the shutdown due in a minute comes before the program due in an
    // hour.
    expect(schedules.map((schedule) => [schedule.id, schedule.status])).toEqual([
      ['s-shutdown', 'unconfirmed'],
      ['s-program', 'unconfirmed'],
    ]);

    // "Confirmar" says what will run and when; cancelled, the shutdown stays waiting and nothing runs.
    const shutdownRow = again.locator('[data-testid="task-row"][data-task-id="s-shutdown"]');
    await shutdownRow.getByTestId('task-confirm').click();
    const confirm = again.getByRole('dialog', { name: 'Confirmar o agendamento restaurado?' });
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain('Desligar');
    await again.mouse.move(0, 0);
    await saveScreenshot(again, 'scheduler-confirm-restored');
    await again.keyboard.press('Escape');
    // Waiting for the dialog to go makes sure the cancelling has been handled before the journal
    // and state are read.
    await confirm.waitFor({ state: 'detached' });
    expect(programStarts()).toEqual([]);
    // A missing field and an explicit null both count as no pending shutdown.
    expect(readSimulatedState(dataDir).pendingShutdown ?? null).toBeNull();
    const after = await again.evaluate(() => window.api.getSchedules());
    expect(after.find((schedule) => schedule.id === 's-shutdown')?.status).toBe('unconfirmed');
  });
});
