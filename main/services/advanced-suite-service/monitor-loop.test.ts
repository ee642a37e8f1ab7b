/*
 * Runs the monitor loop on a fake clock and checks which actions it fires, and when. Most cases
 * feed it mocked readings: `current` and `processes` hold what the next pass will see, and
 * `actions()` lists what reached `runAction`. One case uses the fixture's own action runner and
 * the PowerShell idle query on a simulated Windows instead. The mocks and variables are shared by
 * the whole module, so `beforeEach` has to reset them and build a new fixture. Cooldowns and
 * sustained timers read the same fake clock, so a test moves time forward explicitly between
 * passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdvancedConfigPatch } from '../../../bridge/types/advanced-suite';
import type { ProcessInfo, SystemMetrics } from '../../../bridge/types/monitor';
import { createIdleTimeQuery } from '../../platform/idle-time';
import { createMemoryLogger } from '../../platform/logger';
import { createMonitorLoop, MONITOR_PASS_INTERVAL_MS } from './monitor-loop';
import { createSuiteFixture, type SuiteFixture } from './testing/test-fixture';

const PASS = MONITOR_PASS_INTERVAL_MS;
const MINUTE = 60_000;

/**
 * The defaults take part in the conditions: traffic of 0 bytes/s counts as low network, while a
 * CPU load of 50 is low only for a threshold above 50.
 */
function snapshot(parts: {
  download?: number;
  upload?: number;
  cpu?: number;
  battery?: Partial<SystemMetrics['battery']>;
}): SystemMetrics {
  return {
    cpu: { manufacturer: '', brand: '', cores: 4, speed: 3, usage: parts.cpu ?? 50 },
    ram: { total: 1, free: 0, used: 1, active: 1, percentage: 50 },
    disk: { total: 1, used: 0, percentage: 0 },
    network: { download: parts.download ?? 0, upload: parts.upload ?? 0 },
    temperature: null,
    battery: { hasBattery: false, isCharging: false, percent: 100, ...parts.battery },
    uptime: 1,
    processCount: 0,
  };
}

/**
 * `cpu` and `mem` are the values the watchdog compares with its limits; `name` is what the
 * process-closed monitor searches.
 */
const proc = (pid: number, name: string, cpu = 0, mem = 0): ProcessInfo => ({
  pid,
  name,
  cpu,
  mem,
  memBytes: 0,
  status: 'running',
});

let fx: SuiteFixture;
let log: ReturnType<typeof createMemoryLogger>;
let current: SystemMetrics;
let processes: ProcessInfo[];
const runAction = vi.fn(async (_action: string, _payload?: Record<string, unknown>) => true as unknown);
/**
 * Reads `current` at call time, so a test can assign a new snapshot between two passes of the same
 * loop.
 */
const getFullInfo = vi.fn(async () => current);
const getProcessList = vi.fn(async () => processes);
const getIdleSeconds = vi.fn(async () => 0);

/**
 * No process in these tests has pid 1, so by default the watchdog's exception for its own
 * processes excludes none of them.
 */
function makeLoop(ownPids = [1]) {
  return createMonitorLoop({
    config: fx.config,
    events: fx.events,
    runAction,
    monitor: { getFullInfo, getProcessList },
    commands: fx.commands,
    // Alerts go into the fixture's trail next to its notices, so one array shows the order of
    // both.
    notify: async (category, text) => {
      fx.trail.push(`alert(${category}): ${text}`);
    },
    getIdleSeconds,
    log,
    ownPids,
  });
}

/** Switches monitors on: each named section gets `enabled: true` plus the given fields. */
function turnOn(sections: AdvancedConfigPatch) {
  const patch: Record<string, unknown> = {};
  // The fields are spread after `enabled`, so a given value would win. Fields left out keep what
  // the document holds, which is why some tests expect an action they never set.
  for (const [key, fields] of Object.entries(sections)) patch[key] = { enabled: true, ...(fields as object) };
  fx.config.saveConfig(patch);
}

/**
 * A call without a payload is listed as the bare action name, one with a payload as a pair, so
 * `['lock']` also proves that no payload was passed.
 */
const actions = () => runAction.mock.calls.map(([action, payload]) => (payload ? [action, payload] : action));

beforeEach(() => {
  // A Monday in local time, matching the local weekday and "HH:MM" that the clock monitors
  // compare.
  vi.useFakeTimers({ now: new Date(2030, 0, 7, 12, 0, 5) });
  fx = createSuiteFixture();
  log = createMemoryLogger();
  current = snapshot({});
  processes = [];
  // `mockClear` forgets the recorded calls but keeps a replaced implementation, so the two mocks
  // that tests override get their defaults back below.
  for (const mock of [runAction, getFullInfo, getProcessList, getIdleSeconds]) mock.mockClear();
  runAction.mockImplementation(async () => true);
  getIdleSeconds.mockImplementation(async () => 0);
});
afterEach(() => {
  vi.useRealTimers();
  fx.close();
});

