import type { WhatsAppCloseKind } from './port';

/** Status codes with which the library reports a closed connection (its DisconnectReason values). */
export const CLOSE_CODES = {
  loggedOut: 401,
  forbidden: 403,
  /** WhatsApp answers a pairing or login attempt from an outdated client with this failure code. */
  outdatedClient: 405,
  connectionReplaced: 440,
  restartRequired: 515,
} as const;

export function classifyCloseCode(statusCode: number | undefined): WhatsAppCloseKind {
  switch (statusCode) {
    case CLOSE_CODES.loggedOut:
      return 'logged-out';
    case CLOSE_CODES.restartRequired:
      return 'restart-required';
    case CLOSE_CODES.connectionReplaced:
      return 'conflict';
    case CLOSE_CODES.forbidden:
      return 'banned';
    case CLOSE_CODES.outdatedClient:
      return 'outdated';
    default:
      return 'transient';
  }
}
