import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Operations } from '../../bridge/contract';
import { ADVANCED_CONFIG_SETTING } from '../services/advanced-suite-document';
import { createAdvancedConfigService } from '../services/advanced-suite-service';
import {
  createSuiteFixture,
  fastPasswordChecks,
  type SuiteFixture,
  storeLegacyLock,
} from '../services/advanced-suite-service/testing/test-fixture';
import { dispatchOperation } from '../transport/dispatch';
import { createAdvancedOperations } from './advanced';
import type { OperationDeps } from './deps';
import { createSettingsOperations } from './settings';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const OLD = sha256('antiga');
const NEW = sha256('nova');
const INVALID = 'Senha administrativa inválida.';

/** A section patch as the operation receives it once the schema has checked it. */
type Patch = Parameters<Operations['saveAdvancedConfig']>[0];

let fx: SuiteFixture;
let checks: ReturnType<typeof fastPasswordChecks>;
let advanced: ReturnType<typeof createAdvancedConfigService>;

function operations(): Operations {
  const deps = {
    store: fx.store,
    advanced,
    advancedActions: { runAction: async () => true },
    applyStartupSetting: () => {},
  } as unknown as OperationDeps;
  return { ...createAdvancedOperations(deps), ...createSettingsOperations(deps) } as Operations;
}

const storedText = () => fx.store.getSettings()[ADVANCED_CONFIG_SETTING] ?? '';
const storedLock = () => JSON.parse(storedText()).passwordLock as { enabled: boolean; hash: string };

beforeEach(() => {
  fx = createSuiteFixture();
  checks = fastPasswordChecks();
  advanced = createAdvancedConfigService({ store: fx.store, ...checks });
});
afterEach(() => fx.close());

describe('the page never holds the password secret', () => {
  beforeEach(() => storeLegacyLock(fx.store, OLD));

  it('gets the lock as a switch and a flag, directly and through the dispatch', async () => {
    const ops = operations();
    const direct = await ops.getAdvancedConfig();
    const reply = await dispatchOperation(ops, 'getAdvancedConfig', []);
    expect(direct.passwordLock).toEqual({ enabled: true, hasPassword: true });
    expect(reply).toEqual({ ok: true, result: direct });
    expect(JSON.stringify(reply)).not.toContain(OLD);
  });

  it('gets no secret from a save, from the settings map, nor after the secret was upgraded', async () => {
    const ops = operations();
    await ops.runAdvancedAction('flushDns', { passwordHash: OLD });
    expect(storedLock().hash).toMatch(/^scrypt\$/);
    const answers = [
      await ops.saveAdvancedConfig({ quickProfiles: { active: 'gamer' } }),
      await ops.getSettings(),
      await dispatchOperation(ops, 'getSettings', []),
    ];
    const secret = storedLock().hash;
    for (const answer of answers) {
      expect(JSON.stringify(answer)).not.toContain(secret);
      expect(JSON.stringify(answer)).not.toContain(secret.split('$')[5]);
    }
    expect(JSON.parse((await ops.getSettings())[ADVANCED_CONFIG_SETTING]).passwordLock).toEqual({
      enabled: true,
      hasPassword: true,
    });
  });

  it('cannot write the document whole through saveSetting', async () => {
    const text = JSON.stringify({ passwordLock: { enabled: false, hash: '' } });
    await expect(operations().saveSetting(ADVANCED_CONFIG_SETTING, text)).rejects.toThrow(/Suite Pro/);
    expect(storedLock()).toEqual({ enabled: true, hash: OLD });
  });
});

