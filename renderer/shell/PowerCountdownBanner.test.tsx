/*
 * Renders the banner on its own against the mocked bridge and checks how a countdown arrives and
 * how it ends: by the first answer, by a pushed event, and through a cancel that is accepted or
 * refused. The answer of getPowerCountdown is set before rendering in each test, because the
 * banner asks for it as soon as it mounts. Results are read from the drawn banner and from the app
 * store, since no toast stack is rendered here.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PowerCountdown } from '../../bridge/types/store';
import { useAppStore } from './app-store';
import { PowerCountdownBanner } from './PowerCountdownBanner';
import { setupPageTests } from './testing/page-test';

const api = setupPageTests();

const countdown = (action: PowerCountdown['action'], seconds: number): PowerCountdown => {
  // One clock reading serves both ends, so 90 seconds gives a span of exactly 90,000 ms.
  const start = Date.now();
  return {
    action,
    seconds,
    startedAt: new Date(start).toISOString(),
    endsAt: new Date(start + seconds * 1000).toISOString(),
  };
};

describe('the power countdown banner', () => {
  it('shows a countdown already running when the page opens, and leaves when the backend says it is over', async () => {
    api().getPowerCountdown.mockResolvedValue(countdown('restart', 90));
    render(<PowerCountdownBanner />);
    const banner = await screen.findByRole('region', { name: 'Contagem regressiva de energia' });
    expect(banner.textContent).toContain('O computador será reiniciado em');
    // Time passes between building the countdown and drawing it, so 01:29 is accepted beside
    // 01:30.
    expect(screen.getByTestId('power-countdown-time').textContent).toMatch(/^01:(29|30)$/);
    act(() => api().emit('powerCountdown', null));
    expect(screen.queryByTestId('power-countdown')).toBeNull();
  });

  it('a pushed countdown wins over the slower first answer; "Cancelar" aborts it and says so', async () => {
    // Keeps the promise's resolve function, so the test decides when the first answer arrives.
    let answer: (value: PowerCountdown | null) => void = () => {};
    api().getPowerCountdown.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<PowerCountdownBanner />);
    act(() => api().emit('powerCountdown', countdown('shutdown', 45)));
    // Had the hook not noted the earlier push, this late null would take the banner away.
    await act(async () => answer(null));
    expect(screen.getByTestId('power-countdown').textContent).toContain('O computador será desligado em');
    api().cancelShutdown.mockResolvedValue('');
    await act(async () => fireEvent.click(screen.getByTestId('power-countdown-cancel')));
    expect(api().cancelShutdown).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().notifications[0]).toMatchObject({
      type: 'success',
      message: 'Desligamento ou reinicialização cancelado.',
    });
  });

  it('a refused cancel says why and the banner stays', async () => {
    api().getPowerCountdown.mockResolvedValue(countdown('shutdown', 45));
    api().cancelShutdown.mockRejectedValue(
      new Error('Acesso negado: execute o Velmorant como administrador.'),
    );
    render(<PowerCountdownBanner />);
    fireEvent.click(await screen.findByTestId('power-countdown-cancel'));
    await waitFor(() =>
      expect(useAppStore.getState().notifications[0]).toMatchObject({
        type: 'error',
        message: 'Não foi possível cancelar: Acesso negado: execute o Velmorant como administrador.',
      }),
    );
    // Once the first answer is in, only a push changes the countdown, so a failed cancel leaves it
    // shown.
    expect(screen.getByTestId('power-countdown')).toBeTruthy();
  });
});
