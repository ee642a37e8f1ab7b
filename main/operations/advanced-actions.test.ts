import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSuiteFixture,
  type SuiteFixture,
  storeLegacyLock,
} from '../services/advanced-suite-service/testing/test-fixture';
import { createAdvancedOperations } from './advanced';
import type { OperationDeps } from './deps';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let fx: SuiteFixture;
let runAction: ReturnType<typeof vi.fn>;
const exportData = vi.fn(async () => '/tmp/x.json');
const importData = vi.fn(async () => null);
const selectFolder = vi.fn(async () => '');

function operations() {
  runAction = vi.fn((action: string, payload?: Record<string, unknown>) =>
    fx.runner.runAction(action, payload),
  );
  return createAdvancedOperations({
    store: fx.store,
    advanced: fx.config,
    advancedActions: { runAction, exportData, importData, selectFolder },
  } as unknown as OperationDeps);
}

beforeEach(() => {
  fx = createSuiteFixture();
});
afterEach(() => fx.close());

describe('the password gate of runAdvancedAction', () => {
  beforeEach(() => {
    storeLegacyLock(fx.store, sha256(' segredo '));
  });

  it.each([
    ['no hash', {}],
    ['a wrong hash', { passwordHash: sha256('segredo') }],
    ['the hash in capitals', { passwordHash: sha256(' segredo ').toUpperCase() }],
  ])('refuses flushDns with %s and runs nothing', async (_name, payload) => {
    await expect(operations().runAdvancedAction('flushDns', payload)).rejects.toThrow(
      'Senha administrativa inválida.',
    );
    expect(runAction).not.toHaveBeenCalled();
    expect(fx.journal()).toEqual([]);
  });

  it('runs flushDns with the right hash and hands the runner the payload without it', async () => {
    await expect(
      operations().runAdvancedAction('flushDns', { passwordHash: sha256(' segredo '), extra: 1 }),
    ).resolves.toBe(true);
    expect(runAction).toHaveBeenCalledWith('flushDns', { extra: 1 });
    expect(fx.journal()).toEqual(['ipconfig /flushdns']);
  });

  it('keeps the hash from the steps of a chain', async () => {
    const ops = operations();
    const spy = vi.spyOn(fx.runner, 'runAction');
    await ops.runAdvancedAction('actionChain', { steps: ['flushDns'], passwordHash: sha256(' segredo ') });
    expect(JSON.stringify(spy.mock.calls)).not.toContain(sha256(' segredo '));
  });

  it.each(['sendWhatsApp', 'checkUpdate'] as const)('%s needs no password', async (action) => {
    fx.config.saveConfig({ autoUpdater: { url: '' } });
    const outcome = operations().runAdvancedAction(action, {});
    if (action === 'sendWhatsApp') await expect(outcome).resolves.toBe(true);
    else await expect(outcome).rejects.toThrow('URL de atualização não configurada.');
    expect(runAction).toHaveBeenCalledWith(action, {});
  });
});

describe('the other advanced operations', () => {
  it('with the lock off an action runs without a hash', async () => {
    await expect(operations().runAdvancedAction('flushDns')).resolves.toBe(true);
    expect(runAction).toHaveBeenCalledWith('flushDns', {});
  });

  it('export, import and the folder picker go straight to the service, without a password', async () => {
    storeLegacyLock(fx.store, sha256('x'));
    const ops = operations();
    await expect(ops.exportAdvancedData()).resolves.toBe('/tmp/x.json');
    await expect(ops.importAdvancedData()).resolves.toBeNull();
    await expect(ops.selectFolder()).resolves.toBe('');
  });
});