describe('the loop', () => {
  it('with every monitor off reads only the document', async () => {
    const loop = makeLoop();
    loop.start();
    // Five passes do run, but each returns right after reading the configuration because no
    // section is enabled.
    await vi.advanceTimersByTimeAsync(5 * PASS);
    expect([getFullInfo, getProcessList, getIdleSeconds].map((mock) => mock.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    loop.stop();
  });

  it('passes every 30000 ms, the first one 30000 ms after start; stop ends them', async () => {
    // This monitor needs the metrics, so the calls of `getFullInfo` count the passes. A load of 50
    // is not below 10, so no action interferes.
    turnOn({ cpuLowShutdown: { percent: 10, minutes: 60 } });
    const loop = makeLoop();
    loop.start();
    // The second start has to clear the first interval; with both alive, one period would give two
    // reads instead of one.
    loop.start();
    await vi.advanceTimersByTimeAsync(PASS - 1);
    expect(getFullInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getFullInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PASS);
    expect(getFullInfo).toHaveBeenCalledTimes(2);
    loop.stop();
    await vi.advanceTimersByTimeAsync(3 * PASS);
    expect(getFullInfo).toHaveBeenCalledTimes(2);
  });

  // The three numbers are the expected reads of metrics, process list and idle time. The weekly
  // timetable needs only the clock, hence three zeros.
  it.each([
    ['the weekly timetable alone', { weeklySchedule: {} }, [0, 0, 0]],
    ['the battery monitor', { batteryMonitor: {} }, [1, 0, 0]],
    ['the watchdog', { watchdog: {} }, [0, 1, 0]],
    ['the process-closed monitor', { processClosedAction: {} }, [0, 1, 0]],
    ['the inactivity monitor', { inactivityShutdown: {} }, [0, 0, 1]],
  ])('with %s on reads only what it needs', async (_name, sections, reads) => {
    turnOn(sections as AdvancedConfigPatch);
    await makeLoop().evaluateMonitors();
    expect([getFullInfo, getProcessList, getIdleSeconds].map((mock) => mock.mock.calls.length)).toEqual(
      reads,
    );
  });

  it('a failing action ends the pass and is logged; the next pass goes on', async () => {
    // Both conditions hold at once: 120 idle seconds exceed one minute, and a load of 50 is below
    // 90 with no waiting time. Inactivity is evaluated first, so its failure decides whether the
    // second one runs.
    turnOn({
      inactivityShutdown: { minutes: 1, action: 'lock' },
      cpuLowShutdown: { percent: 90, minutes: 0 },
    });
    getIdleSeconds.mockResolvedValue(120);
    // Only the first call rejects; later calls fall back to the default that resolves.
    runAction.mockRejectedValueOnce(new Error('Access denied'));
    const loop = makeLoop();
    await loop.evaluateMonitors();
    expect(actions()).toEqual(['lock']);
    expect(log.lines).toEqual(['Advanced suite monitor error: Access denied']);
    // No time has passed, so the cooldown written before the failed action still blocks the lock.
    await loop.evaluateMonitors();
    // The inactivity cooldown stays in force; the low-CPU monitor now gets its turn.
    expect(actions()).toEqual(['lock', 'shutdown']);
  });

  it('overlapping passes fire a monitor once while its action is still running', async () => {
    turnOn({ inactivityShutdown: { minutes: 1 } });
    getIdleSeconds.mockResolvedValue(600);
    let release = () => {};
    // The action stays pending until `release` is called, which keeps the first pass open while a
    // second one runs.
    runAction.mockImplementation(() => new Promise((resolve) => (release = () => resolve(true))));
    const loop = makeLoop();
    const first = loop.evaluateMonitors();
    // Advancing the clock also lets pending promises proceed, so the first pass has recorded its
    // cooldown and called the action before the second pass begins.
    await vi.advanceTimersByTimeAsync(PASS);
    await loop.evaluateMonitors();
    release();
    await first;
    expect(actions()).toEqual(['shutdown']);
  });

  it('a pass still running when the loop stops fires nothing after the stop', async () => {
    turnOn({
      inactivityShutdown: { minutes: 1, action: 'lock' },
      cpuLowShutdown: { percent: 90, minutes: 0 },
    });
    let answer = (_seconds: number) => {};
    // Holds back the answer to one idle query so that the stop can fall between the question and
    // its answer.
    getIdleSeconds.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const loop = makeLoop();
    loop.start();
    await vi.advanceTimersByTimeAsync(PASS);
    // Quitting stops the loop while the idle query of the pass is out.
    loop.stop();
    // An hour is far above the one-minute limit, so only the stop can keep the lock from firing.
    answer(3600);
    // Advancing by 0 ms moves no timer forward but lets the promise continuations of the resumed
    // pass run.
    await vi.advanceTimersByTimeAsync(0);
    expect(actions()).toEqual([]);

    // Stopped while a guard's action runs: the guards after it stay quiet.
    getIdleSeconds.mockResolvedValue(3600);
    let release = () => {};
    runAction.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(true))));
    // The stopped pass returned before asking for the cooldown, so inactivity is still free to
    // fire after this restart.
    loop.start();
    await vi.advanceTimersByTimeAsync(PASS);
    loop.stop();
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Low CPU was due as well (50 is below 90, with 0 minutes to wait); its absence shows that the
    // pass checks for a stop before each monitor.
    expect(actions()).toEqual(['lock']);
  });
});

