import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { TOKEN_HEADER, TOKEN_PARAM } from '../../bridge/web-protocol';

/** A fresh random token: 32 bytes as hexadecimal text. */
export function createToken(): string {
  return randomBytes(32).toString('hex');
}

/** Compares two tokens in constant time (the digests have equal length whatever was sent). */
export function tokensMatch(given: string | null | undefined, expected: string): boolean {
  if (typeof given !== 'string' || given === '') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** The loopback names the page may be reached by. */
export function allowedHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

/** The Host header names this server exactly: loopback address or localhost, and its own port. */
export function hostAllowed(host: string | undefined, port: number): boolean {
  if (!host) return false;
  return allowedHosts(port).includes(host.toLowerCase());
}

/**
 * No Origin (a same-origin navigation, a non-browser client) is accepted; any other must be the
 * page's own origin, the same loopback name and port the request was sent to.
 */
export function originAllowed(origin: string | undefined, host: string | undefined, port: number): boolean {
  if (origin === undefined) return true;
  if (!hostAllowed(host, port)) return false;
  return origin.toLowerCase() === `http://${(host as string).toLowerCase()}`;
}

/** The page token from the request's header or its query. */
export function requestToken(request: IncomingMessage, url: URL): string | null {
  const header = request.headers[TOKEN_HEADER];
  if (typeof header === 'string' && header !== '') return header;
  return url.searchParams.get(TOKEN_PARAM);
}

/** The token of an `Authorization: Bearer <token>` header. */
export function bearerToken(request: IncomingMessage): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** Loopback check on the request's Host and Origin headers. */
export function checkRequestSource(request: IncomingMessage, port: number): boolean {
  const host = request.headers.host;
  const origin = request.headers.origin;
  return hostAllowed(host, port) && originAllowed(origin, host, port);
}
