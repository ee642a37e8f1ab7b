/*
 * Exercises `buildApi` over an in-memory transport, so no shell or backend is needed. Operations
 * travel through the `reply` callback and come back as results or rejections, control names land
 * in an array, and `emit` pushes payloads to subscribers. Every test builds its own transport, so
 * nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { type ApiTransport, buildApi } from './build-api';
import { EVENT_SUBSCRIPTIONS, OPERATION_NAMES, WINDOW_CONTROLS } from './contract';

function fakeTransport(reply: (op: string, args: unknown[]) => unknown) {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const controls: string[] = [];
  const transport: ApiTransport = {
    invoke: async (op, args) => {
      try {
        // Awaiting inside the `try` turns a rejected promise from `reply`, as well as a direct
        // throw, into a failed reply.
        return { ok: true, result: await reply(op, args) };
      } catch (error) {
        return { ok: false, error: (error as Error).message };
      }
    },
    control: (name) => void controls.push(name),
    subscribe(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A fresh wrapper per subscription keeps the Set from merging one function subscribed twice,
      // so each unsubscribe removes only its own entry.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      return () => set.delete(entry);
    },
  };
  const emit = (event: string, payload: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(payload);
  };
  return { transport, controls, emit };
}

describe('buildApi', () => {
  it('has a function for every operation, control and subscription of the contract', () => {
    const api = buildApi(fakeTransport(() => null).transport) as unknown as Record<string, unknown>;
    for (const name of [...OPERATION_NAMES, ...WINDOW_CONTROLS, ...Object.keys(EVENT_SUBSCRIPTIONS)]) {
      // The name is passed as the assertion message, so a failure tells which contract entry is
      // missing.
      expect(typeof api[name], name).toBe('function');
    }
  });

  it('passes the arguments through and resolves with the result', async () => {
    const api = buildApi(fakeTransport((op, args) => ({ op, args })).transport);
    expect(await api.toggleStartupApp('OneDrive', false)).toEqual({
      op: 'toggleStartupApp',
      args: ['OneDrive', false],
    });
  });

  it('rejects with an Error carrying the backend text unchanged', async () => {
    const api = buildApi(
      fakeTransport(() => {
        throw new Error('Senha administrativa inválida.');
      }).transport,
    );
    // `catch` turns the rejection into a value; had the call resolved, its result would fail the
    // `Error` check below.
    const error = await api.runAdvancedAction('flushDns', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Senha administrativa inválida.');
  });

  it('sends the window controls one way', () => {
    const fake = fakeTransport(() => null);
    const api = buildApi(fake.transport);
    expect(api.minimize()).toBeUndefined();
    api.maximize();
    api.close();
    expect(fake.controls).toEqual(['minimize', 'maximize', 'close']);
  });

  it('lets several subscribers listen, each ended by its own unsubscribe', () => {
    const fake = fakeTransport(() => null);
    const api = buildApi(fake.transport);
    const heard: string[] = [];
    const stopA = api.onKioskBlocked((p) => heard.push(`a:${p.message}`));
    api.onKioskBlocked((p) => heard.push(`b:${p.message}`));
    fake.emit('kioskBlocked', { message: 'one' });
    stopA();
    fake.emit('kioskBlocked', { message: 'two' });
    // Nobody subscribed to this event, so a listener reached across event names would add a fourth
    // entry to `heard`.
    fake.emit('systemUpdate', {});
    expect(heard).toEqual(['a:one', 'b:one', 'b:two']);
  });
});
