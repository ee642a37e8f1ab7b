/*
 * Runs the automation rule store against a fake bridge API. A test seeds the list or the fake's
 * answers, runs the store's actions, then compares the requests sent, the list left behind and the
 * logged errors. The store lives at module level and is shared by the tests, so its list is
 * emptied and a new fake installed before each one. Several cases pin down that a failed request
 * still changes the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AutomationRule } from '../../bridge/contract';
import { type FakeApi, installFakeApi } from '../shell/testing/fake-api';
import { makeRuleId, type PageRule, resetAutomationStore, useAutomationStore } from './useAutomationStore';

let api: FakeApi;
/**
 * Reads the state anew on each call; a state object held from before an action would still carry
 * the old list.
 */
const store = () => useAutomationStore.getState();
/**
 * Shaped like a backend row: `enabled` is an integer and `createdAt` is ISO text, whereas a rule
 * created on the page has milliseconds there.
 */
const stored = (id: string, enabled = 1): AutomationRule => ({
  id,
  name: `Regra ${id}`,
  conditionType: 'cpuAbove',
  conditionValue: '85',
  actionType: 'optimize',
  actionValue: '',
  enabled,
  createdAt: '2030-05-06T07:00:00.000Z',
});
/**
 * Leaves out `enabled` and `actionValue` so that the store's own defaults show in the created
 * rule.
 */
const fields = { name: 'CPU', conditionType: 'cpuAbove', conditionValue: '90', actionType: 'cleanup' };

function deferred<T>() {
  // The promise executor runs at once, so `resolve` is assigned before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  api = installFakeApi();
  resetAutomationStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // One test freezes the clock; without this the frozen time would leak into the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('automation store', () => {
  it('makes ids of the time in base 36 and six random base-36 characters', () => {
    const now = Date.UTC(2030, 4, 6);
    expect(makeRuleId(now)).toMatch(new RegExp(`^${now.toString(36)}[0-9a-z]{6}$`));
  });

  it.each([
    ['a stored rule', { ok: true }, undefined],
    ['a failed request', new Error('database is locked'), 'Failed to create automation:'],
  ])('creates a record, sends it and appends it after %s', async (_name, answer, logged) => {
    // With the clock frozen, `Date.now()` in the assertions equals the time the store took for the
    // id and `createdAt`.
    vi.useFakeTimers({ now: Date.UTC(2030, 4, 6, 7, 8, 9) });
    useAutomationStore.setState({ automations: [stored('old') as PageRule] });
    if (answer instanceof Error) api.createAutomation.mockRejectedValue(answer);
    else api.createAutomation.mockResolvedValue({ changes: 1, lastInsertRowid: 1 });
    const rule = await store().createAutomation({ ...fields, enabled: 1 });
    // The id is copied from the result because its suffix is random. The caller's `enabled: 1`
    // wins over the default true, since the given fields are spread last.
    expect(rule).toEqual({ ...fields, id: rule.id, createdAt: Date.now(), enabled: 1, actionValue: '' });
    expect(rule.id.startsWith(Date.now().toString(36))).toBe(true);
    expect(api.createAutomation).toHaveBeenCalledWith(rule);
    expect(store().automations.map((candidate) => candidate.id)).toEqual(['old', rule.id]);
    if (logged) expect(console.error).toHaveBeenCalledWith(logged, answer);
    else expect(console.error).not.toHaveBeenCalled();
  });

  it('gives a new rule the true flag unless the caller sets its own', async () => {
    expect((await store().createAutomation(fields)).enabled).toBe(true);
  });

  it('replaces the list with each answer, an empty one too, and keeps it on a failure', async () => {
    api.getAutomations.mockResolvedValueOnce([stored('b'), stored('a')]);
    await store().loadAutomations();
    expect(store().automations.map((rule) => rule.id)).toEqual(['b', 'a']);
    const failure = new Error('offline');
    api.getAutomations.mockRejectedValueOnce(failure);
    await store().loadAutomations();
    expect(store().automations).toHaveLength(2);
    expect(console.error).toHaveBeenCalledWith('Could not load automations:', failure);
    api.getAutomations.mockResolvedValueOnce([]);
    await store().loadAutomations();
    expect(store().automations).toEqual([]);
  });

  it('switches a rule to the opposite state even when the request fails', async () => {
    useAutomationStore.setState({ automations: [stored('a', 1), stored('b', 0)] });
    const failure = new Error('offline');
    api.toggleAutomation.mockRejectedValueOnce(failure);
    await store().toggleAutomation('a');
    await store().toggleAutomation('b');
    expect(api.toggleAutomation.mock.calls).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // The integers have become flags: 1 turned into false although its request failed, and 0 into
    // true.
    expect(store().automations.map((rule) => rule.enabled)).toEqual([false, true]);
    expect(console.error).toHaveBeenCalledWith('Failed to toggle automation:', failure);
    // An unknown id returns before any request, so the call count stays at two.
    await store().toggleAutomation('missing');
    expect(api.toggleAutomation).toHaveBeenCalledTimes(2);
  });

  it('sends the same state twice for two clicks made before the first request ends', async () => {
    useAutomationStore.setState({ automations: [stored('a', 1)] });
    const first = deferred<never>();
    api.toggleAutomation.mockReturnValueOnce(first.promise);
    // Each call runs up to its request before the other can change the list, so both read
    // `enabled` as 1 and both ask for false.
    const clicks = [store().toggleAutomation('a'), store().toggleAutomation('a')];
    first.resolve(undefined as never);
    await Promise.all(clicks);
    expect(api.toggleAutomation.mock.calls).toEqual([
      ['a', false],
      ['a', false],
    ]);
    expect(store().automations[0].enabled).toBe(false);
  });

  it('drops a deleted rule from the list even when the request fails', async () => {
    useAutomationStore.setState({ automations: [stored('a'), stored('b')] });
    const failure = new Error('offline');
    api.deleteAutomation.mockRejectedValue(failure);
    await store().deleteAutomation('a');
    expect(api.deleteAutomation).toHaveBeenCalledWith('a');
    expect(store().automations.map((rule) => rule.id)).toEqual(['b']);
    expect(console.error).toHaveBeenCalledWith('Failed to delete automation:', failure);
  });
});
