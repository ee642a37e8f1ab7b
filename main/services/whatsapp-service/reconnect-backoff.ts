/** Share of a reconnect delay that jitter may take off, so dropped links do not retry in step. */
export const RECONNECT_JITTER = 0.2;

export interface ReconnectBackoff {
  /** Delay of the first reconnect after a drop. */
  firstDelayMs: number;
  /** Longest delay between reconnects. */
  maxDelayMs: number;
}

/**
 * Delay before reconnect number `attempt` (1 for the first since the last open): the first delay
 * doubled for each earlier attempt up to the longest one, less up to a fifth of it at random.
 */
export function reconnectDelayMs(
  attempt: number,
  backoff: ReconnectBackoff,
  random: () => number = Math.random,
): number {
  const doublings = Math.max(0, attempt - 1);
  const full = Math.min(backoff.maxDelayMs, backoff.firstDelayMs * 2 ** Math.min(doublings, 30));
  return Math.round(full * (1 - RECONNECT_JITTER * random()));
}
