import type { ApiTransport } from '../../../bridge/build-api';
import type { BackendEventName, OperationReply, Unsubscribe } from '../../../bridge/contract';
import type { BackendMessage, PageMessage } from '../../../bridge/web-protocol';

const LOST_CONNECTION = 'Conexão com o Velmorant perdida.';

/**
 * The page's end of the web shell's WebSocket: calls wait for their reply, messages sent while
 * the socket is (re)connecting wait for it, and events go to their subscribers.
 */
export function createSocketTransport(options: {
  url: string;
  /** Sent first on every (re)connection when there is one: the ready signal once the page is up. */
  hello: () => PageMessage | null;
  /** Shell events (`shell:*`), handled by the bridge itself. */
  onShellEvent(event: string, payload: unknown): void;
  WebSocketImpl?: typeof WebSocket;
}): ApiTransport & {
  send(message: PageMessage): void;
  sendIfOpen(message: PageMessage): boolean;
  stop(): void;
} {
  const Impl = options.WebSocketImpl ?? WebSocket;
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const pending = new Map<number, (reply: OperationReply) => void>();
  /** Messages waiting for the socket to open; `call` marks an operation call. */
  const outbox: { text: string; call: boolean }[] = [];
  let socket: WebSocket | null = null;
  let nextId = 1;
  let stopped = false;
  let retryMs = 250;

  function connect(): void {
    const current = new Impl(options.url);
    socket = current;
    current.addEventListener('open', () => {
      retryMs = 250;
      const hello = options.hello();
      if (hello) current.send(JSON.stringify(hello));
      for (const { text } of outbox.splice(0)) current.send(text);
    });
    current.addEventListener('message', (event) => receive(String(event.data)));
    current.addEventListener('close', () => {
      if (socket !== current) return;
      socket = null;
      for (const [id, resolve] of pending) {
        pending.delete(id);
        resolve({ ok: false, error: LOST_CONNECTION });
      }
      // Calls still waiting to be sent were just reported as failed: they must not run later.
      const kept = outbox.filter((item) => !item.call);
      outbox.splice(0, outbox.length, ...kept);
      if (stopped) return;
      setTimeout(connect, retryMs);
      retryMs = Math.min(retryMs * 2, 5000);
    });
  }

  function receive(text: string): void {
    let message: BackendMessage;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if ('id' in message && typeof message.id === 'number') {
      const resolve = pending.get(message.id);
      pending.delete(message.id);
      resolve?.(message);
      return;
    }
    if ('event' in message) {
      if (message.event.startsWith('shell:')) {
        options.onShellEvent(message.event, message.payload);
        return;
      }
      for (const listener of [...(listeners.get(message.event) ?? [])]) {
        try {
          listener(message.payload);
        } catch (error) {
          console.error(error);
        }
      }
    }
  }

  function send(message: PageMessage): void {
    const text = JSON.stringify(message);
    if (socket && socket.readyState === Impl.OPEN) socket.send(text);
    else outbox.push({ text, call: 'op' in message });
  }

  connect();

  return {
    send,
    /** For what is worth sending only now (console lines, position reports). */
    sendIfOpen(message) {
      if (!socket || socket.readyState !== Impl.OPEN) return false;
      socket.send(JSON.stringify(message));
      return true;
    },
    invoke(op, args) {
      const id = nextId++;
      return new Promise<OperationReply>((resolve) => {
        pending.set(id, resolve);
        send({ id, op, args });
      });
    },
    control(name) {
      send({ control: name });
    },
    subscribe(event: BackendEventName, listener): Unsubscribe {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      // Each subscription is its own entry, so the same callback may be subscribed twice.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    stop() {
      stopped = true;
      socket?.close();
    },
  };
}
