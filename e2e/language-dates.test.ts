/*
 * Walks through the screens in Portuguese, switches the language in the settings and walks through
 * them again in English, checking dates, clock and labels and saving screenshots. Both tests share
 * one page and one data folder, where a rule and a cleanup run are stored beforehand. The second
 * test also reads the schedule that the first one creates, so it can't run alone or first. A
 * screen is brought up with open and pictured with shot once it is still.
 */
import { describe, expect, it } from 'vitest';
import type { Api } from '../bridge/contract';
import { createMemoryLogger } from '../main/platform/logger';
import { openStore } from '../main/services/database';
import { saveScreenshot, sharedPageForFile } from './support';

declare global {
  // Types only, with no effect at run time. Being global, the declaration lets page callbacks use
  // window.api without a cast.
  interface Window {
    api: Api;
  }
}

const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-language-',
  // The callback reads CREATED, declared further down, so it may run only after the module body
  // has passed that line.
  prepare: (dataDir) => {
    const store = openStore({ dataDir, log: createMemoryLogger() });
    // The id comes back in the page as the test id "rule-night", which both tests look up.
    store.createAutomation({
      id: 'night',
      name: 'Limpeza noturna',
      conditionType: 'ramAbove',
      conditionValue: '85',
      actionType: 'cleanup',
      actionValue: '',
      enabled: true,
      createdAt: CREATED,
    });
    // The categories are stored as ids; the tests expect the cleanup history to show them as
    // labels in the interface language.
    store.addCleanupHistoryEntry({
      id: 'run-1',
      spaceFreed: 1572864,
      duration: 3,
      categories: ['temp', 'userTemp'],
      timestamp: CREATED,
    });
    store.close();
  },
});

/**
 * Day 4 and month 3 differ, so swapped fields show up. The local day depends on the time zone: at
 * UTC+14 this moment is already 5 March, which is why createdDay works the expected text out in
 * the browser.
 */
const CREATED = '2030-03-04T10:00:00.000Z';

async function open(route: string, screenTestId: string) {
  // The route sits after the #, so moving between screens doesn't reload the document.
  await shared.page.goto(`${shared.shell.url}#${route}`);
  await shared.page.waitForFunction(
    () => document.documentElement.dataset.velmorantWindow === 'shown',
    null,
    {
      timeout: 15_000,
    },
  );
  await shared.page.getByTestId(screenTestId).waitFor();
}

/** Saves a screenshot once the toasts are gone and the screen's entrance has settled. */
async function shot(name: string) {
  // Closes the toasts present at this moment; force skips Playwright's checks, such as waiting for
  // a moving button to hold still. The poll that follows waits until none is left.
  for (const close of await shared.page.getByTestId('toast-close').all()) await close.click({ force: true });
  await expect.poll(() => shared.page.getByTestId('toast').count(), { timeout: 8000 }).toBe(0);
  // Parks the pointer in the corner so that no hover style gets into the picture.
  await shared.page.mouse.move(0, 0);
  // Paused and finished animations count as settled; only a running one holds the screenshot back.
  await shared.page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await saveScreenshot(shared.page, name);
}

const text = (testId: string) => shared.page.getByTestId(testId).first().textContent();

/** The creation day as each language writes it, in the browser's own time zone. */
const createdDay = (locale: 'pt-BR' | 'en') =>
  shared.page.evaluate(
    ([iso, lang]) => {
      const day = new Date(iso);
      // getMonth() counts from zero, hence the + 1. For 4 March 2030 the parts are "04", "03" and
      // "2030", giving 03/04/2030 in English and 04/03/2030 in Portuguese.
      const [d, m, y] = [day.getDate(), day.getMonth() + 1, day.getFullYear()].map((n) =>
        String(n).padStart(2, '0'),
      );
      return lang === 'en' ? `${m}/${d}/${y}` : `${d}/${m}/${y}`;
    },
    [CREATED, locale] as const,
  );

