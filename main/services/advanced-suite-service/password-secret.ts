import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * The stored form of the administrator password. The page sends the SHA-256 of the typed
 * password (64 lower-case hex digits); the backend keeps `scrypt$N$r$p$salt$hash` derived from that
 * text with a random salt, the parameters written beside the hash so they can be raised later.
 * Documents written before this form hold the SHA-256 itself; such a secret is still accepted and
 * is replaced by the derived form at its first successful check.
 */

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** About 32 MiB and a few tens of milliseconds per derivation. */
export const SCRYPT_PARAMS: ScryptParams = { N: 2 ** 15, r: 8, p: 1 };

const SALT_BYTES = 16;
const KEY_BYTES = 32;
/** Bounds on parameters read from a stored (possibly hostile) document: no derivation may exhaust memory. */
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 16;
const MAX_MEMORY = 256 * 1024 * 1024;

const SHA256_HEX = /^[0-9a-f]{64}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether a presented value has the form the page sends: SHA-256 as 64 lower-case hex digits. */
export const isPresentedHash = (value: unknown): value is string =>
  typeof value === 'string' && SHA256_HEX.test(value);

/** A secret of the older form: the SHA-256 itself. */
export const isLegacySecret = (value: unknown): value is string => isPresentedHash(value);

interface ScryptSecret {
  params: ScryptParams;
  salt: Buffer;
  hash: Buffer;
}

const memoryFor = ({ N, r, p }: ScryptParams) => 128 * N * r * p + 128 * r * p;

function wholeNumber(text: string): number {
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : Number.NaN;
}

/** The parts of a `scrypt$N$r$p$salt$hash` text, or null when it is not one within the bounds. */
export function parseScryptSecret(value: unknown): ScryptSecret | null {
  if (typeof value !== 'string') return null;
  const parts = value.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(wholeNumber);
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > MAX_N || !(r >= 1 && r <= MAX_R) || !(p >= 1 && p <= MAX_P)) return null;
  if (memoryFor({ N, r, p }) > MAX_MEMORY) return null;
  if (!BASE64.test(parts[4]) || !BASE64.test(parts[5])) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const hash = Buffer.from(parts[5], 'base64');
  if (salt.length < 8 || hash.length < 16 || hash.length > 64) return null;
  return { params: { N, r, p }, salt, hash };
}

/** Whether a stored secret can ever match: the older SHA-256 form or a well-formed scrypt text. */
export const isUsableSecret = (value: unknown): value is string =>
  isLegacySecret(value) || parseScryptSecret(value) !== null;

function derive(input: string, salt: Buffer, params: ScryptParams, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(input, salt, length, { ...params, maxmem: memoryFor(params) + 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** The stored secret for a presented hash, with a fresh salt. */
export async function createSecret(presented: string, params: ScryptParams = SCRYPT_PARAMS): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(presented, salt, params, KEY_BYTES);
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Whether a presented hash matches the stored secret, compared in constant time. Only the form
 * the page sends can match (upper-case hex, an empty text or anything else never does), and an
 * empty or malformed secret matches nothing.
 */
export async function secretMatches(stored: unknown, presented: unknown): Promise<boolean> {
  if (!isPresentedHash(presented)) return false;
  if (isLegacySecret(stored)) {
    return timingSafeEqual(Buffer.from(stored, 'utf8'), Buffer.from(presented, 'utf8'));
  }
  const secret = parseScryptSecret(stored);
  if (!secret) return false;
  const derived = await derive(presented, secret.salt, secret.params, secret.hash.length);
  return timingSafeEqual(derived, secret.hash);
}
