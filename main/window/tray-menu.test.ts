/*
 * Drives the tray menu against a fake window, scheduler and power actions that record what reaches
 * them. Each test builds its own menu through one shared helper, runs entries by id or clicks the
 * icon, then compares the recorded calls in order. The countdown test also plays the tracker's
 * part, changing the pending state and calling the subscribers by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CreateScheduleRequest } from '../../bridge/contract';
import type { PowerCountdown, Schedule } from '../../bridge/types/store';
import { createMemoryLogger } from '../platform/logger';
import type { PowerCountdownTracker } from '../services/system-commands/power-countdown';
import type { MainWindowHandle } from './shell-adapter';
import { createTrayMenu, runTrayEntry, TRAY_TOOLTIP } from './tray-menu';

/**
 * Window, power and quit calls land in one array, so a test can check their order across
 * collaborators; schedule requests are kept apart because their contents matter.
 */
function setup(
  options: {
    scheduler?: boolean;
    cancelFails?: boolean;
    visible?: boolean;
    countdown?: Pick<PowerCountdownTracker, 'current' | 'subscribe'>;
  } = {},
) {
  const calls: string[] = [];
  const requests: CreateScheduleRequest[] = [];
  // Kept as state so that `show` and `hide` change what `isVisible` answers next, which the
  // double-click toggle depends on.
  let visible = options.visible ?? false;
  const window = {
    exists: () => true,
    isVisible: () => visible,
    isMinimized: () => false,
    show: () => {
      visible = true;
      calls.push('show');
    },
    hide: () => {
      visible = false;
      calls.push('hide');
    },
    focus: () => calls.push('focus'),
    restore: () => calls.push('restore'),
  } as unknown as MainWindowHandle;
  const log = createMemoryLogger();
  const menu = createTrayMenu({
    window: () => window,
    createSchedule:
      options.scheduler === false
        ? null
        : async (request) => {
            requests.push(request);
            return { ...request, status: 'scheduled', createdAt: '' } as Schedule;
          },
    power: {
      cancelShutdown: async () => {
        calls.push('cancelShutdown');
        // Thrown after the call is recorded, so a test can tell a failed cancel from one that was
        // never attempted.
        if (options.cancelFails) throw new Error('Nenhum desligamento pendente.');
        return '';
      },
    },
    countdown: options.countdown,
    quit: async () => {
      calls.push('quit');
    },
    log,
  });
  return { menu, calls, requests, log };
}

describe('tray menu', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('has the entries and tooltip in their order', () => {
    const { menu } = setup();
    expect(menu.tooltip).toBe(TRAY_TOOLTIP);
    // Without a countdown the menu returns only its seven fixed entries; separators have no label,
    // so they are mapped to dashes to keep their position checked.
    expect(menu.entries.map((entry) => (entry.kind === 'item' ? entry.label : '---'))).toEqual([
      'Abrir Velmorant',
      '---',
      'Desligar em 30 min',
      'Desligar em 1 hora',
      'Cancelar Desligamento',
      '---',
      'Sair',
    ]);
  });

  it.each([
    ['shutdown-30', '30', 30],
    ['shutdown-60', '60', 60],
  ])('%s asks the scheduler for a shutdown %s minutes from now', async (id, value, minutes) => {
    // The entry computes its target from `Date.now()`, so the clock is frozen to make the result
    // exact. For 60 minutes, `Date.UTC` rolls minute 60 over and gives 13:00.
    vi.useFakeTimers({ now: new Date('2030-05-01T12:00:00.000Z') });
    const { menu, requests } = setup();
    await runTrayEntry(menu, id);
    expect(requests).toEqual([
      {
        action: 'shutdown',
        type: 'minutes',
        value,
        targetTime: new Date(Date.UTC(2030, 4, 1, 12, minutes)).toISOString(),
      },
    ]);
  });

  it('logs a schedule the tray could not create and shows nothing', async () => {
    const { menu, log } = setup({ scheduler: false });
    // The result is true because the entry exists, not because it succeeded: the missing scheduler
    // raises an error that the entry catches and logs.
    await expect(runTrayEntry(menu, 'shutdown-30')).resolves.toBe(true);
    expect(log.lines[0]).toMatch(/^Error scheduling shutdown from the tray:/);
  });

  it('"Cancelar Desligamento" runs the cancel command and swallows its failure', async () => {
    const { menu, calls } = setup({ cancelFails: true });
    await expect(runTrayEntry(menu, 'cancel-shutdown')).resolves.toBe(true);
    expect(calls).toEqual(['cancelShutdown']);
  });

  it('"Abrir Velmorant" shows and focuses; "Sair" quits; an unknown entry is refused', async () => {
    const { menu, calls } = setup();
    await runTrayEntry(menu, 'open');
    await runTrayEntry(menu, 'quit');
    expect(await runTrayEntry(menu, 'nothing')).toBe(false);
    expect(calls).toEqual(['show', 'focus', 'quit']);
  });

  // No single click comes first, so the 500 ms rule that keeps a just-opened window open does not
  // apply and both double-clicks toggle.
  it('double-click hides a visible window and shows a hidden one', () => {
    const { menu, calls } = setup({ visible: true });
    menu.onDoubleClick();
    menu.onDoubleClick();
    expect(calls).toEqual(['hide', 'show', 'focus']);
  });

  it('while a delayed shutdown counts down, names it in the tooltip and a first entry that cancels it', async () => {
    let pending: PowerCountdown | null = null;
    const listeners: ((countdown: PowerCountdown | null) => void)[] = [];
    const countdown = {
      current: () => pending,
      subscribe: (listener: (countdown: PowerCountdown | null) => void) => {
        listeners.push(listener);
        return () => {};
      },
    };
    const { menu, calls } = setup({ countdown });
    const redraws: number[] = [];
    // Stores the entry count seen at each change: 9 while the countdown adds its entry and a
    // separator to the seven, then 7 again.
    menu.onChange(() => redraws.push(menu.entries.length));
    // Built from local time parts because the label is formatted in local time, so the expected
    // 21:05:00 does not depend on the machine's time zone.
    const endsAt = new Date(2030, 4, 1, 21, 5, 0).toISOString();
    pending = { action: 'restart', seconds: 60, startedAt: endsAt, endsAt };
    // `pending` must be set before the listeners run, since the menu reads `current()` afresh when
    // the redraw listener asks for its entries.
    for (const listener of listeners) listener(pending);
    expect(menu.tooltip).toBe(`${TRAY_TOOLTIP} — Reinicialização às 21:05:00`);
    const first = menu.entries[0];
    // The kind check narrows the union for the type checker; a separator in first place would
    // yield false and fail the comparison.
    expect(first.kind === 'item' && [first.id, first.label]).toEqual([
      'countdown',
      'Reinicialização às 21:05:00: cancelar',
    ]);
    await runTrayEntry(menu, 'countdown');
    expect(calls).toEqual(['cancelShutdown']);
    // Cancelling through the fake does not clear the countdown, so the test ends it itself and
    // notifies again.
    pending = null;
    for (const listener of listeners) listener(pending);
    expect(menu.tooltip).toBe(TRAY_TOOLTIP);
    expect(redraws).toEqual([9, 7]);
  });
});
