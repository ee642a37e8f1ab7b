/*
 * Both tests use one shell and page from sharedPageForFile, and each compares the text on a screen
 * with the value window.api returns for it. No language is set here; the expected labels are the
 * Portuguese ones.
 */
import { describe, expect, it } from 'vitest';
import { openRoute, saveSettledScreenshot, sharedPageForFile } from './support';

// What the screens show for stored ids: the linked account as a phone number, Suite Pro's chain
// of actions by their labels; the stored values stay as they are.

const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-labels-',
  env: {
    VELMORANT_WHATSAPP: 'fake',
    VELMORANT_WHATSAPP_FAKE_SCAN_MS: '300',
    VELMORANT_WHATSAPP_FAKE_ACCOUNT: '5511987654321:7@s.whatsapp.net',
  },
});

describe('labels, not ids', () => {
  it('the WhatsApp screen shows the linked account as a phone number', async () => {
    await openRoute(shared.page, shared.shell, '/whatsapp', 'screen-whatsapp');
    await shared.page.getByTestId('whatsapp-connect').click();
    const account = shared.page.getByTestId('whatsapp-account');
    await account.waitFor({ timeout: 20_000 });
    // The digits before the colon, 5511987654321, are split into 55, 11, 98765 and 4321; the ':7'
    // and the part after '@' are not shown.
    expect(await account.textContent()).toBe('+55 11 98765-4321');
    expect((await shared.page.evaluate(() => window.api.getWhatsAppStatus())).phone).toBe(
      '5511987654321:7@s.whatsapp.net',
    );
    await saveSettledScreenshot(shared.page, 'labels-whatsapp-account');
  });

  it('Suite Pro shows the chain of actions by their labels and stores their ids', async () => {
    await openRoute(shared.page, shared.shell, '/suite', 'screen-suite');
    const steps = shared.page.getByTestId('suite-actionChain-steps');
    expect(await steps.inputValue()).toBe('Limpeza, Otimização, Desligar');
    await steps.fill('Limpeza, Aguardar, Reiniciar');
    await shared.page.getByTestId('suite-save').click();
    // The toast marks the save as done; reading the configuration earlier could return the
    // previous chain.
    await shared.page.locator('.vm-toast', { hasText: 'Configurações salvas.' }).waitFor();
    const stored = await shared.page.evaluate(() => window.api.getAdvancedConfig());
    expect(stored.actionChain.steps).toEqual(['cleanup', 'wait', 'restart']);
    // The field must still show labels after the save, not the ids that were just stored.
    expect(await steps.inputValue()).toBe('Limpeza, Aguardar, Reiniciar');
  });
});
