import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPowerOperations } from '../../operations/power';
import { createScheduleOperations } from '../../operations/schedules';
import { createSimulatedWindows, readJournal, type SimulatedWindows } from '../../platform/simulated-windows';
import { dispatchOperation } from '../../transport/dispatch';
import { createTrayMenu, runTrayEntry, type TrayMenu } from '../../window/tray-menu';
import { createManualActions } from '../manual-actions';
import { localDateTime } from '../shared/local-time';
import { createSystemCommands } from '../system-commands';
import { createSchedulerFixture, makeTempDir, type SchedulerFixture } from './testing/test-fixture';

/** One program on its own data folder: the tray and the screen's operations over the same services. */
interface Side {
  fixture: SchedulerFixture;
  windows: SimulatedWindows;
  menu: TrayMenu;
  /** Runs an operation as the page does, through the dispatch. */
  call(op: string, ...args: unknown[]): Promise<unknown>;
  /** History rows without their ids and times, oldest first; and the notices sent. */
  recorded(): { history: string[][]; notices: string[] };
}

function createSide(): Side {
  const dataDir = makeTempDir();
  const windows = createSimulatedWindows({ dataDir });
  const commands = createSystemCommands({ runner: windows });
  const fixture = createSchedulerFixture({ dataDir, commands });
  const notify = async (category: string, text: string) => void fixture.notices.push({ category, text });
  const power = createManualActions({ store: fixture.store, commands, notify, log: fixture.log });
  const operations = {
    ...createScheduleOperations({
      scheduler: fixture.scheduler,
      store: fixture.store,
      keepAwake: fixture.keepAwake,
      desktop: { showOpenDialog: async () => null },
    }),
    ...createPowerOperations({ power }),
  };
  const menu = createTrayMenu({
    window: () => null,
    createSchedule: (request) => fixture.scheduler.createSchedule(request),
    power,
    quit: async () => {},
    log: fixture.log,
  });
  return {
    fixture,
    windows,
    menu,
    async call(op, ...args) {
      const reply = await dispatchOperation(operations as never, op, args);
      if (!reply.ok) throw new Error(reply.error);
      return reply.result;
    },
    recorded: () => ({
      history: (
        fixture.store.db
          .prepare('SELECT type, status, title, description FROM history ORDER BY rowid')
          .all() as {
          type: string;
          status: string;
          title: string;
          description: string;
        }[]
      ).map((row) => [row.type, row.status, row.title, row.description]),
      notices: fixture.notices.map((notice) => `${notice.category}: ${notice.text}`),
    }),
  };
}

let tray: Side;
let screen: Side;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2030-11-12T21:00:00.000Z') });
  tray = createSide();
  screen = createSide();
});

afterEach(() => {
  for (const side of [tray, screen]) {
    side.fixture.quit();
    fs.rmSync(side.fixture.dataDir, { recursive: true, force: true });
  }
  vi.useRealTimers();
});

/**
 * The target is worked out from the fake clock at the moment of the call: at 21:00 UTC, 30 minutes
 * gives the value "30" and a target of 21:30 UTC.
 */
const screenShutdownIn = (minutes: number) =>
  screen.call('createSchedule', {
    action: 'shutdown',
    type: 'minutes',
    value: String(minutes),
    targetTime: new Date(Date.now() + minutes * 60_000).toISOString(),
  });

describe('the tray shutdown entries record and notify as the screen does', () => {
  it.each([
    ['shutdown-30', 30],
    ['shutdown-60', 60],
  ])(
    '%s writes the same history entries and notices as a schedule made on the screen',
    async (id, minutes) => {
      await runTrayEntry(tray.menu, id);
      await screenShutdownIn(minutes);

      const [schedule] = tray.fixture.store.getSchedules();
      expect(schedule).toMatchObject({ action: 'shutdown', type: 'minutes', value: String(minutes) });
      // Exact to the millisecond because the fake clock stands still between creating the schedule
      // and this line; the 30-minute entry gives 1,800,000.
      expect(Date.parse(schedule.targetTime) - Date.now()).toBe(minutes * 60_000);
      expect(tray.recorded()).toEqual(screen.recorded());
      expect(tray.recorded().history.map((row) => row[2])).toEqual(['Agendado: Desligar']);
      // The expected text is built with localDateTime instead of being written out, so the test
      // holds in any time zone.
      expect(tray.recorded().notices).toEqual([
        `automation: Agendamento criado: desligamento para ${localDateTime(schedule.targetTime)}.`,
      ]);

      await vi.advanceTimersByTimeAsync(minutes * 60_000);
      // The 30 here is the warning in seconds, not the entry's minutes, so the 60-minute entry
      // sends the same command.
      expect(readJournal(tray.fixture.dataDir).map((entry) => entry.command)).toEqual([
        'shutdown /s /t 30 /f',
      ]);
      // The warning starts counting only when the schedule fires, and the clock has not moved
      // since, so the shutdown is still pending.
      expect(tray.windows.getPendingShutdown()).not.toBeNull();
      expect(tray.recorded()).toEqual(screen.recorded());
    },
  );

  it('"Cancelar Desligamento" aborts the countdown and records it as the screen\'s cancel does', async () => {
    await runTrayEntry(tray.menu, 'shutdown-30');
    await screenShutdownIn(30);
    const [{ id }] = tray.fixture.store.getSchedules();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    const before = tray.recorded().history.length;

    await runTrayEntry(tray.menu, 'cancel-shutdown');
    await screen.call('cancelShutdown');

    expect(tray.windows.getPendingShutdown()).toBeNull();
    expect(tray.recorded()).toEqual(screen.recorded());
    expect(tray.recorded().history.slice(before)).toEqual([
      ['task', 'cancelled', 'Desligamento cancelado', 'Comando de cancelamento de desligamento solicitado.'],
    ]);
    expect(tray.recorded().notices.at(-1)).toBe(
      'power: Ação de energia: desligamento ou reinicialização cancelado.',
    );
    // The schedule's own run finished when Windows accepted the shutdown.
    expect(tray.fixture.statusOf(id)).toBe('completed');
    expect(readJournal(tray.fixture.dataDir).map((entry) => entry.command)).toEqual([
      'shutdown /s /t 30 /f',
      'shutdown /a',
    ]);
  });

  it('"Cancelar Desligamento" with nothing pending writes nothing and sends nothing, as on the screen', async () => {
    await runTrayEntry(tray.menu, 'cancel-shutdown');
    await expect(screen.call('cancelShutdown')).rejects.toThrow(
      'Nenhum desligamento agendado para cancelar.',
    );
    expect(tray.recorded()).toEqual(screen.recorded());
    expect(tray.recorded().history).toEqual([]);
    expect(tray.recorded().notices).toEqual([]);
    expect(readJournal(tray.fixture.dataDir).map((entry) => entry.exitCode)).toEqual([1116]);
  });
});
