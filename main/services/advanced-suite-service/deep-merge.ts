import { isRecord } from '../../../bridge/records';

export { isRecord };

/** Sets an own property, also for a key such as "__proto__" that plain assignment would misread. */
function put(target: Record<string, unknown>, key: string, value: unknown) {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Merges an incoming document over a base one, one level deep: an incoming record overlays the
 * base's record of the same key field by field (a field holding a record or a list is replaced
 * whole); anything else (scalar, null, list, or a key the base lacks) is put in unchanged. The
 * inputs are left untouched.
 */
export function deepMerge<T extends Record<string, unknown>>(base: T, incoming: unknown): T {
  const merged = structuredClone(base) as Record<string, unknown>;
  if (!isRecord(incoming)) return merged as T;
  for (const [key, value] of Object.entries(incoming)) {
    const copy = structuredClone(value);
    const current = Object.hasOwn(merged, key) ? merged[key] : undefined;
    if (isRecord(copy) && isRecord(current)) {
      put(merged, key, { ...current, ...copy });
    } else {
      put(merged, key, copy);
    }
  }
  return merged as T;
}
