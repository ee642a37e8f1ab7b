import http from 'node:http';
import type { LockRecord } from './instance-lock';

/** The product name a running instance gives in its ping answer. */
export const PING_PRODUCT = 'Velmorant';

/** Longest answer body read from the control interface; anything longer is not ours. */
const MAX_ANSWER_BYTES = 4096;

export interface ControlAnswer {
  /** The HTTP status, 0 when unreachable. */
  status: number;
  /** The answer's body as text ('' when it was too long or missing). */
  body: string;
}

/** One request to a running instance's control interface; resolves with the status code, 0 when unreachable. */
export async function controlRequest(
  record: Pick<LockRecord, 'port' | 'controlToken'>,
  method: 'GET' | 'POST',
  name: string,
  timeoutMs = 3000,
): Promise<number> {
  return (await controlExchange(record, method, name, timeoutMs)).status;
}

/** The same request, with the answer's body (at most a few kilobytes). */
export function controlExchange(
  record: Pick<LockRecord, 'port' | 'controlToken'>,
  method: 'GET' | 'POST',
  name: string,
  timeoutMs = 3000,
): Promise<ControlAnswer> {
  return new Promise((resolve) => {
    if (record.port === null) {
      resolve({ status: 0, body: '' });
      return;
    }
    const request = http.request(
      {
        host: '127.0.0.1',
        port: record.port,
        method,
        path: `/control/${name}`,
        headers: { authorization: `Bearer ${record.controlToken}` },
        timeout: timeoutMs,
      },
      (response) => {
        const status = response.statusCode ?? 0;
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_ANSWER_BYTES) {
            response.destroy();
            resolve({ status, body: '' });
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => resolve({ status, body: Buffer.concat(chunks).toString('utf8') }));
        response.on('error', () => resolve({ status, body: '' }));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, body: '' }));
    request.end();
  });
}

/**
 * Whether the instance named by the lock answers its control interface as this program: the ping
 * must name the product and the very process the lock file names. Any other server that happens
 * to listen on that port (the lock outlived its instance and the port was reused) does not count,
 * so the lock is then stale.
 */
export async function instanceAnswers(record: LockRecord): Promise<boolean> {
  const answer = await controlExchange(record, 'GET', 'ping');
  if (answer.status !== 200) return false;
  try {
    const ping = JSON.parse(answer.body) as { product?: unknown; pid?: unknown };
    return ping.product === PING_PRODUCT && ping.pid === record.pid;
  } catch {
    return false;
  }
}
