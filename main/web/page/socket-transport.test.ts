/*
 * Drives the transport through a fake socket and fake timers, with no network. Making a transport
 * connects at once and leaves its socket in `FakeSocket.made`; the test then opens, answers or
 * drops that socket and reads what was written to `sent`. After a drop, the next socket appears in
 * `made` only when the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSocketTransport } from './socket-transport';

/** A WebSocket stand-in whose opening, closing and traffic the test drives. */
class FakeSocket extends EventTarget {
  static readonly CONNECTING = 0;
  /**
   * The transport reads this constant from the class passed as `WebSocketImpl`, so it has to be on
   * the constructor.
   */
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  static made: FakeSocket[] = [];
  readonly OPEN = 1;
  readyState = FakeSocket.CONNECTING;
  sent: string[] = [];

  constructor(readonly url: string) {
    super();
    FakeSocket.made.push(this);
  }
  send(text: string): void {
    this.sent.push(text);
  }
  /**
   * The close event fires before this returns, with no closing handshake in between.
   */
  close(): void {
    this.drop();
  }
  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  drop(): void {
    this.readyState = FakeSocket.CLOSED;
    this.dispatchEvent(new Event('close'));
  }
  reply(message: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(message) }));
  }
}

/**
 * Calls are the messages with an `op`; control messages are left out.
 */
const sentCalls = (socket: FakeSocket) =>
  socket.sent.map((text) => JSON.parse(text)).filter((message) => 'op' in message);

function makeTransport() {
  return createSocketTransport({
    url: 'ws://127.0.0.1:1/ws?token=t',
    hello: () => null,
    onShellEvent: () => {},
    WebSocketImpl: FakeSocket as unknown as typeof WebSocket,
  });
}

describe('page socket transport', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied so that `made[0]` is the first socket of the current test.
    FakeSocket.made = [];
  });
  afterEach(() => vi.useRealTimers());

  it('sends a call made while connecting once the socket opens, and resolves with its reply', async () => {
    const transport = makeTransport();
    const reply = transport.invoke('getSettings', []);
    const [socket] = FakeSocket.made;
    socket.open();
    expect(sentCalls(socket)).toEqual([{ id: 1, op: 'getSettings', args: [] }]);
    socket.reply({ id: 1, ok: true, result: { language: 'pt-BR' } });
    await expect(reply).resolves.toEqual({ id: 1, ok: true, result: { language: 'pt-BR' } });
  });

  it('never sends a call it already reported as failed when the connection was lost', async () => {
    const transport = makeTransport();
    const first = FakeSocket.made[0];
    const reply = transport.invoke('shutdown', [0]);
    // The socket has not opened, so the call and this message both wait in the outbox; the drop
    // removes only the call.
    transport.control('minimize');
    first.drop();
    await expect(reply).resolves.toEqual({ ok: false, error: 'Conexão com o Velmorant perdida.' });

    // 250 ms is the first retry delay; a second loss without an opening would wait 500.
    vi.advanceTimersByTime(250);
    const second = FakeSocket.made[1];
    second.open();
    expect(sentCalls(second)).toEqual([]);
    // Messages that are not calls still go out after the reconnection.
    expect(second.sent.map((text) => JSON.parse(text))).toEqual([{ control: 'minimize' }]);
    transport.stop();
  });
});
