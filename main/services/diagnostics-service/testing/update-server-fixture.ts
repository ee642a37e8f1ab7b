// Test support: the online service's stand-in, the local HTTPS test server answering JSON.
import type { ServerResponse } from 'node:http';

export {
  type HttpsTestServer as UpdateServer,
  type ReceivedRequest,
  startHttpsTestServer as startUpdateServer,
  type TestServerHandler as UpdateServerHandler,
} from '../../../platform/testing/https-test-server';

/** Answers JSON with a status. */
export function answerJson(response: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
}
