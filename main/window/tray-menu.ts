import { type CreateScheduleRequest, errorMessage } from '../../bridge/contract';
import type { PowerCountdown, Schedule } from '../../bridge/types/store';
import type { Logger } from '../platform/logger';
import type { ManualActions } from '../services/manual-actions';
import type { PowerCountdownTracker } from '../services/system-commands/power-countdown';
import type { MainWindowHandle } from './shell-adapter';
import { createTrayClicks } from './window-actions';

export const TRAY_TOOLTIP = 'Velmorant — Automação e Manutenção';

export type TrayEntryId = 'countdown' | 'open' | 'shutdown-30' | 'shutdown-60' | 'cancel-shutdown' | 'quit';

export type TrayMenuEntry =
  | { kind: 'separator' }
  | {
      kind: 'item';
      id: TrayEntryId;
      label: string;
      /** Performs the entry's effect; never rejects (failures are logged, nothing is shown). */
      run(): Promise<void>;
    };

/**
 * The tray icon's menu as data, so that every shell renders the same entries. The tooltip and the
 * entries are read afresh at each use: while a delayed shutdown or restart counts down, the tooltip
 * names it and a first entry tells when it happens and cancels it. `onChange` tells a shell to
 * draw the menu again.
 */
export interface TrayMenu {
  readonly tooltip: string;
  readonly entries: TrayMenuEntry[];
  /** A single click on the icon: opens the window. */
  onClick(): void;
  /** Double-click on the icon: hides a visible window, otherwise shows it. */
  onDoubleClick(): void;
  /** Calls `listener` whenever the tooltip or the entries change; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export interface TrayMenuDeps {
  window: () => MainWindowHandle | null;
  /** The scheduler's entry point, which records and notifies as it does for the screen. */
  createSchedule: ((request: CreateScheduleRequest) => Promise<Schedule>) | null;
  /** The power actions by hand, which record and notify as they do for the screen. */
  power: Pick<ManualActions, 'cancelShutdown'> | null;
  /** The delayed shutdown or restart under way, when the shell records one. */
  countdown?: Pick<PowerCountdownTracker, 'current' | 'subscribe'> | null;
  quit(): Promise<void>;
  log: Logger;
  /** The clock of the clicks on the icon (tests give their own). */
  now?: () => number;
}

export function createTrayMenu(deps: TrayMenuDeps): TrayMenu {
  const { log } = deps;

  const shutdownIn = (minutes: number) => async () => {
    try {
      if (!deps.createSchedule) throw new Error('the scheduler is not running');
      await deps.createSchedule({
        action: 'shutdown',
        type: 'minutes',
        value: String(minutes),
        targetTime: new Date(Date.now() + minutes * 60_000).toISOString(),
      });
    } catch (error) {
      log.error('Error scheduling shutdown from the tray:', error);
    }
  };

  const cancelShutdown = async () => {
    try {
      if (!deps.power) throw new Error('the power actions are not wired');
      await deps.power.cancelShutdown();
    } catch (error) {
      // Nothing pending to cancel is the usual case; the outcome is not shown.
      log.info('Tray cancel-shutdown reported:', errorMessage(error));
    }
  };

  const fixedEntries: TrayMenuEntry[] = [
    {
      kind: 'item',
      id: 'open',
      label: 'Abrir Velmorant',
      run: async () => {
        const window = deps.window();
        if (!window?.exists()) return;
        window.show();
        window.focus();
      },
    },
    { kind: 'separator' },
    { kind: 'item', id: 'shutdown-30', label: 'Desligar em 30 min', run: shutdownIn(30) },
    { kind: 'item', id: 'shutdown-60', label: 'Desligar em 1 hora', run: shutdownIn(60) },
    { kind: 'item', id: 'cancel-shutdown', label: 'Cancelar Desligamento', run: cancelShutdown },
    { kind: 'separator' },
    {
      kind: 'item',
      id: 'quit',
      label: 'Sair',
      run: async () => {
        try {
          await deps.quit();
        } catch (error) {
          log.error('Error quitting:', error);
        }
      },
    },
  ];

  const clicks = createTrayClicks(deps.window, deps.now);
  return {
    get tooltip() {
      const pending = deps.countdown?.current();
      return pending ? `${TRAY_TOOLTIP} — ${countdownText(pending)}` : TRAY_TOOLTIP;
    },
    get entries(): TrayMenuEntry[] {
      const pending = deps.countdown?.current();
      if (!pending) return fixedEntries;
      return [
        { kind: 'item', id: 'countdown', label: `${countdownText(pending)}: cancelar`, run: cancelShutdown },
        { kind: 'separator' },
        ...fixedEntries,
      ];
    },
    onClick: () => clicks.onClick(),
    onDoubleClick: () => clicks.onDoubleClick(),
    onChange(listener) {
      return deps.countdown?.subscribe(() => listener()) ?? (() => {});
    },
  };
}

const TIME_OF_DAY = new Intl.DateTimeFormat('pt-BR', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "Desligamento às 21:05:00" / "Reinicialização às 21:05:00", in the backend's local time. */
export function countdownText(countdown: PowerCountdown): string {
  const what = countdown.action === 'restart' ? 'Reinicialização' : 'Desligamento';
  return `${what} às ${TIME_OF_DAY.format(new Date(countdown.endsAt))}`;
}

/** Runs the entry with that id; false when there is none. */
export async function runTrayEntry(menu: TrayMenu, id: string): Promise<boolean> {
  const entry = menu.entries.find((candidate) => candidate.kind === 'item' && candidate.id === id);
  if (entry?.kind !== 'item') return false;
  await entry.run();
  return true;
}
