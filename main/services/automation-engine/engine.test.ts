/*
 * Runs the automation engine's passes, cooldowns and rule locking against a faked clock. A test
 * adds rules to the shared fixture, starts a pass by calling `evaluateRules` or by advancing time
 * after `start`, and then reads the outcome from mock calls, history titles, log lines and
 * `getStatus`. Deferred promises hold an idle query or a cleanup open, so that a stop or a second
 * pass can land in the middle of the first. The fixture is rebuilt before each test, so no
 * cooldown carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullCleanResult } from '../../../bridge/types/cleanup';
import {
  CLEAN_RESULT,
  createEngineFixture,
  deferred,
  type EngineFixture,
  FAKED_TIMERS,
  processNamed,
  settle,
  snapshotWith,
} from './testing/test-fixture';

let fx: EngineFixture;

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKED_TIMERS] });
  // A fixed instant makes the ISO strings of the status test exact: a firing at 12:00:00 plus the
  // 300,000 ms cooldown gives 12:05:00.
  vi.setSystemTime(new Date('2030-01-01T12:00:00.000Z'));
  fx = createEngineFixture();
});

afterEach(() => {
  // Stopping an engine that was never started is harmless, because `clearTimer` skips a null
  // timer; tests that call only `evaluateRules` rely on this.
  fx.engine.stop();
  fx.close();
  vi.useRealTimers();
});

const titles = () => fx.history.map((entry) => entry.title);

describe('the periodic pass', () => {
  it('starts its first pass 30 s after the start and stops with its log lines', async () => {
    fx.addRule({ conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    fx.engine.start();
    fx.engine.start(); // a second start replaces the timer
    // The two advances bracket the boundary: nothing at 29,999 ms, one snapshot at 30,000 ms.
    // `start` only sets the interval and runs no pass at once. If the second `start` had left the
    // first timer alive, two snapshots would be taken here.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fx.monitor.getFullInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.monitor.getFullInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fx.monitor.getFullInfo).toHaveBeenCalledTimes(2);
    fx.engine.stop();
    // Four intervals' worth of time, so a timer that survived the stop would show up as extra
    // snapshots.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fx.monitor.getFullInfo).toHaveBeenCalledTimes(2);
    // The rule's threshold of 0 is met, so its firing logs a line as well; the filter leaves just
    // the start and stop lines.
    expect(fx.log.lines.filter((line) => line.startsWith('Automation Engine'))).toEqual([
      'Automation Engine started.',
      'Automation Engine started.',
      'Automation Engine stopped.',
    ]);
  });

  it('uses a shortened interval when one is given', async () => {
    const quick = createEngineFixture({ intervalMs: 500 });
    quick.addRule({ conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    quick.engine.start();
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms at a 500 ms interval makes two passes. The second still takes its snapshot although
    // the rule is cooling down, because the snapshot comes before the cooldown check.
    expect(quick.monitor.getFullInfo).toHaveBeenCalledTimes(2);
    quick.engine.stop();
    // The shared `afterEach` closes only `fx`, so a fixture made inside a test must be stopped and
    // closed by the test itself.
    quick.close();
  });

  it('takes no snapshot while no rule is active, and one per pass otherwise', async () => {
    fx.addRule({ conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup', enabled: false });
    await fx.engine.evaluateRules();
    expect(fx.monitor.getFullInfo).not.toHaveBeenCalled();
    fx.addRule({ conditionType: 'cpuAbove', conditionValue: '0', actionType: 'optimize' });
    fx.addRule({ conditionType: 'ramAbove', conditionValue: '0', actionType: 'optimize' });
    await fx.engine.evaluateRules();
    expect(fx.monitor.getFullInfo).toHaveBeenCalledTimes(1);
    // Both rules fire although they share an action type: cooldowns are kept per rule id, not per
    // action. The disabled rule is filtered out before any condition is judged, so cleanup stays
    // untouched.
    expect(fx.optimizer.quickOptimize).toHaveBeenCalledTimes(2);
    expect(fx.cleanup.runFullClean).not.toHaveBeenCalled();
  });

  it('asks for processes and idle time only for rules out of their cooldown', async () => {
    fx.machine.processes = [processNamed('notepad.exe')];
    fx.machine.idleSeconds = 3600;
    fx.addRule({ conditionType: 'processRunning', conditionValue: 'notepad', actionType: 'cleanup' });
    fx.addRule({ conditionType: 'userInactive', conditionValue: '10', actionType: 'cleanup' });
    fx.addRule({ conditionType: 'cpuAbove', conditionValue: '', actionType: 'cleanup' });
    await fx.engine.evaluateRules();
    expect(fx.monitor.getProcessList).toHaveBeenCalledTimes(1);
    expect(fx.getIdleSeconds).toHaveBeenCalledTimes(1);
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(2);

    // One minute into the five-minute cooldown, `claimRule` returns before it evaluates the
    // condition, so neither probe's call count moves past 1.
    vi.advanceTimersByTime(60_000);
    await fx.engine.evaluateRules();
    expect(fx.monitor.getProcessList).toHaveBeenCalledTimes(1);
    expect(fx.getIdleSeconds).toHaveBeenCalledTimes(1);
  });

  it('fires two rules of one pass one after the other, newest first, on the pass snapshot', async () => {
    // The rules are added oldest first but handled newest first, so the expected titles run in the
    // reverse of this order.
    const older = fx.addRule({
      name: 'Antiga',
      conditionType: 'cpuAbove',
      conditionValue: '80',
      actionType: 'optimize',
    });
    const middle = fx.addRule({
      name: 'Processo',
      conditionType: 'processRunning',
      conditionValue: 'game',
      actionType: 'restartExplorer',
    });
    const newest = fx.addRule({
      name: 'Nova',
      conditionType: 'cpuAbove',
      conditionValue: '80',
      actionType: 'cleanup',
    });
    fx.machine.snapshot = snapshotWith({ cpu: 90 });
    fx.machine.processes = [processNamed('game.exe')];
    const cleaning = deferred<FullCleanResult>();
    fx.cleanup.runFullClean.mockReturnValueOnce(cleaning.promise);

    // The pass is left unawaited because it cannot end before `cleaning` is resolved. While it
    // waits, the middle rule has not been judged yet, which is why the process list is still
    // unasked below.
    const pass = fx.engine.evaluateRules();
    await settle();
    expect(titles()).toEqual(['Automação: Nova']);
    expect(fx.monitor.getProcessList).not.toHaveBeenCalled();
    // The load drops while the first action runs; the older rule is still judged on the pass snapshot.
    fx.machine.snapshot = snapshotWith({ cpu: 5 });
    cleaning.resolve(CLEAN_RESULT);
    await pass;

    expect(titles()).toEqual([
      'Automação: Nova',
      'Automação Concluída: Nova',
      'Automação: Processo',
      'Automação Concluída: Processo',
      'Automação: Antiga',
      'Automação Concluída: Antiga',
    ]);
    // The oldest rule fired on the reading of 90 against its threshold of 80; a fresh snapshot
    // would have given 5 and left it unfired. One snapshot call confirms that the pass kept its
    // first reading.
    expect(fx.monitor.getFullInfo).toHaveBeenCalledTimes(1);
    expect(Object.keys(fx.engine.getStatus()).sort()).toEqual([newest.id, middle.id, older.id].sort());
  });

  it('fires nothing more in a pass that was still running when the engine stopped', async () => {
    fx.addRule({ name: 'Otimizar', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'optimize' });
    fx.addRule({
      name: 'Inativo',
      conditionType: 'userInactive',
      conditionValue: '1',
      actionType: 'shutdown',
    });
    // This query answers 3600 s, well over the 60 s that the rule needs. If the stopped pass went
    // on to the idle rule, the shutdown would fire and the test would fail.
    const query = deferred<number>();
    fx.getIdleSeconds.mockReturnValueOnce(query.promise);
    const cleaning = deferred<FullCleanResult>();
    fx.cleanup.runFullClean.mockReturnValueOnce(cleaning.promise);
    fx.addRule({ name: 'Limpar', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    fx.engine.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // The first rule's action is running; the quit stops the engine meanwhile.
    fx.engine.stop();
    cleaning.resolve(CLEAN_RESULT);
    await settle();
    query.resolve(3600);
    await settle();
    expect(titles()).toEqual(['Automação: Limpar', 'Automação Concluída: Limpar']);
    // The loop compares the stop count before claiming each rule, so the pass returns without even
    // asking for the idle time. The action already under way still finishes and writes its
    // completed entry.
    expect(fx.getIdleSeconds).not.toHaveBeenCalled();
    expect(fx.commands.shutdown).not.toHaveBeenCalled();
    expect(fx.optimizer.quickOptimize).not.toHaveBeenCalled();
  });

  it('does not fire a rule whose condition was being evaluated when the engine stopped', async () => {
    fx.addRule({ conditionType: 'userInactive', conditionValue: '1', actionType: 'shutdown' });
    const query = deferred<number>();
    fx.getIdleSeconds.mockReturnValueOnce(query.promise);
    fx.engine.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // Here the stop lands inside `claimRule`, while the condition is awaited. The condition then
    // holds, but the second look at the stop count comes before the cooldown is written, so there
    // is no history and the status stays empty.
    fx.engine.stop();
    query.resolve(3600);
    await settle();
    expect(fx.history).toEqual([]);
    expect(fx.commands.shutdown).not.toHaveBeenCalled();
    expect(fx.engine.getStatus()).toEqual({});
  });

  it('ends a pass on a failing snapshot and tries again at the next one', async () => {
    fx.addRule({ conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    fx.monitor.getFullInfo.mockRejectedValueOnce(new Error('wmi is broken'));
    await fx.engine.evaluateRules();
    expect(fx.log.lines).toEqual(['Error in automation evaluation loop: wmi is broken']);
    expect(fx.history).toEqual([]);
    // The failed pass ended before it claimed any rule, so no cooldown was written and the next
    // pass can fire without waiting.
    await fx.engine.evaluateRules();
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(1);
  });

  it('ends a pass on a failing store without failing itself', async () => {
    const broken = createEngineFixture();
    // With the store closed, reading the rules throws inside the pass's `try`. The timer discards
    // the promise of `evaluateRules`, so a rejection there would have no handler; the pass must
    // log the error and resolve instead.
    broken.store.close();
    await expect(broken.engine.evaluateRules()).resolves.toBeUndefined();
    expect(broken.log.lines).toEqual([expect.stringMatching(/^Error in automation evaluation loop: /)]);
    broken.close();
  });
});

describe('cooldowns', () => {
  it('fires a rule whose condition keeps holding again at the first pass 5 minutes on', async () => {
    fx.addRule({ conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    fx.engine.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(270_000); // 4 min 30 s after the firing
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(1);
    // The cooldown test is a strict `now - last < 300000`. At 270,000 ms it still blocks the rule,
    // at exactly 300,000 ms it no longer does.
    await vi.advanceTimersByTimeAsync(30_000); // exactly 5 min after it
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(2);
  });

  it('keeps a cooldown across a pause and resume, and forgets it at a restart of the program', async () => {
    const rule = fx.addRule({ conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    await fx.engine.evaluateRules();
    // Switching a rule off only filters it out of the pass; its entry in the cooldown map stays,
    // so switching it back on 60 s later does not fire it early.
    fx.store.toggleAutomation(rule.id, false);
    await fx.engine.evaluateRules();
    fx.store.toggleAutomation(rule.id, true);
    vi.advanceTimersByTime(60_000);
    await fx.engine.evaluateRules();
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(1);

    const restarted = fx.restart();
    // The cooldown map lives inside the engine and not in the store, so the restarted engine
    // begins with none and fires at once.
    await restarted.evaluateRules();
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(2);
  });

  it('keeps the cooldown of a rule whose action failed', async () => {
    fx.addRule({ conditionType: 'cpuAbove', conditionValue: '0', actionType: 'restartExplorer' });
    fx.commands.restartExplorer.mockRejectedValue(new Error('Access is denied.'));
    await fx.engine.evaluateRules();
    vi.advanceTimersByTime(30_000);
    await fx.engine.evaluateRules();
    // The cooldown is written in `claimRule`, before the action starts, and a failing action does
    // not remove it. Without that, a broken action would be repeated every 30 s.
    expect(fx.commands.restartExplorer).toHaveBeenCalledTimes(1);
  });

  it('reports when each rule fired and until when its cooldown runs', async () => {
    const rule = fx.addRule({ conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    // This rule's threshold is not reached, so it never enters the cooldown map and has no entry
    // in the status.
    fx.addRule({ conditionType: 'cpuAbove', conditionValue: '101', actionType: 'cleanup' });
    expect(fx.engine.getStatus()).toEqual({});
    await fx.engine.evaluateRules();
    expect(fx.engine.getStatus()).toEqual({
      [rule.id]: { lastFiredAt: '2030-01-01T12:00:00.000Z', cooldownUntil: '2030-01-01T12:05:00.000Z' },
    });
    // At exactly five minutes `cooldownUntil` turns null, the same moment at which `claimRule`
    // would let the rule fire again. `lastFiredAt` remains, because entries are not removed when
    // they expire.
    vi.advanceTimersByTime(300_000);
    expect(fx.engine.getStatus()).toEqual({
      [rule.id]: { lastFiredAt: '2030-01-01T12:00:00.000Z', cooldownUntil: null },
    });
  });
});

describe('overlapping passes', () => {
  it('lets a later pass skip a rule whose long action an earlier pass still runs', async () => {
    fx.addRule({ name: 'Limpeza', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'cleanup' });
    const cleaning = deferred<FullCleanResult>();
    fx.cleanup.runFullClean.mockReturnValueOnce(cleaning.promise);
    fx.engine.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // A rule created while the first pass runs fires in the second pass, beside the running action.
    fx.addRule({ name: 'Otimizar', conditionType: 'cpuAbove', conditionValue: '0', actionType: 'optimize' });
    await vi.advanceTimersByTimeAsync(30_000);
    // The rule lock covers only the claim, not the action, so the second pass is not blocked by
    // the running cleanup. It finds a cooldown 30 s old and skips the rule.
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(1);
    expect(fx.optimizer.quickOptimize).toHaveBeenCalledTimes(1);
    cleaning.resolve(CLEAN_RESULT);
    await settle();
    expect(titles()).toEqual([
      'Automação: Limpeza',
      'Automação: Otimizar',
      'Automação Concluída: Otimizar',
      'Automação Concluída: Limpeza',
    ]);
  });

  it('never lets two passes evaluate one rule at the same time, so it fires once', async () => {
    fx.addRule({
      name: 'Inativo',
      conditionType: 'userInactive',
      conditionValue: '1',
      actionType: 'cleanup',
    });
    const firstQuery = deferred<number>();
    // The first query hangs and any later one would answer 600 s, which meets the one-minute
    // threshold. A second evaluation would therefore hold, so only the lock and the cooldown keep
    // the rule from firing twice.
    fx.getIdleSeconds.mockReturnValueOnce(firstQuery.promise).mockResolvedValue(600);
    fx.engine.start();
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    // The second pass has its snapshot but waits for the first pass's handling of the rule.
    expect(fx.monitor.getFullInfo).toHaveBeenCalledTimes(2);
    expect(fx.getIdleSeconds).toHaveBeenCalledTimes(1);
    firstQuery.resolve(600);
    await settle();
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(1);
    // Once the first pass releases the lock, the waiting one reads the cooldown just written and
    // returns without querying the idle time again.
    expect(fx.getIdleSeconds).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Automação: Inativo', 'Automação Concluída: Inativo']);
  });

  it('lets the waiting pass evaluate the rule afresh when the earlier pass found it false', async () => {
    fx.addRule({ conditionType: 'userInactive', conditionValue: '1', actionType: 'cleanup' });
    const firstQuery = deferred<number>();
    fx.getIdleSeconds.mockReturnValueOnce(firstQuery.promise).mockResolvedValue(600);
    fx.engine.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // 5 s is below the 60 s needed, so the first pass writes no cooldown. The waiting pass then
    // asks for itself, gets 600 s and fires; the earlier false result is not reused.
    firstQuery.resolve(5);
    await settle();
    expect(fx.getIdleSeconds).toHaveBeenCalledTimes(2);
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(1);
  });
});