describe('inactivity', () => {
  it('locks at 1800 idle seconds and again every 5 minutes; a failed query counts as 0', async () => {
    turnOn({ inactivityShutdown: { minutes: 30, action: 'lock' } });
    const loop = makeLoop();
    // 30 minutes are 1800 seconds, so this is one second short.
    getIdleSeconds.mockResolvedValue(1799);
    await loop.evaluateMonitors();
    getIdleSeconds.mockRejectedValue(new Error('powershell timed out'));
    await loop.evaluateMonitors();
    expect(actions()).toEqual([]);

    getIdleSeconds.mockResolvedValue(1800);
    await loop.evaluateMonitors();
    // 299999 ms after the lock the cooldown still holds; the next millisecond completes the 5
    // minutes and allows the second lock.
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    await loop.evaluateMonitors();
    await vi.advanceTimersByTimeAsync(1);
    await loop.evaluateMonitors();
    expect(actions()).toEqual(['lock', 'lock']);
  });
});

describe('on the simulated Windows', () => {
  it('the idle time read through PowerShell locks the screen through the action runner', async () => {
    // Exactly the limit of 30 minutes, which is enough because the comparison includes equality.
    fx.windows.state.update((state) => {
      state.idleSeconds = 1800;
    });
    fx.config.saveConfig({
      inactivityShutdown: { enabled: true, minutes: 30, action: 'lock' },
      preActionWarning: { enabled: false },
    });
    const loop = createMonitorLoop({
      config: fx.config,
      events: fx.events,
      runAction: fx.runner.runAction,
      monitor: { getFullInfo, getProcessList },
      commands: fx.commands,
      notify: async () => {},
      getIdleSeconds: createIdleTimeQuery({ runner: fx.windows, platform: 'linux' }),
      log,
    });
    await loop.evaluateMonitors();
    // A pass never rejects, so a failure inside it would show up only in this log.
    expect(log.lines).toEqual([]);
    // The first command is the idle query, the second the lock, which proves that the reading
    // really came through PowerShell.
    expect(fx.journal()).toEqual(['powershell.exe', 'rundll32.exe user32.dll,LockWorkStation']);
    expect(fx.history().map((entry) => entry.description)).toEqual(['Ação: Bloquear Tela']);
  });
});

