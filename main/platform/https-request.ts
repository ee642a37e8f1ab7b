import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import { errorMessage } from '../../bridge/contract';

/** The address as a URL when it is an https:// one; anything else fails with `invalidMessage`. */
export function httpsAddress(url: string, invalidMessage: string): URL {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error(invalidMessage);
  }
  if (address.protocol !== 'https:') throw new Error(invalidMessage);
  return address;
}

/** Settles the request's promise; only the first call of either counts. */
export interface RequestSettle<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

export interface HttpsRequestSpec {
  /** Method, headers and certificate authorities; the connection is always the request's own. */
  options: https.RequestOptions;
  body?: Buffer;
  timeoutMs: number;
  /** The failure text when no outcome came within `timeoutMs`; the request is then abandoned. */
  timeoutMessage: string;
}

/**
 * Sends one HTTPS request on a connection of its own, closed afterwards, so nothing lingers
 * between calls. It settles once: as `onResponse` settles it, with the connection error's text,
 * or with the time-out text.
 */
export function sendHttpsRequest<T>(
  address: URL,
  spec: HttpsRequestSpec,
  onResponse: (response: IncomingMessage, settle: RequestSettle<T>) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const settle: RequestSettle<T> = {
      resolve: (value) => finish(() => resolve(value)),
      reject: (error) => finish(() => reject(error)),
    };

    const request = https.request(address, { ...spec.options, agent: false });
    const timer = setTimeout(() => {
      settle.reject(new Error(spec.timeoutMessage));
      request.destroy();
    }, spec.timeoutMs);
    request.on('response', (response) => onResponse(response, settle));
    request.on('error', (error) => settle.reject(new Error(errorMessage(error))));
    request.end(spec.body);
  });
}
