/*
 * Drives the scheduling calls on window.api and checks their effects from outside the page: the
 * schedule list, the trigger event, the history, the command journal and the WhatsApp queue file.
 * All tests share one page and one data directory, so the setup has to switch the alerts on and
 * subscribe to the trigger event before the first schedule exists. The second test also expects
 * the first to have left the schedule list empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Api, Schedule } from '../bridge/contract';
import { journalCommands, sharedPageForFile } from './support';

declare global {
  interface Window {
    api: Api;
    triggered: Schedule[];
  }
}

const shared = sharedPageForFile();

beforeAll(async () => {
  // Alerts on but no linked account: every notice lands in the queue file, where the test reads it.
  await shared.page.evaluate(() =>
    window.api.saveAdvancedConfig({
      whatsapp: { enabled: true, autoNotify: true, recipientPhone: '(11) 98765-4321' },
    }),
  );
  await shared.page.evaluate(() => {
    window.triggered = [];
    window.api.onScheduleTriggered((schedule) => window.triggered.push(schedule));
  });
});

/** Texts of the WhatsApp notices waiting in the queue, oldest first. */
function queuedNotices(): string[] {
  const file = path.join(shared.shell.dataDir, 'whatsapp-queue.json');
  // A queue file that does not exist yet counts as no notices.
  if (!fs.existsSync(file)) return [];
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { message: string }[]).map((entry) => entry.message);
}

const created = () => queuedNotices().filter((text) => text.startsWith('Agendamento criado:'));

const journal = () => journalCommands(shared.shell.dataDir);

describe('scheduling through window.api', () => {
  it('fires a schedule 3 s ahead: the page hears of it while it is still "scheduled", then it leaves the list', async () => {
    const schedule = await shared.page.evaluate(() => {
      // A base-36 timestamp plus six characters; padEnd fills up when the random fraction has
      // fewer than six digits.
      const id = Date.now().toString(36) + Math.random().toString(36).slice(2, 8).padEnd(6, '0');
      return window.api.createSchedule({
        id,
        action: 'shutdown',
        type: 'minutes',
        value: '0 min',
        targetTime: new Date(Date.now() + 3000).toISOString(),
      });
    });
    expect(schedule.status).toBe('scheduled');
    expect(schedule.id).toMatch(/^[0-9a-z]+$/);
    // Has to be read within the 3 s before the schedule fires, because firing empties the list.
    expect(await shared.page.evaluate(() => window.api.getSchedules())).toEqual([schedule]);
    expect(created()).toEqual([expect.stringMatching(/^Agendamento criado: desligamento para .+\.$/)]);

    await shared.page.waitForFunction(() => window.triggered.length > 0, null, { timeout: 15_000 });
    // Exactly one event, equal to the object returned on creation, so its status is still
    // "scheduled".
    expect(await shared.page.evaluate(() => window.triggered)).toEqual([schedule]);

    // The event comes before the removal, so the list is polled.
    await vi.waitFor(
      async () => expect(await shared.page.evaluate(() => window.api.getSchedules())).toEqual([]),
      {
        timeout: 10_000,
      },
    );
    expect(journal()).toContain('shutdown /s /t 30 /f');
    const titles = (await shared.page.evaluate(() => window.api.getHistory())).map((entry) => entry.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Agendado: Desligar', 'Executando: Desligar', 'Concluído: Desligar']),
    );
  });

  it('refuses a past moment with the scheduler message and sends no notice', async () => {
    // The first test's notice is still in the shared queue, so the count is compared with this one
    // and not with zero.
    const before = created().length;
    const message = await shared.page.evaluate(async () => {
      try {
        await window.api.createSchedule({
          action: 'restart',
          type: 'time',
          value: '',
          targetTime: new Date(Date.now() - 60_000).toISOString(),
        });
        return 'created';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toBe('A data/hora do agendamento deve ser no futuro.');
    expect(created()).toHaveLength(before);
    expect(await shared.page.evaluate(() => window.api.getSchedules())).toEqual([]);
  });
});
