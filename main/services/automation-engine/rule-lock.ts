/**
 * One queue per key: `run(key, work)` starts `work` only after every earlier work of the same key
 * has ended (fulfilled or not). Different keys do not wait for each other. Keys with nothing
 * queued are forgotten.
 */
export function createKeyedLock() {
  const tails = new Map<string, Promise<void>>();

  return {
    async run<T>(key: string, work: () => Promise<T>): Promise<T> {
      const previous = tails.get(key) ?? Promise.resolve();
      let release!: () => void;
      const done = new Promise<void>((resolve) => {
        release = resolve;
      });
      const tail = previous.then(() => done);
      tails.set(key, tail);
      await previous;
      try {
        return await work();
      } finally {
        release();
        if (tails.get(key) === tail) tails.delete(key);
      }
    },
    /** How many keys have work running or waiting. */
    size: () => tails.size,
  };
}
