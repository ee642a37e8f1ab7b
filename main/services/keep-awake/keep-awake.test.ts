/*
 * Checks that the system is asked to stay awake once while something is pending and is given back
 * once afterwards. The first group drives the scheduler against a simulated Windows that records
 * the calls, the second runs suite actions against a port that only collects booleans, and the
 * last tests the Windows port itself with a fake native function. Requests are queued, so the
 * tests wait for settled() before they look at what was recorded. Fake clocks make due times exact
 * and let waits of minutes pass at once.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSimulatedExecutionState,
  createWindowsExecutionState,
  ES_CONTINUOUS,
  ES_SYSTEM_REQUIRED,
} from '../../platform/execution-state';
import { createMemoryLogger } from '../../platform/logger';
import { createSimulatedWindows } from '../../platform/simulated-windows';
import { createSuiteFixture, type SuiteFixture } from '../advanced-suite-service/testing/test-fixture';
import {
  createSchedulerFixture,
  makeTempDir,
  type SchedulerFixture,
} from '../scheduler-service/testing/test-fixture';
import { createKeepAwake } from '.';

/**
 * Counts from the faked clock at the moment of the call: inMinutes(60) at 22:00 gives 23:00.
 */
const inMinutes = (n: number) => new Date(Date.now() + n * 60_000).toISOString();

describe('the PC held awake around a pending shutdown (simulated Windows records the call)', () => {
  let fixture: SchedulerFixture;
  let calls: () => string[];
  let awakeNow: () => boolean | undefined;

  beforeEach(() => {
    // Just these three are faked; setImmediate and the other timers stay real.
    vi.useFakeTimers({
      now: new Date('2030-05-06T22:00:00.000Z'),
      toFake: ['setTimeout', 'clearTimeout', 'Date'],
    });
    const dataDir = makeTempDir();
    const windows = createSimulatedWindows({ dataDir });
    fixture = createSchedulerFixture({
      dataDir,
      executionState: createSimulatedExecutionState(windows.state),
    });
    // The list does not exist in the state until a first request is recorded, hence the empty
    // default.
    calls = () => (windows.state.read().executionStateCalls ?? []).map((call) => call.flags);
    awakeNow = () => windows.state.read().keepAwake;
  });

  afterEach(() => {
    // Quitting comes before the deletion, so the scheduler is shut down while its folder still
    // exists.
    fixture.quit();
    fs.rmSync(fixture.dataDir, { recursive: true, force: true });
    vi.useRealTimers();
  });

  it('asks once when the first schedule is armed, says until when, and gives it back on cancel', async () => {
    const first = await fixture.scheduler.createSchedule({
      action: 'shutdown',
      type: 'time',
      targetTime: inMinutes(60),
    });
    // Due earlier than the first one, so the status must still show 23:00, the latest of the two
    // holds, and no second request may follow.
    await fixture.scheduler.createSchedule({ action: 'lock', type: 'time', targetTime: inMinutes(30) });
    await fixture.keepAwake.settled();
    expect(calls()).toEqual(['ES_CONTINUOUS|ES_SYSTEM_REQUIRED']);
    expect(awakeNow()).toBe(true);
    expect(fixture.keepAwake.status()).toEqual({
      awake: true,
      until: '2030-05-06T23:00:00.000Z',
      reasons: ['schedule'],
    });

    // One hold remains, so the shown time falls back to 22:30 while the system hears nothing new.
    await fixture.scheduler.cancelSchedule(first.id);
    await fixture.keepAwake.settled();
    expect(fixture.keepAwake.status().until).toBe('2030-05-06T22:30:00.000Z');
    expect(calls()).toHaveLength(1);

    // The id of the lock schedule was not kept above; it is the one job still active.
    const [second] = fixture.scheduler.activeJobIds();
    await fixture.scheduler.cancelSchedule(second);
    await fixture.keepAwake.settled();
    expect(calls()).toEqual(['ES_CONTINUOUS|ES_SYSTEM_REQUIRED', 'ES_CONTINUOUS']);
    expect(awakeNow()).toBe(false);
    expect(fixture.keepAwake.status()).toEqual({ awake: false, until: null, reasons: [] });
  });

  it('holds until the shutdown has run, then lets the PC sleep', async () => {
    await fixture.scheduler.createSchedule({ action: 'shutdown', type: 'minutes', targetTime: inMinutes(5) });
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // Firing the timer only starts the shutdown, so the test polls until the job has left the
    // active list.
    await vi.waitFor(() => expect(fixture.scheduler.activeJobIds()).toEqual([]));
    await fixture.keepAwake.settled();
    expect(calls()).toEqual(['ES_CONTINUOUS|ES_SYSTEM_REQUIRED', 'ES_CONTINUOUS']);
  });

  it('re-arms stored schedules at start with the request, and gives it back at quit', async () => {
    await fixture.scheduler.createSchedule({ action: 'restart', type: 'time', targetTime: inMinutes(90) });
    // Stopping gives the hold back but keeps the stored schedule, which the reload below arms
    // again.
    fixture.scheduler.stop();
    await fixture.keepAwake.settled();
    expect(awakeNow()).toBe(false);
    fixture.scheduler.reloadSchedulesFromDB();
    await fixture.keepAwake.settled();
    expect(awakeNow()).toBe(true);
  });
});