describe('saving while the lock is on', () => {
  beforeEach(() => storeLegacyLock(fx.store, OLD));

  it.each([
    ['switching the lock off', { passwordLock: { enabled: false } }],
    ['replacing the password', { passwordLock: { newPasswordHash: NEW } }],
    ['switching a guard on', { inactivityShutdown: { enabled: true, minutes: 1 } }],
    ['turning the watchdog to kill', { watchdog: { action: 'kill' } }],
    ['removing the pre-action delay', { preActionWarning: { enabled: false } }],
    ['changing kiosk mode', { kioskMode: { enabled: true, lockClose: true } }],
    // A guard whose action is the backup or the chain runs what these sections name, unattended.
    [
      'changing what the backup copies',
      { backupBeforeShutdown: { source: 'C:\\Users\\Admin', target: 'D:\\' } },
    ],
    ["changing the backup's follow-up", { backupBeforeShutdown: { action: 'restart' } }],
    ["changing the chain's steps", { actionChain: { steps: ['resetWinsock', 'shutdown'] } }],
  ])('refuses %s without the current password, and with a wrong one', async (_name, patch) => {
    const ops = operations();
    const before = storedText();
    await expect(ops.saveAdvancedConfig(patch as Patch)).rejects.toThrow(INVALID);
    await expect(ops.saveAdvancedConfig(patch as Patch, NEW)).rejects.toThrow(INVALID);
    // A page that sends a secret of its own gets nowhere either.
    const lock = (patch as { passwordLock?: object }).passwordLock;
    await expect(
      ops.saveAdvancedConfig({ ...patch, passwordLock: { ...lock, hash: '' } } as never),
    ).rejects.toThrow(INVALID);
    expect(storedText()).toBe(before);
  });

  it('switches the lock off with the current password, keeping the secret', async () => {
    const saved = await operations().saveAdvancedConfig({ passwordLock: { enabled: false } }, OLD);
    expect(saved.passwordLock).toEqual({ enabled: false, hasPassword: true });
    expect(storedLock().enabled).toBe(false);
    expect(storedLock().hash).toMatch(/^scrypt\$/);
  });

  it('replaces the password with the current one; afterwards only the new one passes', async () => {
    const ops = operations();
    await ops.saveAdvancedConfig({ passwordLock: { enabled: true, newPasswordHash: NEW } }, OLD);
    await expect(advanced.verifyPasswordHash(NEW)).resolves.toBe(true);
    await expect(advanced.verifyPasswordHash(OLD)).resolves.toBe(false);
  });

  it('saves the page document sent back whole (without any secret) and keeps the secret', async () => {
    const ops = operations();
    const page = await ops.getAdvancedConfig();
    const saved = await ops.saveAdvancedConfig({
      ...page,
      companyMode: { ...page.companyMode, companyName: 'Loja' },
    } as never);
    expect(saved.companyMode.companyName).toBe('Loja');
    expect(storedLock()).toEqual({ enabled: true, hash: OLD });
  });

  it('refuses a new password that is not a SHA-256', async () => {
    await expect(
      operations().saveAdvancedConfig({ passwordLock: { newPasswordHash: 'senha' } }, OLD),
    ).rejects.toThrow(/Nova senha/);
  });

  it('never lets a backend save or an import drop the secret', async () => {
    advanced.saveConfig({
      passwordLock: { enabled: false, hash: '' } as never,
      quickProfiles: { active: 'gamer' },
    });
    advanced.importConfig({
      passwordLock: null,
      inactivityShutdown: { enabled: true },
      autoUpdater: { url: 'x' },
    });
    const stored = JSON.parse(storedText());
    expect(stored.passwordLock).toEqual({ enabled: true, hash: OLD });
    expect(stored.inactivityShutdown.enabled).toBe(false);
    expect(stored.autoUpdater.url).toBe('x');
    expect(stored.quickProfiles.active).toBe('gamer');
  });
});

describe('without an active lock', () => {
  it('sets the first password with no current one, storing it salted and slow', async () => {
    const saved = await operations().saveAdvancedConfig({
      passwordLock: { enabled: true, newPasswordHash: NEW },
    });
    expect(saved.passwordLock).toEqual({ enabled: true, hasPassword: true });
    expect(storedLock().hash).toMatch(/^scrypt\$1024\$8\$1\$[^$]+\$[^$]+$/);
    await expect(advanced.verifyPasswordHash(NEW)).resolves.toBe(true);
  });

  it('takes a backup with the older secret on import, which then still opens the lock', async () => {
    advanced.importConfig({ passwordLock: { enabled: true, hash: OLD } });
    await expect(advanced.verifyPasswordHash(OLD)).resolves.toBe(true);
  });
});

describe('a secret of the older form', () => {
  it('is accepted once and replaced by the derived form, which the same password opens', async () => {
    storeLegacyLock(fx.store, OLD);
    await expect(operations().runAdvancedAction('flushDns', { passwordHash: OLD })).resolves.toBe(true);
    const upgraded = storedLock().hash;
    expect(upgraded).toMatch(/^scrypt\$/);
    expect(upgraded).not.toContain(OLD);
    await expect(operations().runAdvancedAction('flushDns', { passwordHash: OLD })).resolves.toBe(true);
    expect(storedLock().hash).toBe(upgraded);
  });

  it('is not upgraded by a wrong password', async () => {
    storeLegacyLock(fx.store, OLD);
    await expect(operations().runAdvancedAction('flushDns', { passwordHash: NEW })).rejects.toThrow(INVALID);
    expect(storedLock().hash).toBe(OLD);
  });
});

describe('wrong passwords are slowed down', () => {
  beforeEach(() => storeLegacyLock(fx.store, OLD));

  it('doubles the wait after each failure and clears it on success', async () => {
    for (let i = 0; i < 4; i += 1) await advanced.verifyPasswordHash(NEW);
    expect(checks.waits).toEqual([1000, 2000, 4000]);
    await expect(advanced.verifyPasswordHash(OLD)).resolves.toBe(true);
    await advanced.verifyPasswordHash(NEW);
    await advanced.verifyPasswordHash(NEW);
    expect(checks.waits).toEqual([1000, 2000, 4000, 8000, 1000]);
  });

  it('gains nothing from checks sent at the same time: they wait in line', async () => {
    const ops = operations();
    const outcomes = await Promise.allSettled(
      Array.from({ length: 5 }, () => ops.runAdvancedAction('flushDns', { passwordHash: NEW })),
    );
    expect(outcomes.every((outcome) => outcome.status === 'rejected')).toBe(true);
    expect(checks.waits).toEqual([1000, 2000, 4000, 8000]);
  });

  it('counts a wrong current password on save like any other', async () => {
    const ops = operations();
    await expect(ops.saveAdvancedConfig({ passwordLock: { enabled: false } }, NEW)).rejects.toThrow(INVALID);
    await expect(ops.saveAdvancedConfig({ passwordLock: { enabled: false } }, OLD)).resolves.toBeTruthy();
    expect(checks.waits).toEqual([1000]);
  });
});
