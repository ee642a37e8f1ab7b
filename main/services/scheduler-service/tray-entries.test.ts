import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWindows, readJournal, type SimulatedWindows } from '../../platform/simulated-windows';
import { createTrayMenu, runTrayEntry, type TrayMenu } from '../../window/tray-menu';
import { createSystemCommands } from '../system-commands';
import { createSchedulerFixture, makeTempDir, type SchedulerFixture } from './test-fixture';

let fixture: SchedulerFixture;
let windows: SimulatedWindows;
let menu: TrayMenu;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2030-11-12T21:00:00.000Z') });
  const dataDir = makeTempDir();
  windows = createSimulatedWindows({ dataDir });
  const commands = createSystemCommands({ runner: windows });
  fixture = createSchedulerFixture({ dataDir, commands });
  menu = createTrayMenu({
    window: () => null,
    createSchedule: (request) => fixture.scheduler.createSchedule(request),
    commands,
    quit: async () => {},
    log: fixture.log,
  });
});

afterEach(() => {
  fixture.quit();
  fs.rmSync(fixture.dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

describe('the tray shutdown entries on the scheduler', () => {
  it.each([
    ['shutdown-30', '30', 30],
    ['shutdown-60', '60', 60],
  ])(
    '%s schedules a shutdown with only the scheduler entry and fires after %s minutes',
    async (id, value, minutes) => {
      await runTrayEntry(menu, id);
      const [schedule] = fixture.store.getSchedules();
      expect(schedule).toMatchObject({ action: 'shutdown', type: 'minutes', value });
      expect(Date.parse(schedule.targetTime) - Date.now()).toBe(minutes * 60_000);
      expect(fixture.historyTitles()).toEqual(['Agendado: Desligar']);
      expect(fixture.notices).toEqual([]);

      await vi.advanceTimersByTimeAsync(minutes * 60_000);
      expect(readJournal(fixture.dataDir).map((entry) => entry.command)).toEqual(['shutdown /s /t 30 /f']);
      expect(windows.getPendingShutdown()).not.toBeNull();
    },
  );

  it('"Cancelar Desligamento" aborts the running countdown, keeps the schedule "completed" and writes nothing', async () => {
    await runTrayEntry(menu, 'shutdown-30');
    const [{ id }] = fixture.store.getSchedules();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    const before = fixture.historyTitles();

    await runTrayEntry(menu, 'cancel-shutdown');
    expect(windows.getPendingShutdown()).toBeNull();
    expect(fixture.historyTitles()).toEqual(before);
    expect(fixture.statusOf(id)).toBe('completed');
    expect(readJournal(fixture.dataDir).map((entry) => entry.command)).toEqual([
      'shutdown /s /t 30 /f',
      'shutdown /a',
    ]);
  });
});
