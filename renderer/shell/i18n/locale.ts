import { useSyncExternalStore } from 'react';
import type { ptBR } from './pt-BR';
import { ptBRFrame } from './pt-BR-frame';

/** Every dotted key of the Portuguese dictionary that names a text. */
export type KeyOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyOf<T[K]>}`;
}[keyof T & string];

/** A key of the page's dictionaries; a misspelt or missing key is a compile error. */
export type Key = KeyOf<typeof ptBR>;

/** A text on screen: a dictionary key looked up in the current language, or a fixed text (a name). */
export type Label = Key | { readonly text: string };

/** Values put in a text's `{name}` placeholders. */
export type TextValues = Readonly<Record<string, string | number>>;

export type Tree = { readonly [part: string]: string | Tree };

export type Locale = 'pt-BR' | 'en';
export const DEFAULT_LOCALE: Locale = 'pt-BR';

/**
 * How each language's dictionary arrives. The Portuguese labels of the frame and the first screen
 * are part of the page's own script, those of the other screens come with the first of them (see
 * loadScreenLabels); English is its own script, fetched only once English is asked for.
 */
const LOADERS: Readonly<Record<Locale, () => Promise<Tree>>> = {
  'pt-BR': () => Promise.resolve(ptBRFrame),
  en: () => import('./en').then((module) => module.en),
};

/** The dictionaries that have arrived, by language. */
const dictionaries = new Map<string, Tree>([['pt-BR', ptBRFrame]]);
/** One fetch per language, shared by every caller. */
const loading = new Map<string, Promise<Tree>>();
const EMPTY: Tree = {};

let current: string = DEFAULT_LOCALE;
/** The language last asked for, which wins over one whose dictionary arrives later. */
let latestAsked: string = DEFAULT_LOCALE;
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
export function t(key: Key, values?: TextValues): string {
  const text = lookup(dictionaries.get(current) ?? ptBRFrame, dictionaries.get('en') ?? EMPTY, key);
  return values ? fill(text, values) : text;
}

/**
 * The label for a key built at run time (a stored id under a known section, such as a rule's
 * condition type): the key itself when no dictionary holds it.
 */
export function tAny(key: string, values?: TextValues): string {
  const text = lookup(dictionaries.get(current) ?? ptBRFrame, dictionaries.get('en') ?? EMPTY, key);
  return values ? fill(text, values) : text;
}

/** The text of a label: a key looked up, a fixed text as it is. */
export function labelText(label: Label): string {
  return typeof label === 'string' ? t(label) : label.text;
}

/** A count's choice of words, `{name|one|other}`; either side may hold `{name}` placeholders. */
const CHOICE = /\{(\w+)\|((?:[^{}|]|\{\w+\})*)\|((?:[^{}|]|\{\w+\})*)\}/g;

/**
 * Puts each value in its `{name}` placeholder, after picking words by a count: `{name|one|other}`
 * gives `one` when the value is 1 or -1 and `other` for any other value ("{n} {n|evento|eventos}",
 * "{n|no último dia|nos últimos {n} dias}"). A placeholder without a value stays as written.
 */
export function fill(text: string, values: TextValues): string {
  const chosen = text.replace(CHOICE, (whole, name: string, one: string, other: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    return Math.abs(Number(values[name])) === 1 ? one : other;
  });
  return chosen.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The lookup behind `t`, over any pair of dictionaries. */
export function lookup(dictionary: Tree, fallback: Tree, key: string): string {
  const parts = String(key).split('.');
  const found = walk(dictionary, parts);
  if (found !== undefined) return typeof found === 'string' ? found : key;
  const english = walk(fallback, parts);
  return typeof english === 'string' ? english : key;
}

/** Adds the screens' Portuguese labels to the Portuguese dictionary. */
export function registerScreenLabels(labels: Tree): void {
  dictionaries.set('pt-BR', { ...(dictionaries.get('pt-BR') ?? ptBRFrame), ...labels });
}

let screenLabels: Promise<void> | undefined;

/**
 * Fetches the Portuguese labels of the screens after the first (once); resolves when they are in
 * the dictionary. Every such screen waits for them before it is drawn, and so does a question the
 * frame asks in their words. A failed fetch is tried again at the next call.
 */
export function loadScreenLabels(): Promise<void> {
  if (!screenLabels) {
    const started = import('./pt-BR-screens').then((module) => registerScreenLabels(module.ptBRScreens));
    started.catch(() => {
      if (screenLabels === started) screenLabels = undefined;
    });
    screenLabels = started;
  }
  return screenLabels;
}

function isLocale(name: unknown): name is Locale {
  return typeof name === 'string' && Object.hasOwn(LOADERS, name);
}

/**
 * Fetches a known language's dictionary (once); resolves when it is there. A failed fetch is
 * tried again at the next call.
 */
export function loadLocale(name: Locale): Promise<void> {
  if (dictionaries.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = LOADERS[name]().then((dictionary) => {
      dictionaries.set(name, dictionary);
      return dictionary;
    });
    pending.catch(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending.then(() => undefined);
}

function makeCurrent(name: Locale): void {
  if (name === current) return;
  current = name;
  if (typeof document !== 'undefined') document.documentElement.lang = name === 'en' ? 'en-US' : name;
  for (const listener of [...listeners]) listener();
}

/**
 * Makes a known language current; any other name leaves the language as it is. A language whose
 * dictionary is there switches at once, so `t` never answers from a missing dictionary; another
 * switches once its dictionary has arrived (and stays as it is if the fetch fails). Resolves
 * after the switch.
 */
export function setLocale(name: string): Promise<void> {
  if (!isLocale(name)) return Promise.resolve();
  latestAsked = name;
  if (dictionaries.has(name)) {
    makeCurrent(name);
    return Promise.resolve();
  }
  const asked = name;
  return loadLocale(asked).then(
    () => {
      // A later choice made meanwhile wins.
      if (latestAsked === asked) makeCurrent(asked);
    },
    (error: unknown) => console.error(`Could not load the ${asked} labels:`, error),
  );
}

export function getLocale(): Locale {
  return current as Locale;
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
