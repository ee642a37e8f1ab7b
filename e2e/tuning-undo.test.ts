/*
 * Applies two tunings through the page and undoes each from a different screen, checking the
 * simulated Windows' state on disk after every step. That state starts with hand-set values, so an
 * undo that merely restored defaults would fail. The profile is undone first and the quick
 * optimisation second, in the reverse of the order they were applied.
 */
import { describe, expect, it } from 'vitest';
import { readSimulatedState } from '../main/platform/simulated-windows';
import { journalLines, openRoute, saveScreenshot, sharedPageForFile, toastWith } from './support';

/**
 * Each value differs from what the optimisation writes, such as `restricted` against `normal`, so
 * both the change and its undo are visible.
 */
const HAND_TUNED = { autotuninglevel: 'restricted', rss: 'disabled', ecncapability: 'enabled' };

const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-undo-',
  // A PC tuned by hand before: none of these is what the quick optimisation sets.
  simulatedState: { tcpGlobal: { ...HAND_TUNED }, powerPlan: 'SCHEME_MAX' },
});

describe('undo of the tunings', () => {
  it('puts back what the quick optimisation and a profile replaced, from the Optimizer and the History', async () => {
    await openRoute(shared.page, shared.shell, '/optimizer', 'screen-optimizer');
    await shared.page.getByTestId('optimize-now').click();
    await toastWith(shared.page, 'Ponto de restauração criado.').waitFor();
    expect(readSimulatedState(shared.dataDir).tcpGlobal).toEqual({
      autotuninglevel: 'normal',
      rss: 'enabled',
      ecncapability: 'disabled',
    });
    await shared.page.getByTestId('profile-gamer').click();
    // The click returns before the plan has necessarily changed, so the state file is polled.
    await expect.poll(() => readSimulatedState(shared.dataDir).powerPlan).toBe('SCHEME_MIN');
    await expect.poll(() => shared.page.getByTestId('tuning-row').count()).toBe(2);
    await saveScreenshot(shared.page, 'optimizer-undo');

    // The newest first: the profile, then the quick optimisation.
    await shared.page.getByTestId('tuning-row').first().getByRole('button', { name: 'Desfazer' }).click();
    await toastWith(shared.page, 'Ajuste desfeito').first().waitFor();
    expect(readSimulatedState(shared.dataDir).powerPlan).toBe('SCHEME_MAX');
    // The state alone would not show how the plan came back; the journal shows that a powercfg
    // command was issued.
    expect(journalLines(shared.dataDir)).toContain(
      'powercfg.exe /setactive a1841308-3541-4fab-bc81-f71556f20b4a',
    );

    await openRoute(shared.page, shared.shell, '/history', 'screen-history');
    const row = shared.page.getByTestId('history-row').filter({ hasText: 'Otimização Rápida' });
    await row.getByRole('button', { name: 'Desfazer' }).click();
    // Equality over the whole object requires all three settings to return, with no extra one left
    // behind.
    await expect.poll(() => readSimulatedState(shared.dataDir).tcpGlobal).toEqual(HAND_TUNED);
    await row.getByText(/^Desfeito em /).waitFor();
  });
});
