// The scripts a page downloads before a moment, read from the browser's network log (the DevTools
// protocol's Network domain) rather than the resource-timing list, which Chromium fills late: the
// web bridge script and some small chunks are listed there only after they have long arrived.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

type Session = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

interface ScriptRequest {
  url: string;
  /** Monotonic seconds (the protocol's clock) of the first byte of the response. */
  respondedAt?: number;
  finished: boolean;
  /** Bytes on the wire (headers and body, as sent: this server sends no compression). */
  encodedBytes: number;
}

export interface ScriptLog {
  /** The scripts whose response began before `wallMs` (ms since the epoch), with their sizes. */
  before(wallMs: number): Promise<ScriptFigures>;
}

export interface ScriptFigures {
  files: string[];
  /** Sum of each script's body compressed by gzip at level 9, in KiB. */
  gzipKiB: number;
  /** Sum of the bytes on the wire, in KiB. */
  wireKiB: number;
  /** Scripts counted whose download had not finished at the moment. */
  unfinished: number;
}

/** Starts logging the page's script responses; call before the navigation. */
export async function logScripts(page: Page): Promise<ScriptLog> {
  const session: Session = await page.context().newCDPSession(page);
  const scripts = new Map<string, ScriptRequest>();
  // wall clock (ms) minus the protocol's monotonic clock (s * 1000), from the first request
  let wallOffsetMs: number | undefined;
  session.on('Network.requestWillBeSent', (event) => {
    wallOffsetMs ??= event.wallTime * 1000 - event.timestamp * 1000;
  });
  session.on('Network.responseReceived', (event) => {
    if (event.type !== 'Script') return;
    scripts.set(event.requestId, {
      url: event.response.url,
      respondedAt: event.timestamp,
      finished: false,
      encodedBytes: 0,
    });
  });
  session.on('Network.dataReceived', (event) => {
    const script = scripts.get(event.requestId);
    if (script) script.encodedBytes += event.encodedDataLength;
  });
  session.on('Network.loadingFinished', (event) => {
    const script = scripts.get(event.requestId);
    if (!script) return;
    script.finished = true;
    script.encodedBytes = Math.max(script.encodedBytes, event.encodedDataLength);
  });
  await session.send('Network.enable');
  return {
    async before(wallMs) {
      if (wallOffsetMs === undefined) throw new Error('no request was logged');
      const offset = wallOffsetMs;
      const counted = [...scripts.entries()].filter(
        ([, script]) => script.respondedAt !== undefined && script.respondedAt * 1000 + offset <= wallMs,
      );
      const unfinished = counted.filter(([, script]) => !script.finished).length;
      // a body can be read once its download has ended
      for (let waited = 0; counted.some(([, script]) => !script.finished); waited += 20) {
        if (waited > 10_000) throw new Error('a script counted for the first screen never finished');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      let gzipBytes = 0;
      let wireBytes = 0;
      for (const [requestId, script] of counted) {
        const { body, base64Encoded } = await session.send('Network.getResponseBody', { requestId });
        gzipBytes += gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8'), { level: 9 }).length;
        wireBytes += script.encodedBytes;
      }
      return {
        files: counted.map(([, script]) => new URL(script.url).pathname.split('/').pop() ?? script.url),
        gzipKiB: gzipBytes / 1024,
        wireKiB: wireBytes / 1024,
        unfinished,
      };
    },
  };
}
