/*
 * Exercises the hub end to end without a network. Fake sockets stand in for pages, and what the
 * hub sends them is compared as decoded JSON. The setup helper builds a fresh hub per test, so
 * dialog ids start again at dialog-1 and no pages or backlog carry over. Messages emitted on a
 * socket enter the hub's handler at once, while operation replies arrive later, so tests wait a
 * timer turn before reading them. One test adds the web desktop and a temporary folder to follow a
 * typed Windows path to its place on disk.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { Operations, WindowControls } from '../../bridge/contract';
import { withHostPathAnswers } from '../platform/dialog-paths';
import { createMemoryLogger } from '../platform/logger';
import { createSimulatedEnvironment } from '../platform/simulated-windows';
import { createPageHub } from './page-hub';
import { createWebDesktop } from './web-desktop';

/**
 * Has just what the hub touches on a WebSocket: readyState must equal OPEN or the hub skips the
 * send, and close emits the event that makes the hub forget the page.
 */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  sent: unknown[] = [];
  send(text: string) {
    // Parsing here means the tests see what a page would see, after the hub has turned bigints
    // into JSON values.
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.readyState = 3;
    this.emit('close');
  }
  fromPage(message: unknown) {
    // The false marks a text frame; the hub ignores binary ones.
    this.emit('message', Buffer.from(JSON.stringify(message)), false);
  }
}

