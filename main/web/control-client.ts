import http from 'node:http';
import type { LockRecord } from './instance-lock';

/** One request to a running instance's control interface; resolves with the status code, 0 when unreachable. */
export function controlRequest(
  record: Pick<LockRecord, 'port' | 'controlToken'>,
  method: 'GET' | 'POST',
  name: string,
  timeoutMs = 3000,
): Promise<number> {
  return new Promise((resolve) => {
    if (record.port === null) {
      resolve(0);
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
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
    request.end();
  });
}

/** Whether the instance named by the lock answers its control interface. */
export async function instanceAnswers(record: LockRecord): Promise<boolean> {
  return (await controlRequest(record, 'GET', 'ping')) === 200;
}