describe('sustained conditions', () => {
  it('low network at 80 KB/s: 81920 bytes/s resets the timer; 5 minutes below fires, again every 5', async () => {
    turnOn({ networkLowShutdown: { kbps: 80, minutes: 5 } });
    const loop = makeLoop();
    const passAt = async (download: number) => {
      // The rate is split over both directions and only the sum matters: `passAt(0)` gives -1000 +
      // 1000 = 0.
      current = snapshot({ download: download - 1000, upload: 1000 });
      await loop.evaluateMonitors();
      await vi.advanceTimersByTimeAsync(PASS);
    };
    // Each call runs a pass and then moves 30 s on, so these run at 0 to 240 s, still short of the
    // 300 s needed.
    for (let i = 0; i < 9; i++) await passAt(50_000);
    // At 270 s the rate equals 80 * 1024, which is not below the limit, so the timer is reset.
    // Without the reset the action would fire at 300 s.
    await passAt(81_920);
    // The timer starts again at 300 s; the tenth pass, at 570 s, has only 270 s behind it.
    for (let i = 0; i < 10; i++) await passAt(81_919);
    expect(actions()).toEqual([]);
    // At 600 s the condition has held for the full 300 s.
    await passAt(81_919);
    expect(actions()).toEqual(['shutdown']);
    // The condition still holds, but these passes end 270 s after the firing, inside the 5-minute
    // cooldown.
    for (let i = 0; i < 9; i++) await passAt(0);
    expect(actions()).toEqual(['shutdown']);
    await passAt(0);
    expect(actions()).toEqual(['shutdown', 'shutdown']);
  });

  it('low CPU counts only a load strictly below the threshold', async () => {
    turnOn({ cpuLowShutdown: { percent: 15, minutes: 0, action: 'hibernate' } });
    const loop = makeLoop();
    current = snapshot({ cpu: 15 });
    await loop.evaluateMonitors();
    expect(actions()).toEqual([]);
    // With 0 minutes to wait, the pass that starts the timer also finds it elapsed and fires.
    current = snapshot({ cpu: 14 });
    await loop.evaluateMonitors();
    expect(actions()).toEqual(['hibernate']);
  });

  it('a timer started before the monitor was switched off still runs when it is switched on again', async () => {
    turnOn({ cpuLowShutdown: { percent: 50, minutes: 5 } });
    const loop = makeLoop();
    current = snapshot({ cpu: 5 });
    await loop.evaluateMonitors();
    // A disabled monitor is skipped altogether, so nothing resets the timer that the previous pass
    // started.
    fx.config.saveConfig({ cpuLowShutdown: { enabled: false } });
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    await loop.evaluateMonitors();
    fx.config.saveConfig({ cpuLowShutdown: { enabled: true } });
    // The timer counts from the very first pass, so 10 minutes have gone by against the 5 required
    // and the first pass after re-enabling fires.
    await loop.evaluateMonitors();
    expect(actions()).toEqual(['shutdown']);
  });
});

describe('clock monitors', () => {
  it('weekly 23:00 Monday to Friday fires once in its minute on those days only', async () => {
    vi.setSystemTime(new Date(2030, 0, 7, 22, 59, 10)); // a Monday
    // No days are given, so the Monday-to-Friday list comes from the stored document.
    turnOn({ weeklySchedule: { time: '23:00', action: 'restart' } });
    const loop = makeLoop();
    loop.start();
    await vi.advanceTimersByTimeAsync(4 * PASS); // 22:59:40, 23:00:10, 23:00:40, 23:01:10
    // Two of the four passes fall within 23:00; the minute stamp lets only the first one through.
    expect(actions()).toEqual(['restart']);
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE); // through Tuesday 23:00
    expect(actions()).toEqual(['restart', 'restart']);
    await vi.advanceTimersByTimeAsync(4 * 24 * 60 * MINUTE); // Wednesday to Saturday
    // Wednesday, Thursday and Friday add three firings to the two before; Saturday adds none.
    expect(actions()).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE); // Sunday
    expect(actions()).toHaveLength(5);
    loop.stop();
  });

  it('a stored time without the leading zero never matches', async () => {
    vi.setSystemTime(new Date(2030, 0, 7, 9, 4, 50));
    // The passes at 09:05:20 and 09:05:50 hit the right minute on the right day (1 is Monday), so
    // only the text comparison of "09:05" with "9:05" keeps the action back.
    turnOn({ weeklySchedule: { time: '9:05', days: [1] } });
    const loop = makeLoop();
    loop.start();
    await vi.advanceTimersByTimeAsync(6 * PASS);
    expect(actions()).toEqual([]);
    loop.stop();
  });

  it('the daily cleanup runs once at its minute with the stored categories', async () => {
    vi.setSystemTime(new Date(2030, 0, 7, 3, 0, 1));
    turnOn({ autoCleanup: { time: '03:00', categories: ['temp'] } });
    const loop = makeLoop();
    await loop.evaluateMonitors();
    // The second pass comes at 03:00:31, in the same minute, and must not clean again.
    await vi.advanceTimersByTimeAsync(PASS);
    await loop.evaluateMonitors();
    expect(actions()).toEqual([['cleanup', { categories: ['temp'] }]]);
  });
});

