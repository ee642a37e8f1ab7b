/**
 * Slows down guessing of the administrator password: after each wrong answer the next check
 * waits twice as long as the one before (1 s, 2 s, 4 s ... up to 15 minutes); a right answer
 * clears it. Checks run one at a time, in the order they came, so firing many at once gains
 * nothing. Kept in memory only: a restart of the program clears it.
 */

export const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 15 * 60 * 1000;

export interface PasswordThrottleDeps {
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export interface PasswordThrottle {
  /** Runs one check after those queued before it and after the delay earned by earlier failures. */
  attempt(check: () => Promise<boolean>): Promise<boolean>;
}

/** The wait before the next check after this many failures in a row. */
export function delayAfterFailures(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** Math.min(failures - 1, 30), MAX_DELAY_MS);
}

export function createPasswordThrottle(deps: PasswordThrottleDeps = {}): PasswordThrottle {
  const now = deps.now ?? Date.now;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let failures = 0;
  let notBefore = 0;
  let tail: Promise<unknown> = Promise.resolve();

  return {
    attempt(check) {
      const run = tail.then(async () => {
        const wait = notBefore - now();
        if (wait > 0) await sleep(wait);
        let ok = false;
        try {
          ok = await check();
        } finally {
          if (ok) {
            failures = 0;
            notBefore = 0;
          } else {
            failures += 1;
            notBefore = now() + delayAfterFailures(failures);
          }
        }
        return ok;
      });
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
