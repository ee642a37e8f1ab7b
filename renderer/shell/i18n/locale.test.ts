import { describe, expect, it } from 'vitest';
import { setupPageTests } from '../testing/page-test';
import { en } from './en';
import { getLocale, lookup, setLocale, t } from './locale';
import { ptBR } from './pt-BR';

setupPageTests();

function leafKeys(tree: object, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([part, value]) =>
    typeof value === 'string' ? [`${prefix}${part}`] : leafKeys(value, `${prefix}${part}.`),
  );
}

describe('t', () => {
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
  ])('in %s gives %s → %s', (locale, key, expected) => {
    setLocale(locale);
    expect(t(key)).toBe(expected);
  });
});

describe('lookup', () => {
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
  it('switches between the two dictionaries and ignores unknown names', () => {
    expect(getLocale()).toBe('pt-BR');
    setLocale('en');
    setLocale('fr');
    expect(getLocale()).toBe('en');
    setLocale('toString');
    expect(t('nav.settings')).toBe('Settings');
    setLocale('pt-BR');
    expect(t('nav.settings')).toBe('Configurações');
  });
});

describe('dictionaries', () => {
  it('hold the same 171 keys in the same 11 sections, each with a text', () => {
    const portuguese = leafKeys(ptBR);
    expect(leafKeys(en)).toEqual(portuguese);
    expect(portuguese).toHaveLength(171);
    expect(Object.keys(ptBR)).toEqual([
      'app',
      'nav',
      'dashboard',
      'scheduler',
      'automations',
      'cleanup',
      'optimizer',
      'tools',
      'history',
      'settings',
      'common',
    ]);
    setLocale('en');
    for (const key of portuguese) expect(t(key), key).not.toBe('');
  });
});
