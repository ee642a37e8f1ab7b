import {
  type Api,
  type BackendEventName,
  EVENT_SUBSCRIPTIONS,
  OPERATION_NAMES,
  type OperationName,
  type OperationReply,
  type Unsubscribe,
  WINDOW_CONTROLS,
  type WindowControls,
} from './contract';

/** What a shell's transport offers; `buildApi` turns it into `window.api`. */
export interface ApiTransport {
  invoke(op: OperationName, args: unknown[]): Promise<OperationReply>;
  control(name: keyof WindowControls): void;
  subscribe(event: BackendEventName, listener: (payload: unknown) => void): Unsubscribe;
}

/**
 * Builds the bridge object by walking the contract. A failed operation rejects with an `Error`
 * whose message is the backend's text unchanged.
 */
export function buildApi(transport: ApiTransport): Api {
  const api: Record<string, unknown> = {};
  for (const op of OPERATION_NAMES) {
    api[op] = async (...args: unknown[]) => {
      const reply = await transport.invoke(op, args);
      if (reply.ok) return reply.result;
      throw new Error(reply.error);
    };
  }
  for (const name of WINDOW_CONTROLS) {
    api[name] = () => transport.control(name);
  }
  for (const [name, event] of Object.entries(EVENT_SUBSCRIPTIONS)) {
    api[name] = (callback: (payload: unknown) => void): Unsubscribe => {
      if (typeof callback !== 'function') throw new TypeError(`${name} needs a callback`);
      return transport.subscribe(event, callback);
    };
  }
  return api as unknown as Api;
}
