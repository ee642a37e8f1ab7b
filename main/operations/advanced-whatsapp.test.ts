import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingWindow } from '../platform/window-events';
import { createAdvancedConfigService, withSaveRecord } from '../services/advanced-suite-service';
import {
  createWhatsAppFixture,
  type WhatsAppFixture,
} from '../services/whatsapp-service/testing/test-fixture';
import { createAdvancedOperations } from './advanced';
import type { OperationDeps } from './deps';
import { createWhatsAppOperations } from './whatsapp';

let fx: WhatsAppFixture;
afterEach(async () => {
  await fx.close();
});

function operations(window = createRecordingWindow()) {
  const deps = {
    store: fx.store,
    advanced: withSaveRecord(createAdvancedConfigService({ store: fx.store }), fx.store),
    whatsapp: fx.service,
    window,
  } as unknown as OperationDeps;
  return { ...createAdvancedOperations(deps), ...createWhatsAppOperations(deps), window };
}

describe('advanced document operations', () => {
  it('saveAdvancedConfig returns the merged document and writes its history entry', async () => {
    fx = createWhatsAppFixture();
    const ops = operations();
    const saved = await ops.saveAdvancedConfig({ kioskMode: { lockClose: true } });
    expect(saved.kioskMode).toEqual({ enabled: false, company: '', lockClose: true });
    expect(await ops.getAdvancedConfig()).toEqual(saved);
    expect(fx.history()).toEqual([
      {
        type: 'advanced',
        title: 'Suite Pro configurada',
        description: 'Configurações da Suite Pro foram salvas.',
        status: 'completed',
      },
    ]);
  });

  it('a refused document writes no history entry', async () => {
    fx = createWhatsAppFixture();
    await expect(operations().saveAdvancedConfig(null as never)).rejects.toThrow(
      'Configuração da Suite Pro inválida.',
    );
    expect(fx.history()).toEqual([]);
  });
});

describe('WhatsApp link operations', () => {
  it('connectWhatsApp hands over the main window, which then receives the pushed QR', async () => {
    fx = createWhatsAppFixture();
    const ops = operations();
    expect((await ops.connectWhatsApp()).state).toBe('connecting');
    await fx.waitForState('qr');
    const pushed = ops.window.pushed.filter((p) => p.event === 'whatsAppUpdate').at(-1)?.payload;
    expect(pushed).toEqual(await ops.getWhatsAppStatus());

    expect((await ops.disconnectWhatsApp()).state).toBe('disconnected');
    expect((await ops.logoutWhatsApp()).state).toBe('logged-out');
  });
});
