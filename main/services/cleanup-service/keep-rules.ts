/**
 * What a cleanup leaves in place, as plain data the file worker receives, and how a worker tells
 * whether an entry it found is kept. Names are compared in one normal form (NFC, lower case), one
 * name at a time along the path the worker actually walked: a kept path never matches by a text
 * prefix, and `..` or a name that merely starts like a kept one leads nowhere.
 */

export interface KeepRules {
  /** Kept files and folders, each as its path's names in normal form. */
  paths: string[][];
  /** Name patterns in normal form (`*` any run of characters, `?` one character). */
  patterns: string[];
  /** Files changed at or after this time (milliseconds) stay; null when no age rule applies. */
  keepChangedSince: number | null;
}

export function normalName(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/**
 * Whether a whole name matches a pattern with `*` and `?`. Greedy with one back-up point, so the
 * cost stays at most the product of the two lengths whatever the pattern holds.
 */
export function wildcardMatch(pattern: string, name: string): boolean {
  let p = 0;
  let n = 0;
  let star = -1;
  let resume = 0;
  while (n < name.length) {
    if (p < pattern.length && (pattern[p] === '?' || pattern[p] === name[n])) {
      p++;
      n++;
    } else if (p < pattern.length && pattern[p] === '*') {
      star = p++;
      resume = n;
    } else if (star >= 0) {
      p = star + 1;
      n = ++resume;
    } else {
      return false;
    }
  }
  while (p < pattern.length && pattern[p] === '*') p++;
  return p === pattern.length;
}

/** One level of the kept paths: whether the path ending here is kept, and the names below it. */
export interface KeptPathNode {
  kept: boolean;
  children: Map<string, KeptPathNode>;
}

export interface KeepMatcher {
  /** The kept paths from the cleaned folder down. */
  root: KeptPathNode;
  /** The level below `node` for an entry's name, or null when no kept path goes through it. */
  step(node: KeptPathNode | null, name: string): KeptPathNode | null;
  /** Whether the name matches a kept pattern. */
  namedKept(name: string): boolean;
  /** Whether a file changed at this time is kept by the age rule. */
  recentKept(modifiedMs: number): boolean;
  /** Whether an age rule applies (the walk then needs each file's time). */
  needsTimes: boolean;
}

export function compileKeepRules(rules: KeepRules): KeepMatcher {
  const root: KeptPathNode = { kept: false, children: new Map() };
  for (const names of rules.paths) {
    if (names.length === 0) continue;
    let node = root;
    for (const name of names) {
      let next = node.children.get(name);
      if (!next) {
        next = { kept: false, children: new Map() };
        node.children.set(name, next);
      }
      node = next;
    }
    node.kept = true;
  }
  const patterns = [...new Set(rules.patterns)];
  const since = rules.keepChangedSince;
  return {
    root,
    step: (node, name) =>
      node && node.children.size > 0 ? (node.children.get(normalName(name)) ?? null) : null,
    namedKept: (name) => {
      if (patterns.length === 0) return false;
      const normal = normalName(name);
      return patterns.some((pattern) => wildcardMatch(pattern, normal));
    },
    recentKept: (modifiedMs) => since !== null && modifiedMs >= since,
    needsTimes: since !== null,
  };
}
