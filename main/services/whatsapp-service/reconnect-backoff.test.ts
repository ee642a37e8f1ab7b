/*
 * Fixes the random value to pin the delays: 2 s doubles to 32 s at attempt 5, attempt 6 is capped
 * at 60 s, and jitter is taken off after the cap.
 */
import { describe, expect, it } from 'vitest';
import { reconnectDelayMs } from './reconnect-backoff';

const backoff = { firstDelayMs: 2_000, maxDelayMs: 60_000 };

describe('reconnectDelayMs', () => {
  it.each([
    // attempt, random, delay
    [1, 0, 2_000],
    [2, 0, 4_000],
    [5, 0, 32_000],
    [6, 0, 60_000],
    [500, 0, 60_000],
    [1, 0.5, 1_800],
    [6, 0.999_999, 48_000],
  ])('attempt %i with random %d waits %i ms', (attempt, random, delay) => {
    expect(reconnectDelayMs(attempt, backoff, () => random)).toBe(delay);
  });
});
