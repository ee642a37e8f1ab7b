/*
 * Decides for each monitor whether its condition holds in the current pass and, if so, carries out
 * its action. The entries of `MONITORS` share the pass's readings, get their own section of
 * settings, and keep what must outlast a pass in `state`. Asking `state` for a cooldown or a new
 * minute also records the firing, so that question comes after the other conditions and before the
 * action is awaited; an overlapping pass is then refused.
 */
import { isRecord } from '../../../bridge/records';
import type { ProcessInfo, SystemMetrics } from '../../../bridge/types/monitor';
import { localTimeText } from '../shared/local-time';
import type { Notify } from '../shared/notice';
import type { SystemCommands } from '../system-commands/types';
import { BATTERY_COOLDOWN_MINUTES, type MonitorKey, type MonitorState, minuteStamp } from './monitor-state';
import type { AdvancedEvents } from './types';

/** What one pass hands every monitor. */
export interface PassContext {
  /** The monitor's own section of the document (empty when stored as something else). */
  section: Record<string, unknown>;
  /**
   * Null when none of the enabled monitors needs system metrics.
   */
  snapshot: SystemMetrics | null;
  /** Busiest first: CPU, then memory, descending. */
  processes: ProcessInfo[];
  /**
   * Taken once per pass, so a slow action of an earlier monitor does not shift the minute that the
   * clock monitors compare.
   */
  now: Date;
  state: MonitorState;
  /** False once the loop was stopped after this pass began: nothing may fire then. */
  live(): boolean;
}

export interface MonitorDeps {
  runAction(action: string, payload?: Record<string, unknown>): Promise<unknown>;
  events: AdvancedEvents;
  commands: Pick<SystemCommands, 'killProcess'>;
  notify: Notify;
  /** Seconds since the last keyboard or mouse input; 0 when it cannot be read. */
  getIdleSeconds(): Promise<number>;
  /** This program's own processes, which the watchdog never ends. */
  ownPids: readonly number[];
}

type Monitor = (context: PassContext, deps: MonitorDeps) => Promise<void>;

/**
 * A missing field becomes NaN, and comparisons with NaN are false, so a limit that is not stored
 * is never met.
 */
const number = (value: unknown) => Number(value);
const actionOf = (section: Record<string, unknown>) => String(section.action ?? '');

async function alert(notify: Notify, category: Parameters<Notify>[0], text: string): Promise<void> {
  try {
    await notify(category, text);
  } catch {
    // The monitors' WhatsApp alerts never fail a pass.
  }
}

async function idleSeconds(deps: MonitorDeps): Promise<number> {
  try {
    const seconds = Number(await deps.getIdleSeconds());
    return Number.isFinite(seconds) ? seconds : 0;
  } catch {
    return 0;
  }
}

const inactivity: Monitor = async ({ section, state, live }, deps) => {
  const idle = await idleSeconds(deps);
  // The loop may have stopped during the query; returning before `cooled` leaves the cooldown
  // unspent for a later start.
  if (!live()) return;
  if (idle >= number(section.minutes) * 60 && state.cooled('inactivityShutdown')) {
    await deps.runAction(actionOf(section));
  }
};

const networkLow: Monitor = async ({ section, snapshot, state }, deps) => {
  const network: Record<string, unknown> = isRecord(snapshot?.network) ? { ...snapshot.network } : {};
  const rate = (Number(network.download) || 0) + (Number(network.upload) || 0);
  // The limit is in units of 1024 bytes: 80 gives 81920 bytes/s, and a rate of exactly that is not
  // low.
  const low = rate < number(section.kbps) * 1024;
  // `belowFor` must run in every pass to start or reset its timer, while `cooled` may run only
  // once that timer has elapsed.
  if (
    state.belowFor('networkLowShutdown', low, number(section.minutes)) &&
    state.cooled('networkLowShutdown')
  ) {
    await deps.runAction(actionOf(section));
  }
};

