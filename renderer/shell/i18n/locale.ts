import { useSyncExternalStore } from 'react';
import { en } from './en';
import { ptBR } from './pt-BR';

export type Tree = { readonly [part: string]: string | Tree };

const DICTIONARIES: Readonly<Record<string, Tree>> = { 'pt-BR': ptBR, en };

export type Locale = 'pt-BR' | 'en';
export const DEFAULT_LOCALE: Locale = 'pt-BR';

let current: string = DEFAULT_LOCALE;
const listeners = new Set<() => void>();

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Follows the dotted key from the root; undefined when a step finds no member. */
function walk(root: Tree, parts: string[]): string | Tree | undefined {
  let value: string | Tree = root;
  for (const part of parts) {
    if (!isTree(value) || !Object.hasOwn(value, part)) return undefined;
    value = value[part];
  }
  return value;
}

/**
 * The label for a dotted key in the current language. A key that names a group gives the key
 * back; a key the current language lacks is looked up in English, and failing that the key itself
 * comes back, so plain texts pass through unchanged.
 */
export function t(key: string): string {
  return lookup(DICTIONARIES[current], en, key);
}

/** The lookup behind `t`, over any pair of dictionaries. */
export function lookup(dictionary: Tree, fallback: Tree, key: string): string {
  const parts = String(key).split('.');
  const found = walk(dictionary, parts);
  if (found !== undefined) return typeof found === 'string' ? found : key;
  const english = walk(fallback, parts);
  return typeof english === 'string' ? english : key;
}

/** Makes a known language current; any other name leaves the language as it is. */
export function setLocale(name: string): void {
  if (typeof name !== 'string' || !Object.hasOwn(DICTIONARIES, name) || name === current) return;
  current = name;
  for (const listener of [...listeners]) listener();
}

export function getLocale(): string {
  return current;
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Re-renders the calling component whenever the language changes; returns the current one. */
export function useLocale(): string {
  return useSyncExternalStore(subscribeLocale, getLocale, getLocale);
}
