/*
 * Checks how the automation engine judges rule conditions and when a rule that holds runs its
 * action. Each test gets a fresh fixture on a faked clock, sets the simulated machine's readings,
 * adds rules, then asks for a verdict without effects (`testRule`, `dryRun`) or runs a real pass
 * (`evaluateRules`, or the timer started by `start`). Whether a rule fired is read from the
 * cleanup mock, so the firing tests use `cleanup` rules. The last group calls the value parsers
 * directly, since the thresholds and clock times above depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AutomationVerdict } from '../../../bridge/types/automation';
import type { ProcessInfo, SystemMetrics } from '../../../bridge/types/monitor';
import { clockTime, lenientInteger } from './rule-values';
import {
  createEngineFixture,
  type EngineFixture,
  FAKED_TIMERS,
  processNamed,
  snapshotWith,
} from './testing/test-fixture';

let fx: EngineFixture;

beforeEach(() => {
  // The clock is faked and set before the fixture is built, so nothing the fixture creates starts
  // from the real time. Noon keeps the default moment away from the minutes that the `atTime`
  // tests use.
  vi.useFakeTimers({ toFake: [...FAKED_TIMERS] });
  vi.setSystemTime(new Date(2030, 0, 1, 12, 0, 0));
  fx = createEngineFixture();
});

// The fixture is closed while the timers are still faked; real timers come back only after that.
afterEach(() => {
  fx.close();
  vi.useRealTimers();
});

/**
 * Sees cleanups only: a rule with another action type would read as not fired even after it ran.
 */
const fired = () => fx.cleanup.runFullClean.mock.calls.length > 0;

/**
 * What one table row changes on the simulated machine; a field left out keeps the fixture's own
 * value.
 */
interface World {
  snapshot?: SystemMetrics;
  processes?: ProcessInfo[];
  idleSeconds?: number;
  idleFails?: boolean;
}

