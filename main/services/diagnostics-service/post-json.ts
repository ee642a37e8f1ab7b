import https from 'node:https';
import tls from 'node:tls';
import { errorMessage } from '../../../bridge/contract';

export const POST_TIMEOUT_MS = 10_000;
export const POST_TIMEOUT_MESSAGE = 'Timeout ao consultar painel online.';
export const NOT_HTTPS_MESSAGE = 'Endereco do painel online invalido: use https://.';
export const USER_AGENT = 'Velmorant/2.0';

export interface PostJsonOptions {
  timeoutMs?: number;
  /** Certificate authorities trusted besides the system's. Certificates are always verified. */
  extraCa?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One HTTPS POST of a JSON body; the whole answer parsed as JSON (an empty answer is an empty
 * record). A status outside 200-299 or `ok` false fails with the answer's `message`, else
 * "Servidor HTTP {status}"; an answer that does not parse fails with the parser's text; the
 * time-out abandons the request.
 */
export function postJson(
  url: string,
  body: unknown,
  options: PostJsonOptions = {},
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      reject(new Error(NOT_HTTPS_MESSAGE));
      return;
    }
    if (address.protocol !== 'https:') {
      reject(new Error(NOT_HTTPS_MESSAGE));
      return;
    }
    const payload = Buffer.from(JSON.stringify(body), 'utf8');
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };

    const request = https.request(address, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Content-Length': payload.length,
        'User-Agent': USER_AGENT,
      },
      // One connection per check, closed afterwards.
      agent: false,
      ...(options.extraCa ? { ca: [...tls.rootCertificates, options.extraCa] } : {}),
    });
    const timer = setTimeout(() => {
      finish(() => reject(new Error(POST_TIMEOUT_MESSAGE)));
      request.destroy();
    }, options.timeoutMs ?? POST_TIMEOUT_MS);

    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) => finish(() => reject(new Error(errorMessage(error)))));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const raw = Buffer.concat(chunks).toString('utf8');
        let answer: unknown;
        let parseError: unknown;
        try {
          answer = raw.trim() === '' ? {} : JSON.parse(raw);
        } catch (error) {
          parseError = error;
        }
        const record = isRecord(answer) ? answer : {};
        const refused = status < 200 || status > 299 || record.ok === false;
        if (refused) {
          const message =
            typeof record.message === 'string' && record.message ? record.message : `Servidor HTTP ${status}`;
          finish(() => reject(new Error(message)));
        } else if (parseError !== undefined) {
          finish(() => reject(new Error(errorMessage(parseError))));
        } else {
          finish(() => resolve(record));
        }
      });
    });
    request.on('error', (error) => finish(() => reject(new Error(errorMessage(error)))));
    request.end(payload);
  });
}
