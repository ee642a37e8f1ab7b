import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRuleBook } from '../services/automation-engine';
import {
  createEngineFixture,
  type EngineFixture,
  FAKED_TIMERS,
} from '../services/automation-engine/testing/test-fixture';
import { createAutomationOperations } from './automations';

let fx: EngineFixture;

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKED_TIMERS] });
  vi.setSystemTime(new Date('2030-01-01T12:00:00.000Z'));
  fx = createEngineFixture();
});

afterEach(() => {
  fx.close();
  vi.useRealTimers();
});

describe('the automation status operation', () => {
  it('shows a rule created through the operations once the engine fired it, and changes nothing', async () => {
    const ops = createAutomationOperations({
      store: fx.store,
      rules: createRuleBook({ store: fx.store, notify: async () => {}, log: fx.log }),
      automation: fx.engine,
    });
    await ops.createAutomation({
      id: 'cpu-rule',
      name: 'CPU',
      conditionType: 'cpuAbove',
      conditionValue: '0',
      actionType: 'cleanup',
    });
    await expect(ops.getAutomationStatus()).resolves.toEqual({});
    await fx.engine.evaluateRules();
    const status = {
      'cpu-rule': { lastFiredAt: '2030-01-01T12:00:00.000Z', cooldownUntil: '2030-01-01T12:05:00.000Z' },
    };
    await expect(ops.getAutomationStatus()).resolves.toEqual(status);
    await expect(ops.getAutomationStatus()).resolves.toEqual(status);
    vi.advanceTimersByTime(30_000);
    await fx.engine.evaluateRules();
    expect(fx.cleanup.runFullClean).toHaveBeenCalledTimes(1);
  });
});
