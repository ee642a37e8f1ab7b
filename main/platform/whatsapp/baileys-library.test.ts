/*
 * Exercises the WhatsApp adapter without a remote server and the QR encoder by decoding its
 * output. The connection test keeps link data in an in-memory map, opens a session against a
 * loopback port that was just closed, and waits for the close update before classifying its status
 * code. The QR test turns the data URL back into bytes and passes them to a small PNG decoder.
 * Each test must assign the shared `folder`, because the cleanup after it removes that path.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { baileysLibraryLoader } from './baileys-library';
import type { WhatsAppConnectionUpdate } from './port';
import { encodeQrDataUrl } from './qr-encoder';

let folder: string;
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A local port with nothing listening on it, so no connection leaves the machine. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port; closing the server before returning is what makes a
  // later connection to it refused.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the baileys adapter', () => {
  it('keeps the link data in the given store and reports a refused server as a close', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-baileys-'));
    const port = await closedPort();
    const library = await baileysLibraryLoader({ waWebSocketUrl: `ws://127.0.0.1:${port}/ws` })();

    const stored = new Map<string, string>();
    const auth = await library.loadAuthState({
      // Keys without a value are left out of the map, so a lookup gives undefined, which
      // `baileysAuthState` decodes as a missing record.
      read: (keys) =>
        new Map(keys.flatMap((key) => (stored.has(key) ? [[key, stored.get(key) as string]] : []))),
      write: (changes) => {
        for (const [key, value] of changes) {
          if (value === null) stored.delete(key);
          else stored.set(key, value);
        }
      },
    });
    await auth.saveCreds();
    expect([...stored.keys()]).toEqual(['creds']);

    const updates: WhatsAppConnectionUpdate[] = [];
    let returned = false;
    const closed = new Promise<void>((resolve) => {
      const session = library.openSession({
        auth,
        version: [2, 3000, 1],
        identity: ['Velmorant', 'Chrome', '3.0.0'],
        onConnectionUpdate(update) {
          // `returned` turns true only after `openSession` hands back the session, so an update
          // delivered synchronously during the call fails here.
          expect(returned).toBe(true);
          updates.push(update);
          if (update.close) resolve();
        },
        onCredentialsChanged() {},
      });
      returned = true;
      expect(session.ownId()).toBe('');
    });
    await closed;
    const close = updates.find((u) => u.close)?.close;
    expect(close?.message).toMatch(/ECONNREFUSED|Connection/i);
    expect(library.classifyClose(close?.statusCode)).toBe('transient');
  });

  it('maps the library close codes', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-baileys-'));
    const library = await baileysLibraryLoader()();
    expect([401, 515, 440, 403, 405, 428, undefined].map((code) => library.classifyClose(code))).toEqual([
      'logged-out',
      'restart-required',
      'conflict',
      'banned',
      'outdated',
      'transient',
      'transient',
    ]);
  });
});

/** The distinct RGB colours of an 8-bit RGBA PNG, read with the format's own row filters undone. */
function pngColours(png: Buffer): { width: number; height: number; colours: Set<string> } {
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') data.push(body);
    // A chunk is its body plus 12 bytes: length, type and CRC, four each.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * 4;
  let previous = Buffer.alloc(stride);
  const colours = new Set<string>();
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    // A filter byte precedes each row: at width 320 the stride is 1280 and row 1 starts at byte
    // 1281, its pixels at 1282. The copy is decoded in place, so `left` reads bytes already
    // restored.
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= 4 ? row[i - 4] : 0;
      const up = previous[i];
      const upLeft = i >= 4 ? previous[i - 4] : 0;
      // Picks the neighbour nearest to left + up - upLeft, ties going to left, then up. With 10,
      // 20 and 15 the estimate is 15, so upLeft wins.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      // Sums wrap at a byte: 250 + 10 gives 4.
      row[i] = (row[i] + predictor) & 0xff;
    }
    for (let x = 0; x < width; x += 1) colours.add(row.subarray(x * 4, x * 4 + 3).toString('hex'));
    previous = row;
  }
  return { width, height, colours };
}

describe('the QR encoder', () => {
  it('gives a 320 by 320 PNG data URL in dark #050713 on light #ffffff', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-qr-'));
    const url = await encodeQrDataUrl('2@abc,def,ghi');
    expect(url).toMatch(/^data:image\/png;base64,/);
    const image = pngColours(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    expect([image.width, image.height]).toEqual([320, 320]);
    // Exact equality also rules out blended shades at module edges; sorting removes the dependence
    // on which colour appears first.
    expect([...image.colours].sort()).toEqual(['050713', 'ffffff']);
  });
});
