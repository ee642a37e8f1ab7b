/*
 * Runs the automation store's real actions against a fake `window.api` and checks the list, the
 * toasts and the resolved values they produce. A test seeds the list with setState, sets a mock's
 * answer where it needs one, calls an action and reads the store again. The automation store and
 * the app store live at module level and outlast a test, so the hooks reset them and install a new
 * fake each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AutomationRule, CreateAutomationRequest } from '../../bridge/contract';
import { useAppStore } from '../shell/app-store';
import { type FakeApi, installFakeApi } from '../shell/testing/fake-api';
import { resetAppStore } from '../shell/testing/page-test';
import { type NewRuleFields, resetAutomationStore, useAutomationStore } from './use-automation-store';

let api: FakeApi;
const store = () => useAutomationStore.getState();
const ids = () => store().automations.map((rule) => rule.id);
/**
 * Leaves out id and timestamp: the id has a random part and could not be compared with a fixed
 * value.
 */
const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));
const stored = (id: string, enabled = true): AutomationRule => ({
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
 * Leaves out `enabled` and `actionValue`, so the defaults the store adds are put to the test.
 */
const fields: NewRuleFields = {
  name: 'CPU',
  conditionType: 'cpuAbove',
  conditionValue: '90',
  actionType: 'cleanup',
};

beforeEach(() => {
  api = installFakeApi();
  resetAutomationStore();
  resetAppStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  resetAppStore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('automation store', () => {
  it('sends a new rule switched on and appends the rule the backend stored', async () => {
    // The clock reads 07:08:09 while the stored record says 07:00:00, so a creation time taken
    // from the page's clock would show in the result.
    vi.useFakeTimers({ now: Date.UTC(2030, 4, 6, 7, 8, 9) });
    useAutomationStore.setState({ automations: [stored('old')] });
    // The backend answers the record as stored: its own id and creation time.
    api.createAutomation.mockImplementation(async (sent: CreateAutomationRequest) => ({
      ...stored('made-by-the-backend'),
      ...sent,
      enabled: true,
      actionValue: sent.actionValue ?? '',
    }));
    const rule = await store().createAutomation(fields);
    const [sent] = api.createAutomation.mock.calls[0];
    expect(sent).toEqual({ ...fields, enabled: true, actionValue: '' });
    expect(rule).toEqual({ ...stored('made-by-the-backend'), ...fields, enabled: true });
    expect(ids()).toEqual(['old', 'made-by-the-backend']);
    expect(toasts()).toEqual([]);
  });

  // Each row holds a name, the failing call, its resolved value, the toast text and the log text.
  // The call is a function so that it runs after the hook has installed the fake and the test has
  // seeded the list.
  it.each([
    [
      'a refused creation',
      () => {
        api.createAutomation.mockRejectedValue(new Error('database is locked'));
        return store().createAutomation(fields);
      },
      null,
      'Erro ao criar a automação: database is locked',
      'Failed to create automation:',
    ],
    [
      'a refused switch',
      () => {
        // The id must be in the seeded list: for an unknown one the store answers false without a
        // request, and no toast would appear.
        api.toggleAutomation.mockRejectedValue(new Error('offline'));
        return store().toggleAutomation('a');
      },
      false,
      'Erro ao alterar a automação: offline',
      'Failed to toggle automation:',
    ],
    [
      'a refused delete',
      () => {
        api.deleteAutomation.mockRejectedValue(new Error('offline'));
        return store().deleteAutomation('a');
      },
      false,
      'Erro ao excluir a automação: offline',
      'Failed to delete automation:',
    ],
    [
      'a failed load',
      () => {
        api.getAutomations.mockRejectedValue(new Error('offline'));
        return store().loadAutomations();
      },
      undefined,
      'Não foi possível carregar as automações: offline',
      'Could not load automations:',
    ],
  ])('leaves the list as it was and shows an error toast after %s', async (_name, act, answer, text, log) => {
    useAutomationStore.setState({ automations: [stored('a', true), stored('b', false)] });
    await expect(act()).resolves.toBe(answer);
    expect(store().automations).toEqual([stored('a', true), stored('b', false)]);
    expect(toasts()).toEqual([{ type: 'error', title: 'Erro', message: text }]);
    expect(console.error).toHaveBeenCalledWith(log, expect.any(Error));
  });

  it('replaces the list with each answer, an empty one too', async () => {
    api.getAutomations.mockResolvedValueOnce([stored('b'), stored('a')]);
    await store().loadAutomations();
    expect(ids()).toEqual(['b', 'a']);
    api.getAutomations.mockResolvedValueOnce([]);
    await store().loadAutomations();
    expect(store().automations).toEqual([]);
  });

  it('switches a rule to the opposite state once the backend has, and ignores unknown ids', async () => {
    useAutomationStore.setState({ automations: [stored('a', true), stored('b', false)] });
    await store().toggleAutomation('a');
    await store().toggleAutomation('b');
    // Each request carries the state to reach, worked out from the stored rule: 'a' was on and
    // sends false, 'b' was off and sends true.
    expect(api.toggleAutomation.mock.calls).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // The mock resolves to undefined, so the new states come from the values sent, not from the
    // answer.
    expect(store().automations.map((rule) => rule.enabled)).toEqual([false, true]);
    await expect(store().toggleAutomation('missing')).resolves.toBe(false);
    // Still the two calls from above: the unknown id returned before a request was made.
    expect(api.toggleAutomation).toHaveBeenCalledTimes(2);
  });

  it('drops a rule once the backend has deleted it', async () => {
    useAutomationStore.setState({ automations: [stored('a'), stored('b')] });
    await expect(store().deleteAutomation('a')).resolves.toBe(true);
    expect(api.deleteAutomation).toHaveBeenCalledWith('a');
    expect(ids()).toEqual(['b']);
  });
});