/**
 * A zero timeout runs after pending promise callbacks, which gives the hub's async handlers time
 * to send their replies.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const log = createMemoryLogger();
  const controls: string[] = [];
  const hub = createPageHub({
    log,
    handlers: { greeting: () => [{ event: 'shell:window', payload: { visible: true } }] },
  });
  hub.register(
    {
      getSettings: async () => ({ a: '1' }),
      // 2n ** 60n lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so the reply must carry it as
      // text.
      clearHistory: async () => ({ changes: 1, lastInsertRowid: 2n ** 60n }),
    } as unknown as Operations,
    { minimize: () => controls.push('minimize'), maximize: () => {}, close: () => {} } as WindowControls,
  );
  const connect = () => {
    const socket = new FakeSocket();
    hub.attach(socket as unknown as WebSocket);
    return socket;
  };
  return { hub, connect, controls, log };
}

describe('page hub', () => {
  it('holds pushes until the page is ready, after the greeting and the events of no page', async () => {
    const { hub, connect } = setup();
    // With no page connected this goes to the backlog; the next push finds a page that is not
    // ready and goes to that page's own queue. Ready flushes the greeting, then the backlog, then
    // the queue.
    hub.pushEvent('systemUpdate', { n: 1 });
    const socket = connect();
    hub.pushEvent('systemUpdate', { n: 2 });
    expect(socket.sent).toEqual([]);
    socket.fromPage({ ready: true });
    await tick();
    hub.pushEvent('systemUpdate', { n: 3 });
    expect(socket.sent).toEqual([
      { event: 'shell:window', payload: { visible: true } },
      { event: 'systemUpdate', payload: { n: 1 } },
      { event: 'systemUpdate', payload: { n: 2 } },
      { event: 'systemUpdate', payload: { n: 3 } },
    ]);
  });

  it('answers calls by id, turns a large row id into text, and runs window controls', async () => {
    const { connect, controls } = setup();
    const socket = connect();
    // No ready message is sent first: calls are answered before a page is ready, only pushes wait.
    socket.fromPage({ id: 7, op: 'getSettings', args: [] });
    socket.fromPage({ id: 8, op: 'clearHistory', args: [] });
    socket.fromPage({ id: 9, op: 'nope', args: [] });
    socket.fromPage({ control: 'minimize' });
    // Plain objects inherit toString, so the name exists on the controls without being a window
    // control.
    socket.fromPage({ control: 'toString' });
    await tick();
    // Replies come as each call ends, not in the order asked.
    const replies = [...(socket.sent as { id: number }[])].sort((x, y) => x.id - y.id);
    expect(replies).toEqual([
      { id: 7, ok: true, result: { a: '1' } },
      { id: 8, ok: true, result: { changes: 1, lastInsertRowid: String(2n ** 60n) } },
      { id: 9, ok: false, error: 'Operação desconhecida: nope.' },
    ]);
    expect(controls).toEqual(['minimize']);
  });

  it('resolves a dialog with the first absolute answer and tells the other pages it is done', async () => {
    const { hub, connect } = setup();
    const a = connect();
    const b = connect();
    a.fromPage({ ready: true });
    b.fromPage({ ready: true });
    await tick();
    // Left unawaited, because the promise settles only once a page answers.
    const relative = hub.requestDialog({
      kind: 'save',
      title: 't',
      defaultPath: '',
      folder: '/',
      filters: [],
    });
    a.fromPage({ dialog: 'dialog-1', path: 'relative/name.txt' });
    expect(await relative).toBeNull();

    const chosen = hub.requestDialog({ kind: 'open', title: 't', defaultPath: '', folder: '/', filters: [] });
    const answer = path.resolve('/data/x.json');
    // The first answer removes the dialog from the hub, so the one from the other page finds
    // nothing pending and changes nothing.
    b.fromPage({ dialog: 'dialog-2', path: answer });
    a.fromPage({ dialog: 'dialog-2', path: path.resolve('/other') });
    expect(await chosen).toBe(answer);
    expect(a.sent).toContainEqual({ event: 'shell:dialog-done', payload: { id: 'dialog-2' } });
  });

  it('takes the Windows paths the page accepts and maps them through the sandbox rule', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-hub-dialog-'));
    try {
      const { hub, connect } = setup();
      const page = connect();
      page.fromPage({ ready: true });
      await tick();
      const desktop = createWebDesktop({ hub, log: createMemoryLogger(), notifier: null, homeDir: dataDir });
      const dialogs = withHostPathAnswers(desktop, createSimulatedEnvironment(dataDir));
      const drive = path.join(dataDir, 'simulated-windows');
      // A string is the path the dialog must resolve to; a pattern is the error it must reject
      // with.
      const answers: [string, string | RegExp][] = [
        [
          'C:\\Users\\User\\Documents\\backup.json',
          path.join(drive, 'C', 'Users', 'User', 'Documents', 'backup.json'),
        ],
        ['d:/Backup/../Backup/x.json', path.join(drive, 'D', 'Backup', 'x.json')],
        ['\\\\server\\share\\x.json', /Caminhos de rede/],
        // Climbing above a drive: refused on Linux; Windows' own path rule stops at the drive's root,
        // which keeps it inside the sandbox.
        [
          'C:\\..\\..\\etc\\passwd',
          process.platform === 'win32' ? path.join(drive, 'C', 'etc', 'passwd') : /sai da área/,
        ],
      ];
      for (const [index, [typed, expected]] of answers.entries()) {
        const asked = dialogs.showOpenDialog({});
        // The request must be registered before the answer is sent: an answer to an unknown id is
        // dropped, and the wait below would never end.
        await tick();
        // One dialog is asked per round, so index 0 matches dialog-1, index 1 matches dialog-2,
        // and so on.
        page.fromPage({ dialog: `dialog-${index + 1}`, path: typed });
        if (typeof expected === 'string') await expect(asked).resolves.toBe(expected);
        else await expect(asked).rejects.toThrow(expected);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('cancels open dialogs when closing', async () => {
    const { hub, connect } = setup();
    connect();
    const pending = hub.requestDialog({
      kind: 'folder',
      title: 't',
      defaultPath: '',
      folder: '/',
      filters: [],
    });
    // The page never said it was ready, so the dialog was not sent to it; closing must still
    // settle the promise.
    hub.closeAll();
    expect(await pending).toBeNull();
  });
});
