import tls from 'node:tls';
import { errorMessage } from '../../../bridge/contract';
import { isRecord } from '../../../bridge/records';
import { httpsAddress, sendHttpsRequest } from '../../platform/https-request';

export const POST_TIMEOUT_MS = 10_000;
export const POST_TIMEOUT_MESSAGE = 'Timeout ao consultar painel online.';
export const NOT_HTTPS_MESSAGE = 'Endereço do painel online inválido: use https://.';
export const USER_AGENT = 'Velmorant/2.0';

export interface PostJsonOptions {
  timeoutMs?: number;
  /** Certificate authorities trusted besides the system's. Certificates are always verified. */
  extraCa?: string;
}

/**
 * One HTTPS POST of a JSON body; the whole answer parsed as JSON (an empty answer is an empty
 * record). A status outside 200-299 or `ok` false fails with the answer's `message`, else
 * "Servidor HTTP {status}"; an answer that does not parse fails with the parser's text; the
 * time-out abandons the request.
 */
export async function postJson(
  url: string,
  body: unknown,
  options: PostJsonOptions = {},
): Promise<Record<string, unknown>> {
  const address = httpsAddress(url, NOT_HTTPS_MESSAGE);
  const payload = Buffer.from(JSON.stringify(body), 'utf8');
  const spec = {
    options: {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Content-Length': payload.length,
        'User-Agent': USER_AGENT,
      },
      ...(options.extraCa ? { ca: [...tls.rootCertificates, options.extraCa] } : {}),
    },
    body: payload,
    timeoutMs: options.timeoutMs ?? POST_TIMEOUT_MS,
    timeoutMessage: POST_TIMEOUT_MESSAGE,
  };
  return sendHttpsRequest<Record<string, unknown>>(address, spec, (response, settle) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', (error) => settle.reject(new Error(errorMessage(error))));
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
        settle.reject(new Error(message));
      } else if (parseError !== undefined) {
        settle.reject(new Error(errorMessage(parseError)));
      } else {
        settle.resolve(record);
      }
    });
  });
}
