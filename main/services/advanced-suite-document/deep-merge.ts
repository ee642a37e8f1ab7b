import { isRecord } from '../../../bridge/records';

/** Sets an own property, also for a key such as "__proto__" that plain assignment would misread. */
export function put(target: Record<string, unknown>, key: string, value: unknown) {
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

/** Deepest nesting of records and lists a Suite Pro document from a file may have. */
export const MAX_DOCUMENT_DEPTH = 32;

export const tooDeepDocumentMessage = () =>
  `O documento da Suite Pro no arquivo está aninhado demais (mais de ${MAX_DOCUMENT_DEPTH} níveis).`;

/**
 * Whether records and lists in `value` nest deeper than `limit` levels, walked without recursion.
 * A document read from a file may parse at any depth, while copying or writing it out again
 * overflows the stack a few thousand levels down, so it is measured before it is kept.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}
