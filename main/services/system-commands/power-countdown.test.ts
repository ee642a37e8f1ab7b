import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PowerCountdown } from '../../../bridge/types/store';
import { createSimulatedWindows, writeSimulatedState } from '../../platform/simulated-windows';
import { createRecordingWindow } from '../../platform/window-events';
import { createPowerCountdown } from './power-countdown';
import { createSystemCommands } from './system-commands';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-countdown-'));
});
afterEach(() => {
  vi.useRealTimers();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The tracker over the simulated Windows, at a fixed clock, with what it pushed and told. */
function setup() {
  const window = createRecordingWindow();
  const tracker = createPowerCountdown({
    commands: createSystemCommands({ runner: createSimulatedWindows({ dataDir }) }),
    window,
  });
  const told: (PowerCountdown | null)[] = [];
  tracker.subscribe((countdown) => told.push(countdown));
  const pushed = () => window.pushed.filter((p) => p.event === 'powerCountdown').map((p) => p.payload);
  return { tracker, commands: tracker.commands, pushed, told };
}

const AT = Date.parse('2030-05-01T12:00:00.000Z');

describe('the pending shutdown the program started', () => {
  it.each([
    ['shutdown', 45],
    ['restart', '30'],
  ] as const)('%s with a delay of %s s becomes the countdown, pushed and told', async (action, delay) => {
    vi.useFakeTimers({ now: AT, toFake: ['Date'] });
    const { tracker, commands, pushed, told } = setup();
    await commands[action](delay);
    const expected = {
      action,
      seconds: Number(delay),
      startedAt: '2030-05-01T12:00:00.000Z',
      endsAt: new Date(AT + Number(delay) * 1000).toISOString(),
    };
    expect(tracker.current()).toEqual(expected);
    expect(pushed()).toEqual([expected]);
    expect(told).toEqual([expected]);
    tracker.stop();
  });

  it('an immediate shutdown, a refused one and the other power actions start no countdown', async () => {
    const { tracker, commands, pushed } = setup();
    await commands.shutdown(0);
    await commands.hibernate();
    await commands.lock();
    writeSimulatedState(dataDir, { failCommands: ['shutdown /s'] });
    await expect(commands.shutdown(60)).rejects.toThrow();
    expect(tracker.current()).toBeNull();
    expect(pushed()).toEqual([]);
  });

  it('ends when shutdown /a succeeds, and when Windows says nothing is pending', async () => {
    const { tracker, commands, pushed } = setup();
    await commands.shutdown(60);
    await commands.cancelShutdown();
    expect(tracker.current()).toBeNull();
    expect(pushed().at(-1)).toBeNull();

    // aborted from outside the program: the next cancel fails with 1116 and the record goes
    await commands.restart(60);
    writeSimulatedState(dataDir, { pendingShutdown: null });
    await expect(commands.cancelShutdown()).rejects.toThrow('Nenhum desligamento agendado para cancelar.');
    expect(tracker.current()).toBeNull();
    expect(pushed()).toHaveLength(4);
  });

  it('stays while a cancel is refused for another reason (access denied)', async () => {
    const { tracker, commands } = setup();
    await commands.shutdown(60);
    const state = JSON.parse(fs.readFileSync(path.join(dataDir, 'simulated-windows', 'state.json'), 'utf8'));
    writeSimulatedState(dataDir, { ...state, failCommands: [{ match: 'shutdown /a', exitCode: 5 }] });
    await expect(commands.cancelShutdown()).rejects.toThrow('Acesso negado');
    expect(tracker.current()?.action).toBe('shutdown');
    tracker.stop();
  });

  it('ends by itself when its time is up', async () => {
    vi.useFakeTimers({ now: AT });
    const { tracker, commands, pushed } = setup();
    await commands.shutdown(30);
    vi.advanceTimersByTime(29_000);
    expect(tracker.current()).not.toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(tracker.current()).toBeNull();
    expect(pushed().at(-1)).toBeNull();
  });
});
