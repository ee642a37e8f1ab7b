import { vi } from 'vitest';
import {
  type Api,
  type BackendEventName,
  type BackendEvents,
  EVENT_SUBSCRIPTIONS,
  OPERATION_NAMES,
  WINDOW_CONTROLS,
} from '../../../bridge/contract';

type Listener = (payload: unknown) => void;

/** What the read operations the frame calls at start answer unless a test says otherwise. */
const DEFAULT_ANSWERS: Partial<Record<string, unknown>> = {
  getSettings: {},
  getUpdateInfo: { currentVersion: '3.0.0', status: 'manual', message: '', announcements: [] },
};

export type FakeApi = {
  [K in keyof Api]: Api[K] & ReturnType<typeof vi.fn>;
} & {
  /** Pushes an event to every subscriber, as the backend would. */
  emit<E extends BackendEventName>(event: E, payload: BackendEvents[E]): void;
  /** How many callbacks are subscribed to an event right now. */
  listenerCount(event: BackendEventName): number;
};

/**
 * A stand-in for `window.api`: every operation is a mock that resolves to undefined (the settings
 * and update check to empty answers) unless a test sets its answer, the window controls are mocks, and subscriptions really deliver `emit`ted events.
 */
export function createFakeApi(): FakeApi {
  const listeners = new Map<BackendEventName, Set<Listener>>();
  const fake: Record<string, unknown> = {};
  for (const name of OPERATION_NAMES) fake[name] = vi.fn(async () => DEFAULT_ANSWERS[name]);
  for (const name of WINDOW_CONTROLS) fake[name] = vi.fn();
  for (const [subscription, event] of Object.entries(EVENT_SUBSCRIPTIONS)) {
    fake[subscription] = vi.fn((callback: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(callback);
      return () => set.delete(callback);
    });
  }
  fake.emit = (event: BackendEventName, payload: unknown) => {
    for (const callback of [...(listeners.get(event) ?? [])]) callback(payload);
  };
  fake.listenerCount = (event: BackendEventName) => listeners.get(event)?.size ?? 0;
  return fake as FakeApi;
}

/** Installs a fresh fake as `window.api` and returns it. */
export function installFakeApi(): FakeApi {
  const fake = createFakeApi();
  window.api = fake;
  return fake;
}
