/*
 * Checks how label keys become texts: the search in the dictionaries, the filling of placeholders
 * and plural choices, and the switch of language. The language is module-wide state that cases
 * change and later ones expect back at Portuguese, so they rely on a reset between them. Cases
 * about a language still loading import a fresh copy of the module, since in the shared one
 * English may already be loaded. The last group compares the two real dictionaries with each
 * other.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupPageTests } from '../testing/page-test';
import { en } from './en';
import { fill, getLocale, labelText, lookup, setLocale, t, tAny } from './locale';
import { ptBR } from './pt-BR';

setupPageTests();

/**
 * Walks the tree and gives the dotted path of each text in declaration order: { nav: { home: 'x' }
 * } gives ['nav.home'].
 */
function leafKeys(tree: object, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([part, value]) =>
    typeof value === 'string' ? [`${prefix}${part}`] : leafKeys(value, `${prefix}${part}.`),
  );
}

describe('t', () => {
  // A key that leads to no text comes back unchanged, also when it goes on past a text or differs
  // in case. `constructor` and `toString` exist on every plain object, so they show that inherited
  // members are not taken for labels.
  it.each([
    ['pt-BR', 'nav.dashboard', 'Painel'],
    ['en', 'nav.dashboard', 'Dashboard'],
    ['pt-BR', 'cleanup.categories.recycleBin', 'Lixeira'],
    ['en', 'automations.then', 'THEN'],
    ['pt-BR', 'automations.conditions', 'automations.conditions'],
    ['pt-BR', 'optimizer.profiles.gamer', 'optimizer.profiles.gamer'],
    ['en', 'optimizer.profiles', 'Performance Profiles'],
    ['pt-BR', 'Suite Pro', 'Suite Pro'],
    ['pt-BR', '', ''],
    ['pt-BR', 'nav.Dashboard', 'nav.Dashboard'],
    ['pt-BR', 'nav.dashboard.extra', 'nav.dashboard.extra'],
    ['pt-BR', 'constructor', 'constructor'],
    ['en', 'nav.toString', 'nav.toString'],
  ])('in %s gives %s → %s', async (locale, key, expected) => {
    await setLocale(locale);
    expect(tAny(key)).toBe(expected);
  });

  it('fills placeholders and leaves those without a value as written', () => {
    expect(t('scheduler.runsAt', { time: '21:05' })).toBe('Executa em: 21:05');
    expect(fill('{a} e {b}', { a: 1 })).toBe('1 e {b}');
    // '$&' means "the matched text" in a replacement string, so a plain `replace` would give '{a}'
    // back; the value must go in literally.
    expect(fill('{a}', { a: '$&' })).toBe('$&');
  });

  // Zero takes the plural form, while 1 and -1 both take the singular.
  it.each([
    [0, '0 eventos'],
    [1, '1 evento'],
    [3, '3 eventos'],
    [-1, '-1 evento'],
  ])('writes a count of %d with its plural form: %s', (n, text) => {
    expect(fill('{n} {n|evento|eventos}', { n })).toBe(text);
  });

  it.each([
    [1, 'Alterados no último dia'],
    [7, 'Alterados nos últimos 7 dias'],
  ])('a plural choice may hold the count itself: %d', (n, text) => {
    // With 7 the second choice is taken and the `{n}` inside it is filled as well; with 1 the
    // first choice has no number to fill.
    expect(fill('Alterados {n|no último dia|nos últimos {n} dias}', { n })).toBe(text);
  });

  it('leaves a plural choice without a value as written', () => {
    expect(fill('{n|evento|eventos}', {})).toBe('{n|evento|eventos}');
  });

  it('shows a fixed text as it is and a key in the current language', async () => {
    await setLocale('en');
    expect(labelText({ text: 'Suite Pro' })).toBe('Suite Pro');
    expect(labelText('nav.diagnostics')).toBe('Diagnostics');
  });
});

describe('lookup', () => {
  // `group` is a branch here but a text in the English tree: looking it up gives the key, not
  // 'flat'. English steps in only where this tree has nothing, as for `nav.only`.
  const current = { nav: { home: 'Início' }, group: { inner: 'x' } };
  const english = {
    nav: { home: 'Home', only: 'English only' },
    group: 'flat',
    deep: { group: { leaf: 'Leaf' } },
  };

  it.each([
    ['nav.home', 'Início'],
    ['nav.only', 'English only'],
    ['deep.group', 'deep.group'],
    ['deep.group.leaf', 'Leaf'],
    ['group', 'group'],
    ['missing.key', 'missing.key'],
  ])('%s → %s', (key, expected) => {
    expect(lookup(current, english, key)).toBe(expected);
  });
});

describe('setLocale', () => {
  it('switches between the two dictionaries and ignores unknown names', async () => {
    expect(getLocale()).toBe('pt-BR');
    await setLocale('en');
    // An unknown name leaves English in place; 'toString' below does the same, although a plain
    // object would answer to that name.
    await setLocale('fr');
    expect(getLocale()).toBe('en');
    await setLocale('toString');
    expect(t('nav.settings')).toBe('Settings');
    expect(document.documentElement.lang).toBe('en-US');
    await setLocale('pt-BR');
    expect(t('nav.settings')).toBe('Configurações');
    expect(document.documentElement.lang).toBe('pt-BR');
  });

  it('switches to a language not loaded yet only once its labels have arrived', async () => {
    // Clears the module cache, so the import below has its own state, separate from the functions
    // imported at the top.
    vi.resetModules();
    const fresh = await import('./locale');
    const switching = fresh.setLocale('en');
    // Until the labels arrive, both the reported language and the texts stay Portuguese, so the
    // two never disagree.
    expect(fresh.getLocale()).toBe('pt-BR');
    expect(fresh.t('nav.settings')).toBe('Configurações');
    await switching;
    expect(fresh.getLocale()).toBe('en');
    expect(fresh.t('nav.settings')).toBe('Settings');
  });

  it('keeps the later choice when an earlier language arrives after it', async () => {
    vi.resetModules();
    const fresh = await import('./locale');
    const english = fresh.setLocale('en');
    // Portuguese is chosen while English is still on its way; when English arrives, it must not
    // override the later choice.
    await fresh.setLocale('pt-BR');
    await english;
    expect(fresh.getLocale()).toBe('pt-BR');
  });

  // The directive makes type checking fail should the key type ever widen to any string; at run
  // time the unknown key is simply returned.
  it('takes only keys of the dictionaries', () => {
    // @ts-expect-error: a misspelt key does not compile
    expect(t('nav.dashbord')).toBe('nav.dashbord');
  });
});

describe('dictionaries', () => {
  it('hold the same keys in the same order, each with a text in both languages', async () => {
    const portuguese = leafKeys(ptBR);
    // Array equality also compares positions, so a key that is present but out of order fails too.
    expect(leafKeys(en)).toEqual(portuguese);
    for (const locale of ['pt-BR', 'en']) {
      await setLocale(locale);
      // The trim makes a text of spaces count as empty, and the message names the language and key
      // that failed.
      for (const key of portuguese) expect(tAny(key).trim(), `${locale} ${key}`).not.toBe('');
    }
  });
});
