/*
 * Exercises how the suite configuration is merged, stored and read, how its events are logged and
 * sent on, and how password secrets are matched. The storage tests open a store in a fresh
 * temporary directory and close it again after each test, so no setting carries over. The service
 * is built over that same store, which lets a test write raw text with saveSetting and check what
 * the service makes of it. The merge, secret and reader tests need no store and work on plain
 * values.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAKER_SUPPORT_PHONE } from '../../../bridge/types/advanced-suite';
import { createMemoryLogger } from '../../platform/logger';
import { ADVANCED_CONFIG_SETTING, DEFAULT_CONFIG, deepMerge } from '../advanced-suite-document';
import { openStore } from '../database';
import type { Store } from '../database/types';
import {
  createAdvancedConfigService,
  createAdvancedEvents,
  isKioskCloseLocked,
  preActionDelaySeconds,
  SCRYPT_PARAMS,
  secretMatches,
} from './index';
import { createSecret } from './password-secret';

/**
 * Gives 64 lower-case hex characters, the form of hash presented in place of the password itself.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('deepMerge', () => {
  // Shared by all the merge cases, so a merge that changed its base would spoil later ones. The
  // alerts record sits one level below its section to show where merging stops.
  const base = {
    weeklySchedule: { enabled: false, days: [1, 2, 3, 4, 5], time: '23:00', action: 'shutdown' },
    whatsapp: { enabled: false, alerts: { power: true, cleanup: true } },
    quickProfiles: { active: 'work' },
  };

  // Merging reaches one level into a section: time '22:30' joins the other three weeklySchedule
  // fields, while alerts { power: false } loses cleanup because the inner record is taken as a
  // whole.
  it.each([
    [
      'a section with one field keeps the others',
      { weeklySchedule: { time: '22:30' } },
      {
        ...base,
        weeklySchedule: { enabled: false, days: [1, 2, 3, 4, 5], time: '22:30', action: 'shutdown' },
      },
    ],
    [
      'a nested record is replaced whole',
      { whatsapp: { alerts: { power: false } } },
      { ...base, whatsapp: { enabled: false, alerts: { power: false } } },
    ],
    [
      'a list is replaced whole',
      { weeklySchedule: { days: [0] } },
      { ...base, weeklySchedule: { ...base.weeklySchedule, days: [0] } },
    ],
    ['a key the base lacks is kept', { customSection: { a: 1 } }, { ...base, customSection: { a: 1 } }],
    [
      'a section given as null replaces the base section',
      { quickProfiles: null },
      { ...base, quickProfiles: null },
    ],
    ['a section given as a number replaces it', { quickProfiles: 5 }, { ...base, quickProfiles: 5 }],
    ['a non-record incoming document changes nothing', ['x'], base],
  ])('%s', (_name, incoming, expected) => {
    expect(deepMerge(base, incoming)).toEqual(expected);
  });

  it('leaves its inputs untouched and shares no record with them', () => {
    const incoming = { weeklySchedule: { days: [6] } };
    const merged = deepMerge(base, incoming);
    // The merged list becomes [6, 0]. Were it the incoming array itself, the last check would find
    // the 0 there as well.
    merged.weeklySchedule.days.push(0);
    expect(base.weeklySchedule.days).toEqual([1, 2, 3, 4, 5]);
    expect(incoming.weeklySchedule.days).toEqual([6]);
  });

  it('keeps a "__proto__" key as plain data', () => {
    // JSON.parse creates an own property with this name, whereas writing it in an object literal
    // would set the prototype instead.
    const merged = deepMerge(base, JSON.parse('{"__proto__": {"polluted": true}}')) as Record<
      string,
      unknown
    >;
    // Three separate effects are ruled out: a change to every object's prototype, a swapped
    // prototype on the result, and silent loss of the key.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.hasOwn(merged, '__proto__')).toBe(true);
  });
});

describe('the stored document', () => {
  let dataDir: string;
  let store: Store;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-advanced-'));
    store = openStore({ dataDir, log: createMemoryLogger() });
  });
  afterEach(() => {
    // The database is closed before its directory goes, because Windows refuses to delete a file
    // that is still open.
    store.db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Text that does not parse or is not a record reads as the defaults. A partial section is filled
  // up: { lockClose: true } gains enabled false and an empty company.
  it.each([
    ['nothing stored', undefined, DEFAULT_CONFIG],
    ['an unparsable text', '{"kioskMode": ', DEFAULT_CONFIG],
    ['a text that is not a document', '[1,2]', DEFAULT_CONFIG],
    [
      'a partial section',
      JSON.stringify({ kioskMode: { lockClose: true } }),
      { ...DEFAULT_CONFIG, kioskMode: { enabled: false, company: '', lockClose: true } },
    ],
    ['an unknown section', JSON.stringify({ extra: { x: 1 } }), { ...DEFAULT_CONFIG, extra: { x: 1 } }],
  ])('getConfig with %s', (_name, stored, expected) => {
    // Undefined stands for a setting that was never saved, so nothing is written in that case.
    if (stored !== undefined) store.saveSetting(ADVANCED_CONFIG_SETTING, stored);
    expect(createAdvancedConfigService({ store }).getConfig()).toEqual(expected);
  });

  it('has every section with the maker number as default recipient', () => {
    // Adding or dropping a default section has to be matched by a change to this count.
    expect(Object.keys(DEFAULT_CONFIG)).toHaveLength(20);
    expect(DEFAULT_CONFIG.whatsapp).toMatchObject({
      phone: MAKER_SUPPORT_PHONE,
      recipientPhone: MAKER_SUPPORT_PHONE,
    });
    expect(DEFAULT_CONFIG.companyMode.supportPhone).toBe(MAKER_SUPPORT_PHONE);
  });

  it('saveConfig stores the whole merged document and returns it', () => {
    const advanced = createAdvancedConfigService({ store });
    advanced.saveConfig({ weeklySchedule: { time: '21:00' } });
    // This patch names only whatsapp, so the 21:00 found below must come from the document stored
    // by the first save.
    const saved = advanced.saveConfig({ whatsapp: { alerts: { power: true } } });

    const stored = JSON.parse(store.getSettings()[ADVANCED_CONFIG_SETTING]);
    expect(stored).toEqual(saved);
    expect(stored.weeklySchedule).toEqual({
      enabled: false,
      days: [1, 2, 3, 4, 5],
      time: '21:00',
      action: 'shutdown',
    });
    expect(stored.whatsapp.alerts).toEqual({ power: true });
    // Comparing the key lists as arrays also checks the order of the sections, which toEqual on
    // the documents would ignore.
    expect(Object.keys(stored)).toEqual(Object.keys(DEFAULT_CONFIG));
    expect(store.getSettings()[ADVANCED_CONFIG_SETTING]).not.toContain('\n');
  });

  // The unreadable text counts as the defaults when read, and the save then overwrites it with a
  // complete document.
  it('saving over an unparsable document stores the defaults with the saved part', () => {
    store.saveSetting(ADVANCED_CONFIG_SETTING, 'oops');
    const saved = createAdvancedConfigService({ store }).saveConfig({ quickProfiles: { active: 'gamer' } });
    expect(saved).toEqual({ ...DEFAULT_CONFIG, quickProfiles: { active: 'gamer' } });
  });

  it.each([null, 'text', [1]])('saveConfig refuses %j', (partial) => {
    const advanced = createAdvancedConfigService({ store });
    // saveConfig throws directly instead of returning a rejected promise, so the call has to be
    // wrapped in a function.
    expect(() => advanced.saveConfig(partial as never)).toThrow('Configuração da Suite Pro inválida.');
  });

  it('verifyPasswordHash reads the lock afresh from the store', async () => {
    const advanced = createAdvancedConfigService({ store });
    // With no lock enabled, any presented value passes without being compared.
    await expect(advanced.verifyPasswordHash('anything')).resolves.toBe(true);
    // Writes past the service, straight into the store. The plain hash is a secret of the older
    // form, so the successful check that follows also replaces it with a derived one.
    store.saveSetting(
      ADVANCED_CONFIG_SETTING,
      JSON.stringify({ passwordLock: { enabled: true, hash: sha256('segredo') } }),
    );
    await expect(advanced.verifyPasswordHash(sha256('segredo'))).resolves.toBe(true);
  });

  it('logEvent and notifyEvent', async () => {
    // Rejects on every call, so that notifyEvent can be shown to resolve even when sending fails.
    const notify = vi.fn(async () => {
      throw new Error('offline');
    });
    const showNotification = vi.fn();
    const config = createAdvancedConfigService({ store });
    const events = createAdvancedEvents({
      store,
      config,
      showNotification,
      notify,
      log: createMemoryLogger(),
    });

    // The short call shows the default status and type, 'completed' and 'advanced'; the next one
    // overrides both.
    events.logEvent('Titulo', 'Descricao');
    events.logEvent('Falhou', 'Detalhe', 'error', 'task');
    // Only four fields are compared, and arrayContaining makes the order of the entries
    // irrelevant.
    expect(
      store
        .getHistory()
        .map(({ title, description, status, type }) => ({ title, description, status, type })),
    ).toEqual(
      expect.arrayContaining([
        { title: 'Titulo', description: 'Descricao', status: 'completed', type: 'advanced' },
        { title: 'Falhou', description: 'Detalhe', status: 'error', type: 'task' },
      ]),
    );

    await events.notifyEvent('Limpeza agendada');
    expect(showNotification).toHaveBeenCalledWith({
      title: 'Velmorant Pro',
      body: 'Limpeza agendada',
      type: 'info',
    });
    // The desktop notification appears regardless; passing the event on to notify depends on the
    // whatsapp settings, which are still at their defaults here.
    expect(notify).not.toHaveBeenCalled();

    // The events object already exists at this point, so the new flags take effect only because
    // the configuration is read when an event arrives.
    config.saveConfig({ whatsapp: { enabled: true, autoNotify: true } });
    await expect(events.notifyEvent('Backup pronto', 'Backup')).resolves.toBeUndefined();
    expect(showNotification).toHaveBeenLastCalledWith({
      title: 'Backup',
      body: 'Backup pronto',
      type: 'info',
    });
    expect(notify).toHaveBeenCalledWith('suite', 'Backup pronto');
  });
});

describe('password check', () => {
  // The trailing space is deliberate: it belongs to the password, so the hash of the trimmed text
  // must not match.
  const hash = sha256('Senha 123 ');
  // A low N keeps each derivation quick, while the other parameters stay the standard ones.
  const small = { ...SCRYPT_PARAMS, N: 1024 };

  // Malformed input on either side resolves to false and never rejects. The bounds matter because
  // scrypt needs about 128 * N * r bytes: with N = 2 ** 30 and r = 8 that is 1 TiB.
  it.each([
    ['an empty stored secret refuses the empty hash', '', '', false],
    ['an empty stored secret refuses any hash', '', hash, false],
    ['an equal hash of the older form is accepted', hash, hash, true],
    ['upper-case hex of the right hash is refused', hash, hash.toUpperCase(), false],
    ['a hash of the trimmed password is refused', hash, sha256('Senha 123'), false],
    ['a shorter text is refused', hash, hash.slice(0, 63), false],
    ['a missing hash is refused', hash, undefined, false],
    ['a non-text hash is refused', hash, 42, false],
    ['a malformed scrypt text matches nothing', 'scrypt$1024$8$1$$', hash, false],
    [
      'scrypt with out-of-bounds parameters matches nothing',
      `scrypt$${2 ** 30}$8$1$AAAAAAAAAAA=$${'A'.repeat(44)}`,
      hash,
      false,
    ],
  ])('%s', async (_name, stored, presented, passes) => {
    await expect(secretMatches(stored, presented)).resolves.toBe(passes);
  });

  it('a derived secret names its parameters, is salted, and matches only its own password', async () => {
    // Same input and same parameters twice, so only the random salt can make the two secrets
    // differ.
    const first = await createSecret(hash, small);
    const second = await createSecret(hash, small);
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain(hash);
    // No parameters are passed here: they are read from the secret's own text, so secrets made
    // with other values than the standard ones still match.
    await expect(secretMatches(first, hash)).resolves.toBe(true);
    await expect(secretMatches(first, sha256('outra'))).resolves.toBe(false);
  });
});

describe('pre-action delay and kiosk lock', () => {
  // Only enabled: false gives 0. A missing, zero, negative or non-numeric number of seconds falls
  // back to 30, and so does a section stored as null.
  it.each([
    [{ enabled: true, seconds: 0 }, 30],
    [{ enabled: true }, 30],
    [{ enabled: false, seconds: 45 }, 0],
    [{ enabled: true, seconds: 45 }, 45],
    [{ enabled: true, seconds: -5 }, 30],
    [{ enabled: true, seconds: 'abc' }, 30],
    [null, 30],
  ])('preActionWarning %j gives %i seconds', (preActionWarning, seconds) => {
    // The cast lets through shapes the type forbids but a stored document may hold, such as null
    // or 'abc'.
    expect(preActionDelaySeconds({ ...DEFAULT_CONFIG, preActionWarning } as typeof DEFAULT_CONFIG)).toBe(
      seconds,
    );
  });

  // Both flags must be true. A null section leaves the window closable, unlike the delay above,
  // where null still gives the 30 seconds.
  it.each([
    [{ enabled: true, lockClose: true }, true],
    [{ enabled: true, lockClose: false }, false],
    [{ enabled: false, lockClose: true }, false],
    [null, false],
  ])('kioskMode %j locks the close: %s', (kioskMode, locked) => {
    expect(isKioskCloseLocked({ ...DEFAULT_CONFIG, kioskMode } as typeof DEFAULT_CONFIG)).toBe(locked);
  });
});