describe('the Suite Pro actions that wait', () => {
  let fx: SuiteFixture;
  // Shared by the whole group together with keepAwake, so each test has to end with no hold left.
  // The array is emptied in place because the port's closure keeps pushing to this same one.
  const requests: boolean[] = [];
  const keepAwake = createKeepAwake(
    { request: async (awake) => void requests.push(awake) },
    createMemoryLogger(),
  );

  beforeEach(() => {
    requests.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fx = createSuiteFixture({ keepAwake });
  });

  afterEach(() => {
    fx.close();
    vi.useRealTimers();
  });

  it('a chain with a wait holds the PC awake until its last step, one without waits does not', async () => {
    await fx.runner.runAction('actionChain', { steps: ['flushDns'] });
    expect(requests).toEqual([]);
    // Not awaited yet: the promise can settle only after the fake clock has passed the 60 s wait.
    const done = fx.runner.runAction('actionChain', { steps: ['wait', 'lock'], waitMs: 60_000 });
    await vi.advanceTimersByTimeAsync(59_000);
    // One second before the wait ends the hold is still there; until is null because the chain
    // gives no due time.
    expect(keepAwake.status()).toEqual({ awake: true, until: null, reasons: ['chain'] });
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    await keepAwake.settled();
    expect(requests).toEqual([true, false]);
  });

  it('a backup that fails gives the request back too', async () => {
    // The hold is taken before the backup fails, so true must be followed by false here as well.
    await expect(
      fx.runner.runAction('backupBeforeShutdown', { source: 'C:\\Nada', target: 'D:\\Backup' }),
    ).rejects.toThrow();
    await keepAwake.settled();
    expect(requests).toEqual([true, false]);
    expect(keepAwake.status().awake).toBe(false);
  });
});

describe('the Windows call', () => {
  it('passes the flags Windows documents, and logs a refusal or a missing library once', async () => {
    const log = createMemoryLogger();
    const flags: number[] = [];
    // What the fake native function returns: nonzero is success, 0 a refusal.
    let answer = 1;
    const port = createWindowsExecutionState(log, async () => (value) => {
      flags.push(value);
      return answer;
    });
    await port.request(true);
    await port.request(false);
    // In JavaScript | yields a signed 32-bit number, negative once the top bit is set; >>> 0 turns
    // it back into the unsigned 0x80000001 that the port passes.
    expect(flags).toEqual([(ES_CONTINUOUS | ES_SYSTEM_REQUIRED) >>> 0, ES_CONTINUOUS]);
    expect(flags[0]).toBe(0x80000001);
    answer = 0;
    await port.request(true);
    expect(log.lines.some((line) => line.includes('was refused'))).toBe(true);

    // Here loading the library itself fails. Both requests still resolve, and the two of them
    // leave a single "unavailable" line.
    const missing = createWindowsExecutionState(log, async () => {
      throw new Error('kernel32.dll not found');
    });
    await missing.request(true);
    await missing.request(false);
    expect(log.lines.filter((line) => line.includes('unavailable'))).toHaveLength(1);
  });

  it.skipIf(process.platform !== 'win32')(
    'binds SetThreadExecutionState on Windows and gives the request back',
    async () => {
      const log = createMemoryLogger();
      const port = createWindowsExecutionState(log);
      await port.request(true);
      await port.request(false);
      // The port reports trouble in the log instead of rejecting, so success shows as the absence
      // of lines naming the function.
      expect(log.lines.filter((line) => line.includes('SetThreadExecutionState'))).toEqual([]);
    },
  );
});