describe('rule conditions', () => {
  // Limits are inclusive: CPU 80 meets `80`, 79 does not. A value is cut to its leading whole
  // number, so ` 12.7` becomes 12 and a reading of 12 fires; a value with no number never holds,
  // even at 100. A missing temperature and a failed idle query both count as 0, which meets a
  // limit of 0 but not 1. Idle time counts in minutes, so 59 seconds falls short of `1`. An empty
  // process name matches whatever runs, but needs at least one process.
  it.each<[string, string, string, World, boolean]>([
    ['cpu at the threshold', 'cpuAbove', '80', { snapshot: snapshotWith({ cpu: 80 }) }, true],
    ['cpu below it', 'cpuAbove', '80', { snapshot: snapshotWith({ cpu: 79 }) }, false],
    ['a value with a unit', 'cpuAbove', '85%', { snapshot: snapshotWith({ cpu: 85 }) }, true],
    [
      'a fractional value cut to its digits',
      'cpuAbove',
      ' 12.7',
      { snapshot: snapshotWith({ cpu: 12 }) },
      true,
    ],
    ['an empty value', 'cpuAbove', '', { snapshot: snapshotWith({ cpu: 100 }) }, false],
    ['a value of letters', 'ramAbove', 'muito', { snapshot: snapshotWith({ ram: 100 }) }, false],
    ['memory as the backend reports it', 'ramAbove', '85', { snapshot: snapshotWith({ ram: 85 }) }, true],
    [
      'memory as the page widens it',
      'ramAbove',
      '85',
      { snapshot: { ...snapshotWith(), ram: { usagePercent: 90 } } as unknown as SystemMetrics },
      true,
    ],
    [
      'no temperature reading at 0',
      'tempAbove',
      '0',
      { snapshot: snapshotWith({ temperature: null }) },
      true,
    ],
    [
      'no temperature reading at 1',
      'tempAbove',
      '1',
      { snapshot: snapshotWith({ temperature: null }) },
      false,
    ],
    [
      'a temperature record',
      'tempAbove',
      '75',
      { snapshot: { ...snapshotWith(), temperature: { main: 76 } } as unknown as SystemMetrics },
      true,
    ],
    [
      'a process name in another case',
      'processRunning',
      'NOTEPAD',
      { processes: [processNamed('notepad.exe')] },
      true,
    ],
    [
      'a process that is not running',
      'processRunning',
      'chrome',
      { processes: [processNamed('notepad.exe')] },
      false,
    ],
    [
      'an empty process name while any runs',
      'processRunning',
      '',
      { processes: [processNamed('a.exe')] },
      true,
    ],
    ['an empty process name with no process', 'processRunning', '', { processes: [] }, false],
    ['idle for exactly the minutes', 'userInactive', '1', { idleSeconds: 60 }, true],
    ['idle a second short', 'userInactive', '1', { idleSeconds: 59 }, false],
    ['an idle query that fails', 'userInactive', '0', { idleFails: true }, true],
    ['an idle query that fails, one minute', 'userInactive', '1', { idleFails: true }, false],
    ['an unknown condition type', 'diskAbove', '0', {}, false],
  ])('%s (%s %s) fires: %s', async (_name, conditionType, conditionValue, world, expected) => {
    if (world.snapshot) fx.machine.snapshot = world.snapshot;
    if (world.processes) fx.machine.processes = world.processes;
    // Compared with `undefined` rather than by truth, so that a row could set 0 idle seconds.
    if (world.idleSeconds !== undefined) fx.machine.idleSeconds = world.idleSeconds;
    if (world.idleFails) fx.getIdleSeconds.mockRejectedValue(new Error('powershell not found'));
    const rule = fx.addRule({ conditionType, conditionValue, actionType: 'cleanup' });
    // The dry run judges the rule as the pass will, and runs nothing.
    const verdict = await fx.engine.testRule(rule.id);
    // The order matters: the verdict and the check that nothing ran must come before the real
    // pass, because after it the mock keeps its call and `fired()` stays true.
    expect(verdict.holds).toBe(expected);
    expect(fired()).toBe(false);
    await fx.engine.evaluateRules();
    expect(fired()).toBe(expected);
    // Holds for the rows with a failing idle query or an unknown condition too: neither may leave
    // an error line in the log.
    expect(fx.log.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  // The empty name would match any listed process, so not firing shows that the failed listing
  // gave an empty list and did not stop the pass.
  it('takes a failed process listing as no process running', async () => {
    fx.monitor.getProcessList.mockRejectedValue(new Error('ps failed'));
    fx.addRule({ conditionType: 'processRunning', conditionValue: '', actionType: 'cleanup' });
    await fx.engine.evaluateRules();
    expect(fired()).toBe(false);
  });
});

describe('the dry run', () => {
  // Each expected verdict is partial, and only the fields it names are compared. A missing
  // temperature still reads 0 but carries the problem `unreadable`. A process match reports the
  // name as listed, `Notepad.exe` for `note`. Idle seconds are rounded down to minutes: 179 gives
  // 2.
  it.each<[string, string, string, World, Partial<AutomationVerdict>]>([
    [
      'cpu below its limit',
      'cpuAbove',
      '80',
      { snapshot: snapshotWith({ cpu: 34 }) },
      { holds: false, reading: 34, threshold: 80, problem: null },
    ],
    [
      'memory over it',
      'ramAbove',
      '85%',
      { snapshot: snapshotWith({ ram: 91 }) },
      { holds: true, reading: 91, threshold: 85, problem: null },
    ],
    [
      'a temperature the PC does not report',
      'tempAbove',
      '90',
      { snapshot: snapshotWith({ temperature: null }) },
      { holds: false, reading: 0, threshold: 90, problem: 'unreadable' },
    ],
    [
      'the running process it found',
      'processRunning',
      'note',
      { processes: [processNamed('chrome.exe'), processNamed('Notepad.exe')] },
      { holds: true, reading: 'Notepad.exe', threshold: 'note' },
    ],
    ['no such process', 'processRunning', 'steam', { processes: [] }, { holds: false, reading: null }],
    [
      'idle minutes, whole',
      'userInactive',
      '10',
      { idleSeconds: 179 },
      { holds: false, reading: 2, threshold: 10 },
    ],
    [
      'a value of letters',
      'cpuAbove',
      'muito',
      {},
      { holds: false, threshold: null, problem: 'invalidValue' },
    ],
    [
      'an unknown condition',
      'diskAbove',
      '1',
      {},
      { holds: false, reading: null, problem: 'unknownCondition' },
    ],
  ])('explains %s', async (_name, conditionType, conditionValue, world, expected) => {
    if (world.snapshot) fx.machine.snapshot = world.snapshot;
    if (world.processes) fx.machine.processes = world.processes;
    if (world.idleSeconds !== undefined) fx.machine.idleSeconds = world.idleSeconds;
    // The rule is disabled and would shut the PC down: a verdict is still expected for it, and
    // even the rows that hold must not call the command.
    const rule = fx.addRule({ conditionType, conditionValue, actionType: 'shutdown', enabled: false });
    const verdicts = await fx.engine.dryRun();
    expect(verdicts[rule.id]).toMatchObject({ ruleId: rule.id, enabled: false, ...expected });
    expect(fx.commands.shutdown).not.toHaveBeenCalled();
  });

  // Both sides are padded to two digits, so `7:5` and the clock at 07:05:30 each become `07:05`;
  // the seconds play no part.
  it("reads the time of day and the rule's time in the same form", async () => {
    vi.setSystemTime(new Date(2030, 0, 1, 7, 5, 30));
    const rule = fx.addRule({ conditionType: 'atTime', conditionValue: '7:5', actionType: 'cleanup' });
    expect(await fx.engine.testRule(rule.id)).toMatchObject({
      holds: true,
      reading: '07:05',
      threshold: '07:05',
    });
  });

  // The call count adds up over both dry runs. It is 0 after the first, so the final 1 belongs
  // wholly to the second, where two process rules share one listing.
  it('lists the processes once for many rules, and never when no rule needs them', async () => {
    fx.addRule({ conditionType: 'cpuAbove', conditionValue: '1', actionType: 'cleanup' });
    await fx.engine.dryRun();
    expect(fx.monitor.getProcessList).not.toHaveBeenCalled();
    fx.addRule({ conditionType: 'processRunning', conditionValue: 'a', actionType: 'cleanup' });
    fx.addRule({ conditionType: 'processRunning', conditionValue: 'b', actionType: 'cleanup' });
    await fx.engine.dryRun();
    expect(fx.monitor.getProcessList).toHaveBeenCalledTimes(1);
  });

  // An unknown id rejects instead of giving a verdict with a `problem`.
  it('refuses a rule that does not exist, in Portuguese', async () => {
    await expect(fx.engine.testRule('rule-404')).rejects.toThrow('Regra de automação não encontrada.');
  });
});

describe('time-of-day rules', () => {
  it('fires an atTime 23:59 rule once in that minute and again the next day', async () => {
    fx.addRule({ conditionType: 'atTime', conditionValue: '23:59', actionType: 'cleanup' });
    fx.engine.start();
    // Setting the clock moves the date without running timers, so the next pass comes only when
    // `passAt` advances the time.
    vi.setSystemTime(new Date(2030, 0, 1, 23, 58, 10));
    // Moves the clock on, lets the due pass finish, and returns the cleanups counted since the
    // test began, not those of this step alone.
    const passAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return fx.cleanup.runFullClean.mock.calls.length;
    };
    expect(await passAt(30_000)).toBe(0); // 23:58:40
    expect(await passAt(30_000)).toBe(1); // 23:59:10
    expect(await passAt(30_000)).toBe(1); // 23:59:40, in its cooldown
    expect(await passAt(30_000)).toBe(1); // 00:00:10
    // Jumps over most of the day without running its passes; the count then goes from 1 to 2,
    // showing that the cooldown has ended by then.
    vi.setSystemTime(new Date(2030, 0, 2, 23, 58, 50));
    expect(await passAt(30_000)).toBe(2); // 23:59:20 the next day
    fx.engine.stop();
  });

  // Hours are on the 24-hour clock, so `07:05` does not fire at 19:05. Without a colon there is no
  // time to match, and a missing hour does not stand for every hour.
  it.each([
    ['7:5', new Date(2030, 0, 1, 7, 5, 30), true],
    ['07:05', new Date(2030, 0, 1, 7, 5, 0), true],
    ['07:05', new Date(2030, 0, 1, 19, 5, 0), false],
    ['0705', new Date(2030, 0, 1, 7, 5, 0), false],
    [':05', new Date(2030, 0, 1, 7, 5, 0), false],
  ])('reads %s leniently against %s (fires: %s)', async (value, now, expected) => {
    vi.setSystemTime(now);
    fx.addRule({ conditionType: 'atTime', conditionValue: value, actionType: 'cleanup' });
    await fx.engine.evaluateRules();
    expect(fired()).toBe(expected);
  });
});

describe('rule values', () => {
  // Leading spaces and a sign are accepted and reading stops at the first character that is not a
  // digit, so `+7x` gives 7. Text that does not start with a number gives null, not 0, which would
  // be a limit that readings easily meet.
  it.each([
    ['85', 85],
    ['85%', 85],
    ['  12.7', 12],
    ['+7x', 7],
    ['-3', -3],
    ['', null],
    ['abc', null],
    ['%85', null],
  ])('reads %j as %j', (text, expected) => {
    expect(lenientInteger(text)).toBe(expected);
  });

  // Whatever follows the minute is dropped, so `7:5:30` gives hour 7 and minute 5.
  it('splits a clock time at its first colon', () => {
    expect(clockTime('23:59')).toEqual({ hour: 23, minute: 59 });
    expect(clockTime('7:5:30')).toEqual({ hour: 7, minute: 5 });
    expect(clockTime('2359')).toBeNull();
  });
});