describe('battery', () => {
  // The limit itself counts, and only while discharging. The row without a battery has 5 %, so the
  // missing battery alone keeps it quiet.
  it.each([
    ['exactly 15 % on battery', { hasBattery: true, isCharging: false, percent: 15 }, true],
    ['15 % while charging', { hasBattery: true, isCharging: true, percent: 15 }, false],
    ['no battery', { hasBattery: false, isCharging: false, percent: 5 }, false],
    ['16 % on battery', { hasBattery: true, isCharging: false, percent: 16 }, false],
  ])('%s fires: %s', async (_name, battery, fires) => {
    turnOn({ batteryMonitor: { percent: 15, action: 'suspend' } });
    current = snapshot({ battery });
    await makeLoop().evaluateMonitors();
    expect(actions()).toEqual(fires ? ['suspend'] : []);
    if (fires) expect(fx.trail).toEqual(['alert(battery): Bateria em 15%. Ação: suspend']);
  });

  it('fires again only 30 minutes later', async () => {
    turnOn({ batteryMonitor: {} });
    current = snapshot({ battery: { hasBattery: true, percent: 10 } });
    const loop = makeLoop();
    await loop.evaluateMonitors();
    // Far beyond the default 5 minutes, so this pass would fire if the battery did not have its
    // own longer cooldown.
    await vi.advanceTimersByTimeAsync(30 * MINUTE - 1);
    await loop.evaluateMonitors();
    await vi.advanceTimersByTimeAsync(1);
    await loop.evaluateMonitors();
    expect(actions()).toEqual(['suspend', 'suspend']);
  });
});

describe('process closed', () => {
  it('needs a sighting first, matches by part of the name, and fires once per disappearance', async () => {
    turnOn({ processClosedAction: { processName: 'setup', action: 'logoff' } });
    const loop = makeLoop();
    // The process is absent here too, but it was never seen, so its absence is not a closing.
    await loop.evaluateMonitors();
    await loop.evaluateMonitors();
    expect(actions()).toEqual([]);

    processes = [proc(10, 'Setup.exe')];
    await loop.evaluateMonitors();
    processes = [];
    await loop.evaluateMonitors();
    await loop.evaluateMonitors();
    expect(actions()).toEqual(['logoff']);

    // Seen again inside the cooldown: its closing waits for the cooldown, then fires once.
    processes = [proc(11, 'mysetup.exe')];
    await loop.evaluateMonitors();
    // The cooldown refuses this closing and the sighting is kept, so it is still pending once 5
    // minutes have passed.
    processes = [];
    await loop.evaluateMonitors();
    expect(actions()).toEqual(['logoff']);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    await loop.evaluateMonitors();
    // The firing just before cleared the sighting, so a continued absence does not count again.
    await loop.evaluateMonitors();
    expect(actions()).toEqual(['logoff', 'logoff']);
  });
});

describe('watchdog', () => {
  it('kills the offender with the highest CPU use after 3 minutes, whichever started the timer', async () => {
    turnOn({ watchdog: { cpu: 85, memory: 80, minutes: 3, action: 'kill' } });
    const loop = makeLoop();
    // Memory of 90 alone exceeds the limit of 80 and starts the timer, despite the low CPU use.
    processes = [proc(100, 'render.exe', 10, 90)];
    await loop.evaluateMonitors();
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    // The timer belongs to the monitor, not to one process: `miner.exe` is new in this pass but
    // has the highest CPU use, so it is the one ended.
    processes = [proc(100, 'render.exe', 10, 90), proc(200, 'miner.exe', 99, 1), proc(300, 'idle.exe', 1, 1)];
    await loop.evaluateMonitors();

    expect(fx.journal()).toEqual(['taskkill /f /pid 200']);
    expect(fx.history()).toEqual([
      {
        title: 'Vigia de processos encerrou processo',
        description: 'miner.exe (PID 200) excedeu o limite.',
        status: 'completed',
        type: 'advanced',
      },
    ]);
    expect(fx.trail.at(-1)).toBe('alert(watchdog): Vigia de processos encerrou miner.exe.');
  });

  it('never kills this program itself', async () => {
    turnOn({ watchdog: { minutes: 0, action: 'kill' } });
    // The program's own process is the busiest, so the watchdog has to pass over it and take the
    // next offender.
    processes = [proc(4242, 'node', 99, 10), proc(77, 'heavy.exe', 90, 1)];
    await makeLoop([4242]).evaluateMonitors();
    expect(fx.journal()).toEqual(['taskkill /f /pid 77']);
  });

  it('with "notify" shows the notice and alerts instead; an unnamed process is "processo"', async () => {
    turnOn({ watchdog: { minutes: 0, action: 'notify' } });
    // An empty name, not only a missing one, must fall back to the generic word.
    processes = [proc(5, '', 95, 1)];
    await makeLoop().evaluateMonitors();
    expect(fx.journal()).toEqual([]);
    expect(fx.trail).toEqual([
      'notice: Velmorant Pro | Vigia de processos: processo excedeu CPU/RAM por tempo prolongado.',
      'alert(watchdog): Vigia de processos: processo excedeu CPU/RAM.',
    ]);
  });
});
