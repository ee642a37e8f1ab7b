/**
 * One cached reading with a lifetime counted from the moment its read began. A failed read
 * stores nothing, so the next use reads again.
 */
export interface TimedCache<T> {
  get(): Promise<T>;
}

export function createTimedCache<T>(ttlMs: number, read: () => Promise<T>): TimedCache<T> {
  let entry: { value: T; readAt: number } | undefined;
  return {
    async get() {
      const now = Date.now();
      if (entry && now - entry.readAt < ttlMs) return entry.value;
      const value = await read();
      entry = { value, readAt: now };
      return value;
    },
  };
}
