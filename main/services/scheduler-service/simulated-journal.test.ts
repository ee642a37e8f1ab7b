import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWindows, readJournal } from '../../platform/simulated-windows';
import { createManualActions } from '../manual-actions';
import { createSystemCommands } from '../system-commands';
import { createSchedulerFixture, makeTempDir, type SchedulerFixture } from './testing/test-fixture';

let fixture: SchedulerFixture;

beforeEach(() => {
  // The clock is faked before the fixture exists, so timers armed by the scheduler are ones the
  // tests can advance.
  vi.useFakeTimers({ now: new Date('2030-08-09T20:00:00.000Z') });
  const dataDir = makeTempDir();
  const commands = createSystemCommands({ runner: createSimulatedWindows({ dataDir }) });
  fixture = createSchedulerFixture({ dataDir, commands });
});

afterEach(() => {
  fixture.quit();
  fs.rmSync(fixture.dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

const journalLines = () => readJournal(fixture.dataDir).map((entry) => [entry.command, entry.ok]);

describe('power actions as the simulated Windows receives them', () => {
  it('hands a default scheduled shutdown to Windows with the 30-second warning', async () => {
    const { id } = await fixture.scheduler.createSchedule({
      action: 'shutdown',
      type: 'minutes',
      value: '1 min',
      targetTime: new Date(Date.now() + 60_000).toISOString(),
    });
    // The async form lets promises settle between timers, so the command has reached the journal
    // before the assertion reads it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(journalLines()).toEqual([['shutdown /s /t 30 /f', true]]);
    expect(fixture.statusOf(id)).toBe('completed');
  });

  it('runs a manual shutdown without a delay at once', async () => {
    const power = createManualActions({
      store: fixture.store,
      commands: fixture.commands,
      notify: async () => {},
      log: fixture.log,
    });
    await power.shutdown();
    expect(journalLines()).toEqual([['shutdown /s /t 0 /f', true]]);
    expect(fixture.store.getHistory()).toMatchObject([
      { title: 'Desligamento manual', description: 'Comando de desligamento solicitado com atraso de 0s.' },
    ]);
  });

  it('records a refused command as the schedule failure', async () => {
    // A second shutdown while one is pending is refused by Windows.
    await fixture.commands.shutdown(600);
    const { id } = await fixture.scheduler.createSchedule({
      action: 'restart',
      type: 'minutes',
      value: '',
      targetTime: new Date(Date.now() + 60_000).toISOString(),
    });
    // Only 60 of the 600 seconds have passed when the restart fires, so the first countdown is
    // still pending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fixture.statusOf(id)).toBe('error');
    expect(fixture.store.getHistory(1)[0].title).toBe('Erro: Reiniciar');
    // Refused commands are journalled too, with ok false; the accepted shutdown stands before this
    // one.
    expect(journalLines().at(-1)).toEqual(['shutdown /r /t 30 /f', false]);
  });
});