describe('dates and texts follow the interface language', () => {
  it('in Portuguese: a date typed as 24/12/2030 and 21:05, day-first dates, labels instead of ids', async () => {
    expect(await shared.page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    await open('/scheduler', 'screen-scheduler');
    await shared.page.getByTestId('trigger-date').click();
    const date = shared.page.getByTestId('date');
    const time = shared.page.getByTestId('date-time');
    // A 24-hour text field: no AM/PM picker from an English browser.
    expect(await date.getAttribute('type')).toBe('text');
    expect(await time.getAttribute('type')).toBe('text');
    expect(await date.getAttribute('placeholder')).toBe('DD/MM/AAAA');
    // 24 can't be a month, so this date is valid only when read day first.
    await date.fill('24/12/2030');
    await time.fill('21:05');
    await shared.page.getByTestId('create-schedule').click();
    // The toast confirms that the schedule was made, so the countdown and the task row are read
    // after it.
    await shared.page.locator('.vm-toast', { hasText: 'Tarefa agendada com sucesso!' }).waitFor();
    expect(await text('countdown-when')).toBe('Executa em: 24/12/2030, 21:05');
    expect(await shared.page.getByTestId('task-row').first().textContent()).toContain(
      '24/12/2030, 21:05 - Data específica',
    );
    await shot('language-pt-scheduler');

    await open('/automations', 'screen-automations');
    const card = shared.page.getByTestId('rule-night');
    expect(await card.textContent()).toContain(`Criado em: ${await createdDay('pt-BR')}`);
    expect(await shared.page.getByTestId('automation-templates').textContent()).toContain(
      '85% → Otimizar sistema',
    );
    await shot('language-pt-automations');

    await open('/cleanup', 'screen-cleanup');
    const run = shared.page.getByTestId('cleanup-history-row').first();
    await run.waitFor();
    expect(await run.textContent()).toContain('Categorias: Arquivos Temporários, Temp do Usuário');
    // Day, month and time stay open in the pattern because they depend on the browser's time zone;
    // the year 2030 doesn't.
    expect(await run.textContent()).toMatch(/\d{2}\/\d{2}\/2030, \d{2}:\d{2}/);
    await shot('language-pt-cleanup');

    await open('/history', 'screen-history');
    const entry = shared.page.getByTestId('history-row').first();
    await entry.waitFor();
    // These entries date from the test run itself, so only the shape is checked, year included.
    expect(await entry.textContent()).toMatch(/\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}/);
    expect(await entry.textContent()).not.toMatch(/AM|PM/);
    await shot('language-pt-history');

    await open('/diagnostics', 'screen-diagnostics');
    // Polled, because the text of the check may arrive after the screen is up.
    await expect
      .poll(() => text('diagnostics-check-startup'), { timeout: 10_000 })
      .toContain('Inicialização');
    await shot('language-pt-diagnostics');

    await open('/suite', 'screen-suite');

    // The screen shows its loading line first: wait for the document's fields.

    await shared.page.getByTestId('suite-watchdog-action').waitFor();
    const watchdog = shared.page.getByTestId('suite-watchdog-action');
    expect(await watchdog.locator('option').allTextContents()).toEqual(['Avisar', 'Encerrar']);
    expect(await shared.page.getByTestId('suite-weeklySchedule-time').getAttribute('type')).toBe('text');
    await shot('language-pt-suite');

    // The remaining screens get no text checks: opening them and taking the picture is the test.
    for (const [route, id] of [
      ['/', 'dashboard'],
      ['/optimizer', 'optimizer'],
      ['/tools', 'tools'],
      ['/whatsapp', 'whatsapp'],
      ['/notifications', 'notifications'],
      ['/settings', 'settings'],
    ] as const) {
      await open(route, `screen-${id}`);
      await shot(`language-pt-${id}`);
    }
  });

  it('in English: month-first dates, a 12-hour clock and English texts everywhere', async () => {
    await open('/settings', 'screen-settings');
    await shared.page.getByTestId('setting-language').selectOption('en');
    // The confirmation is already in English, so waiting for it also waits for the switch to take
    // effect.
    await shared.page.locator('.vm-toast', { hasText: 'Velmorant is now set up in English.' }).waitFor();
    // The setting's value is "en", while the document carries the full tag "en-US".
    expect(await shared.page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await shared.page.getByTestId('nav-diagnostics').textContent()).toBe('Diagnostics');
    await shot('language-en-settings');

    await open('/scheduler', 'screen-scheduler');
    // The task typed in Portuguese as 24/12/2030 and 21:05, now month first and on a 12-hour
    // clock.
    expect(await text('countdown-when')).toBe('Runs at: 12/24/2030, 9:05 PM');
    expect(await shared.page.getByTestId('task-row').first().textContent()).toContain(
      '12/24/2030, 9:05 PM - At specific date',
    );
    await shared.page.getByTestId('trigger-time').click();
    expect(await shared.page.getByTestId('time').getAttribute('type')).toBe('time');
    // getByText also matches part of a longer text and ignores case, so a count of one means the
    // words appear in a single element.
    expect(await shared.page.getByText('Create Schedule').count()).toBe(1);
    await shot('language-en-scheduler');

    await open('/automations', 'screen-automations');
    expect(await shared.page.getByTestId('rule-night').textContent()).toContain(
      `Created on: ${await createdDay('en')}`,
    );
    expect(await shared.page.getByTestId('automation-templates').textContent()).toContain(
      '85% → Optimize system',
    );
    await shot('language-en-automations');

    await open('/cleanup', 'screen-cleanup');
    const run = shared.page.getByTestId('cleanup-history-row').first();
    await run.waitFor();
    expect(await run.textContent()).toContain('Categories: Temporary Files, User Temp');
    // The 12-hour clock writes hours without a leading zero, as in 9:05 PM, so one digit is
    // allowed here, unlike in the Portuguese pattern.
    expect(await run.textContent()).toMatch(/\d{2}\/\d{2}\/2030, \d{1,2}:\d{2} (AM|PM)/);
    await shot('language-en-cleanup');

    await open('/history', 'screen-history');
    await shared.page.getByTestId('history-row').first().waitFor();
    expect(await shared.page.getByTestId('history-row').first().textContent()).toMatch(/(AM|PM)/);
    await shot('language-en-history');

    await open('/suite', 'screen-suite');

    // The screen shows its loading line first: wait for the document's fields.

    await shared.page.getByTestId('suite-watchdog-action').waitFor();
    expect(
      await shared.page.getByTestId('suite-watchdog-action').locator('option').allTextContents(),
    ).toEqual(['Notify', 'End process']);
    await shot('language-en-suite');

    // Settings is left out because it was pictured right after the switch; diagnostics joins the
    // list, having had no check of its own screen in this test.
    for (const [route, id] of [
      ['/', 'dashboard'],
      ['/optimizer', 'optimizer'],
      ['/tools', 'tools'],
      ['/whatsapp', 'whatsapp'],
      ['/notifications', 'notifications'],
      ['/diagnostics', 'diagnostics'],
    ] as const) {
      await open(route, `screen-${id}`);
      await shot(`language-en-${id}`);
    }
  });
});
