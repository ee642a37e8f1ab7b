import { withDetails } from '../../../bridge/error-details';
import { TEXTS } from './texts';

/** Node's and the socket's words for "the network did not get us there". */
const NETWORK_FAILURE =
  /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH|getaddrinfo|WebSocket Error/i;

/** A connection failure as the user reads it: network trouble gets a sentence, the raw text its details line. */
export function connectFailureText(raw: string): string {
  return NETWORK_FAILURE.test(raw) ? withDetails(TEXTS.offline, raw) : raw;
}