const cpuLow: Monitor = async ({ section, snapshot, state }, deps) => {
  const usage = Number(snapshot?.cpu?.usage) || 0;
  const low = usage < number(section.percent);
  if (state.belowFor('cpuLowShutdown', low, number(section.minutes)) && state.cooled('cpuLowShutdown')) {
    await deps.runAction(actionOf(section));
  }
};

const processClosed: Monitor = async ({ section, processes, state }, deps) => {
  const wanted = String(section.processName ?? '')
    .trim()
    .toLowerCase();
  // Every name contains the empty text, so without this return any process would count as the
  // watched one.
  if (wanted === '') return;
  const running = processes.some((process) =>
    String(process.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
  if (running) {
    state.processSeen = true;
  } else if (state.processSeen && state.cooled('processClosedAction')) {
    // Cleared only when the action fires; a closing during the cooldown stays pending until a
    // later pass.
    state.processSeen = false;
    await deps.runAction(actionOf(section));
  }
};

const weekly: Monitor = async ({ section, now, state }, deps) => {
  const days = Array.isArray(section.days) ? section.days.map(Number) : [];
  if (!days.includes(now.getDay()) || localTimeText(now) !== section.time) return;
  // With a pass every 30 s the same minute is met more than once; the stamp admits the first.
  if (state.newMinute('weekly', minuteStamp(now))) await deps.runAction(actionOf(section));
};

const dailyCleanup: Monitor = async ({ section, now, state }, deps) => {
  if (localTimeText(now) !== section.time) return;
  if (state.newMinute('cleanup', minuteStamp(now))) {
    await deps.runAction('cleanup', { categories: section.categories });
  }
};

const battery: Monitor = async ({ section, snapshot, state }, deps) => {
  const reading = snapshot?.battery;
  if (!reading?.hasBattery || reading.isCharging) return;
  // Written as a negated `<=` so that a NaN on either side also returns; a plain `>` would let it
  // through.
  if (!(Number(reading.percent) <= number(section.percent))) return;
  if (!state.cooled('batteryMonitor', BATTERY_COOLDOWN_MINUTES)) return;
  const action = actionOf(section);
  // The alert goes first because the action may suspend or shut down the machine.
  await alert(deps.notify, 'battery', `Bateria em ${reading.percent}%. Ação: ${action}`);
  await deps.runAction(action);
};

const watchdog: Monitor = async ({ section, processes, state }, deps) => {
  // Any other stored action only notifies, and then this program's own processes can be reported
  // too.
  const kill = section.action === 'kill';
  const cpu = number(section.cpu);
  const memory = number(section.memory);
  // The list is sorted by CPU, then memory, so the first match is the busiest offender.
  const heavy = processes.find(
    (process) =>
      (process.cpu >= cpu || process.mem >= memory) &&
      // Ending this program would end every guard with it.
      !(kill && deps.ownPids.includes(process.pid)),
  );
  // One timer serves all processes: it runs on while any offender exists, even if a different one
  // is found in each pass.
  if (!state.belowFor('watchdog', heavy !== undefined, number(section.minutes)) || !heavy) return;
  if (!state.cooled('watchdog')) return;
  const name = heavy.name || 'processo';
  if (kill) {
    await deps.commands.killProcess(heavy.pid);
    deps.events.logEvent(
      'Vigia de processos encerrou processo',
      `${name} (PID ${heavy.pid}) excedeu o limite.`,
    );
    await alert(deps.notify, 'watchdog', `Vigia de processos encerrou ${name}.`);
  } else {
    await deps.events.notifyEvent(`Vigia de processos: ${name} excedeu CPU/RAM por tempo prolongado.`);
    await alert(deps.notify, 'watchdog', `Vigia de processos: ${name} excedeu CPU/RAM.`);
  }
};

/** The eight monitors, in the order a pass evaluates them. */
export const MONITORS: readonly (readonly [MonitorKey, Monitor])[] = [
  ['inactivityShutdown', inactivity],
  ['networkLowShutdown', networkLow],
  ['cpuLowShutdown', cpuLow],
  ['processClosedAction', processClosed],
  ['weeklySchedule', weekly],
  ['autoCleanup', dailyCleanup],
  ['batteryMonitor', battery],
  ['watchdog', watchdog],
];
