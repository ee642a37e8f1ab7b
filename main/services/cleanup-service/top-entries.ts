/** The largest entries a walk meets, kept in a bounded heap while the walk goes. */

/** What the heap orders: larger first, equal sizes by path, so pages do not overlap. */
export interface Sized {
  path: string;
  size: number;
}

function before(a: Sized, b: Sized): boolean {
  return a.size > b.size || (a.size === b.size && a.path < b.path);
}

/** Keeps the `limit` largest entries offered, in a binary heap whose top is the smallest kept. */
export class TopEntries<T extends Sized> {
  readonly heap: T[] = [];
  constructor(readonly limit: number) {}

  /** Whether an entry of this size may enter (cheap, before the entry is built). */
  wants(size: number): boolean {
    return this.heap.length < this.limit || (this.limit > 0 && size >= this.heap[0].size);
  }

  offer(entry: T): void {
    const heap = this.heap;
    if (this.limit <= 0) return;
    if (heap.length < this.limit) {
      heap.push(entry);
      let index = heap.length - 1;
      while (index > 0) {
        const parent = (index - 1) >> 1;
        if (!before(heap[parent], heap[index])) break;
        [heap[parent], heap[index]] = [heap[index], heap[parent]];
        index = parent;
      }
      return;
    }
    if (!before(entry, heap[0])) return;
    heap[0] = entry;
    let index = 0;
    for (;;) {
      const left = index * 2 + 1;
      const right = left + 1;
      let worst = index;
      if (left < heap.length && before(heap[worst], heap[left])) worst = left;
      if (right < heap.length && before(heap[worst], heap[right])) worst = right;
      if (worst === index) break;
      [heap[worst], heap[index]] = [heap[index], heap[worst]];
      index = worst;
    }
  }

  sorted(): T[] {
    return [...this.heap].sort(largerFirst);
  }
}

/** Larger first, then by path. */
export function largerFirst(a: Sized, b: Sized): number {
  return before(a, b) ? -1 : before(b, a) ? 1 : 0;
}
